import { chatbubbles, home, library, newspaper, personOutline, playCircle } from 'ionicons/icons';

export interface IconTabItem {
  label: string;
  icon: string;
}

/** The shell's six tabs, in order. The page's start-up picture is drawn from the same list. */
export const tabItems: readonly IconTabItem[] = [
  { label: '首页', icon: home },
  { label: '题库', icon: library },
  { label: '问答', icon: chatbubbles },
  { label: '视频', icon: playCircle },
  { label: '文章', icon: newspaper },
  { label: '我的', icon: personOutline },
];
