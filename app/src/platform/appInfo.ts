import { Capacitor } from '@capacitor/core';

// the build puts the app's own version here (vite.config.ts); a test build may leave it out
declare const __APP_VERSION__: string | undefined;

function buildVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

/** What the platform tells about the installed app. */
export const appInfo = {
  /**
   * The installed version name: the package's version name on a device, the build's version
   * in a browser; empty when the platform does not tell.
   */
  async versionName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildVersion();
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    } catch {
      return '';
    }
  },
};
