import { Capacitor } from '@capacitor/core';

const webPage = /^https?:\/\//i;

/**
 * Opens addresses outside the app (the app market's page). On a device the system decides which
 * app takes an address and says first whether any can; a browser opens only web pages, in a new
 * window, and answers no for every other scheme (market:, intent:, javascript:).
 */
export const urlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return webPage.test(url);
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },

  /** True when the address was handed over. */
  async open(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      if (!webPage.test(url)) return false;
      // with noopener the browser hands back no window, whether or not it opened one
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
