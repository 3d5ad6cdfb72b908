/*
 * Pairs route names with functions that import their screens, so a screen's code is requested only
 * when its function is called; `registerHandlers` runs this while `MyApp`'s module is evaluated,
 * before anything renders.
 */
import { wikiIndexRoute } from '../screens/wiki/wikiLinks';
import { defineRoute } from '../widgets/frame/navigator/routes';
import { personalRoutes } from '../screens/my/personalRoutes';

/**
 * The named routes that are no content kind's list (those come with their kinds); "/" is the
 * shell itself.
 */
export function defineAppRoutes(): void {
  // The shell's `my` tab imports this same module, so whichever asks first spares the other the
  // download.
  defineRoute(personalRoutes.my, () => import('../screens/my/MyIndex'));
  defineRoute(personalRoutes.myDiscussion, () => import('../screens/my/MyDiscussionTabBar'));
  defineRoute(personalRoutes.faultBook, () => import('../screens/my/MyFaultBook'));
  defineRoute(personalRoutes.setting, () => import('../screens/setting/SettingIndex'));
  defineRoute(personalRoutes.about, () => import('../screens/about/AboutIndex'));
  defineRoute(personalRoutes.aboutApp, () => import('../screens/about/AboutAbout'));
  defineRoute(personalRoutes.term, () => import('../screens/about/AboutTerm'));
  defineRoute(personalRoutes.privacy, () => import('../screens/about/AboutPrivacy'));
  // A static import of the screen here would pull it into the start-up code.
  defineRoute(wikiIndexRoute, () => import('../screens/wiki/WikiIndex'));
}
