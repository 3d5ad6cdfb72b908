import { Capacitor } from '@capacitor/core';
import { debugLog } from '../common/debugLog';

/** Native plugins the app needs on a device: secure storage, app links, the launcher. */
const nativePlugins = ['SecureStorage', 'App'] as const;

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
