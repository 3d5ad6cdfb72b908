// the build draws the page's start-up picture from this list
export { shellTabs as tabItems } from '../widgets/frame/shellTabs';
export type { IconTabItem } from '../widgets/frame/shellTabs';
