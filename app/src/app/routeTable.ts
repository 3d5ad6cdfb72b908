import { wikiIndexRoute } from '../screens/wiki/wikiLinks';
import { defineRoute } from '../widgets/frame/navigator/routes';

/**
 * The named routes that are no content kind's list (those come with their kinds); "/" is the
 * shell itself.
 */
export function defineAppRoutes(): void {
  defineRoute('/my', () => import('../screens/my/MyIndex'));
  defineRoute('/my/discussion', () => import('../screens/my/MyDiscussionTabBar'));
  defineRoute('/my/faultbook', () => import('../screens/my/MyFaultBook'));
  defineRoute('/setting', () => import('../screens/setting/SettingIndex'));
  defineRoute('/about', () => import('../screens/about/AboutIndex'));
  defineRoute('/about/about', () => import('../screens/about/AboutAbout'));
  defineRoute('/about/term', () => import('../screens/about/AboutTerm'));
  defineRoute('/about/privacy', () => import('../screens/about/AboutPrivacy'));
  defineRoute(wikiIndexRoute, () => import('../screens/wiki/WikiIndex'));
}
