import { Capacitor } from '@capacitor/core';
import { debugLog } from '../common/debugLog';

/**
 * Takes the native splash screen away; the app calls it once its shell is up. Until then the
 * splash stays (for at most the configured safety duration). A browser has no splash screen.
 */
export async function hideSplash(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  } catch (error) {
    debugLog('Hiding the splash screen failed:', error);
  }
}
