import { Capacitor } from '@capacitor/core';
import { debugLog } from '../common/debugLog';

/**
 * Native plugins the app needs on a device: secure storage, app links and the back button, the
 * market launcher, the screen kept on by players, the share sheet's clipboard and system share,
 * the status bar, the keyboard, the splash screen, the in-app browser, the QR scanner and the
 * app's own WeChat layer.
 */
const nativePlugins = [
  'SecureStorage',
  'App',
  'AppLauncher',
  'KeepAwake',
  'Clipboard',
  'Share',
  'StatusBar',
  'Keyboard',
  'SplashScreen',
  'InAppBrowser',
  'BarcodeScanner',
  'Wechat',
] as const;

/**
 * Checks each plugin on its own: a missing one is reported and start-up goes on, so one
 * broken plugin does not take the whole app down.
 */
export function registerPlugins(
  names: readonly string[] = Capacitor.isNativePlatform() ? nativePlugins : [],
  isAvailable: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
): string[] {
  const failed: string[] = [];
  for (const name of names) {
    try {
      if (!isAvailable(name)) throw new Error(`${name} is not available on this device`);
    } catch (error) {
      failed.push(name);
      debugLog(
        `${name} plugin failed to register. The app may not work as expected until ` +
          `${name} is removed from the build:`,
        error,
      );
    }
  }
  return failed;
}
