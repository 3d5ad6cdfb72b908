import { defineRoute } from '../widgets/frame/navigator/routes';

/** The named routes of the app; "/" is the shell itself. */
export function defineAppRoutes(): void {
  defineRoute('/question', () => import('../screens/question/QuestionIndex'));
  defineRoute('/discussion', () => import('../screens/discussion/DiscussionTabBar'));
  defineRoute('/video', () => import('../screens/video/VideoIndex'));
  defineRoute('/article', () => import('../screens/article/ArticleTabBar'));
  defineRoute('/my', () => import('../screens/my/MyIndex'));
  defineRoute('/my/discussion', () => import('../screens/my/MyDiscussionTabBar'));
  defineRoute('/my/faultbook', () => import('../screens/my/MyFaultBook'));
}
