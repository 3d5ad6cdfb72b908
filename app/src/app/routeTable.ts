/*
 * Pairs each path with a function that imports its screen's module, so a screen's code is
 * requested only when that function is called. `registerHandlers` runs this while the module of
 * `MyApp` is evaluated, so the table is filled before the shell first renders.
 */
import { defineRoute } from '../widgets/frame/navigator/routes';

/** The named routes of the app; "/" is the shell itself. */
export function defineAppRoutes(): void {
  // This path and the next four import the same modules as the shell's tabs in `BottomTab`; a
  // module is evaluated once, so its module-level state is shared by both uses.
  defineRoute('/question', () => import('../screens/question/QuestionIndex'));
  defineRoute('/discussion', () => import('../screens/discussion/DiscussionTabBar'));
  defineRoute('/video', () => import('../screens/video/VideoIndex'));
  defineRoute('/article', () => import('../screens/article/ArticleTabBar'));
  defineRoute('/my', () => import('../screens/my/MyIndex'));
  defineRoute('/my/discussion', () => import('../screens/my/MyDiscussionTabBar'));
  defineRoute('/my/faultbook', () => import('../screens/my/MyFaultBook'));
  defineRoute('/setting', () => import('../screens/setting/SettingIndex'));
  defineRoute('/about', () => import('../screens/about/AboutIndex'));
  defineRoute('/about/about', () => import('../screens/about/AboutAbout'));
  defineRoute('/about/term', () => import('../screens/about/AboutTerm'));
  defineRoute('/about/privacy', () => import('../screens/about/AboutPrivacy'));
  defineRoute('/live', () => import('../screens/live/LiveTabBar'));
  // A site link to bare "/wiki" does not get here through `AppRoute.routeByPath`: no prefix in its
  // `pathOrder` matches, so it returns false.
  defineRoute('/wiki', () => import('../screens/wiki/WikiIndex'));
  defineRoute('/wiki/category', () => import('../screens/wiki/CategoryIndex'));
  defineRoute('/wiki/source', () => import('../screens/wiki/SourceIndex'));
  defineRoute('/wiki/exam-point', () => import('../screens/wiki/ExamPointIndex'));
  defineRoute('/wiki/knowledge-point', () => import('../screens/wiki/KnowledgePointIndex'));
  defineRoute('/wiki/exam-place', () => import('../screens/wiki/ExamPlaceIndex'));
}
