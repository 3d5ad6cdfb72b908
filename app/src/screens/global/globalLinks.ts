import { AppRoute } from '../../common/AppRoute';
import { Utility } from '../../common/Utility';
import { openBrowser } from './openBrowser';

/** The in-app browser behind links to other sites, and the desktop sign-in behind scans. */
export function registerGlobalScreens(): void {
  AppRoute.registerBrowser(openBrowser);
  // the confirmation and its dialogs load with the first sign-in code scanned
  Utility.setDesktopSignIn((key) =>
    import('./desktopSignIn').then(({ confirmDesktopSignIn }) => confirmDesktopSignIn(key)),
  );
}
