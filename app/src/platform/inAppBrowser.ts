import { Capacitor } from '@capacitor/core';

/** The address as the in-app browser opens it: pages of the web only, else null. */
export function browsableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
}

/** One opened browser view. */
export interface BrowserSession {
  /** resolves once the view has gone, closed by the user or by `close` */
  readonly closed: Promise<void>;
  close(): void;
}

export interface SeparateBrowserView {
  /** `onAddress` hears the address of every page the view finishes loading */
  open(url: string, onAddress: (address: string) => void): BrowserSession;
}

/**
 * The device's browser view, drawn over the app in a process of its own: the page it shows
 * never reaches the app's own web view, whose bridge reaches every plugin. Back closes it,
 * whatever its history holds.
 */
function nativeView(): SeparateBrowserView {
  return {
    open(url, onAddress) {
      let markClosed: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => (markClosed = resolve));
      // set by the user's close, by `close` or by a failure, whichever comes first
      let gone = false;
      const isGone = () => gone;
      const plugin = import('@capacitor/inappbrowser');
      const finish = () => {
        if (gone) return;
        gone = true;
        void plugin
          .then(({ InAppBrowser }) => InAppBrowser.removeAllListeners())
          .catch(() => {
            // the plugin never loaded: nothing to remove
          });
        markClosed();
      };
      void plugin
        .then(async ({ InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions }) => {
          if (isGone()) return;
          await InAppBrowser.addListener('browserClosed', finish);
          await InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
            if (event.url) onAddress(event.url);
          });
          await InAppBrowser.openInWebView({
            url,
            options: {
              ...DefaultWebViewOptions,
              showURL: true,
              showToolbar: true,
              showNavigationButtons: true,
              closeButtonText: '关闭',
              android: { ...DefaultAndroidWebViewOptions, hardwareBack: false, isIsolated: true },
            },
          });
          // left while the view was opening: it goes at once
          if (isGone()) await InAppBrowser.close();
        })
        .catch(finish);
      return {
        closed,
        close() {
          if (isGone()) return;
          finish();
          void plugin
            .then(({ InAppBrowser }) => InAppBrowser.close())
            .catch(() => {
              // already closed
            });
        },
      };
    },
  };
}

/** Null in the browser build, which frames the page itself. */
export const separateBrowserView: SeparateBrowserView | null = Capacitor.isNativePlatform()
  ? nativeView()
  : null;
