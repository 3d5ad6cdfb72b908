import { chatbubbles, home, library, newspaper, personOutline, playCircle } from 'ionicons/icons';

export interface IconTabItem {
  label: string;
  icon: string;
}

/**
 * The shell's six tabs, in order: a tab's index is its place here. The shell pairs each with
 * its screen by name; the page's start-up picture is drawn from the same list.
 */
export const shellTabs = [
  { name: 'home', label: '首页', icon: home },
  { name: 'question', label: '题库', icon: library },
  { name: 'discussion', label: '问答', icon: chatbubbles },
  { name: 'video', label: '视频', icon: playCircle },
  { name: 'article', label: '文章', icon: newspaper },
  { name: 'my', label: '我的', icon: personOutline },
] as const satisfies readonly (IconTabItem & { name: string })[];

export type TabName = (typeof shellTabs)[number]['name'];

/** Each tab's index by name, for `changeTab` (`tabs.discussion`). */
export const tabs = Object.fromEntries(shellTabs.map(({ name }, index) => [name, index])) as {
  readonly [Name in TabName]: number;
};
