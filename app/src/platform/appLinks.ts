import { Capacitor } from '@capacitor/core';
import { BroadcastStream } from '../common/BroadcastStream';

/** The event a browser build listens to for links handed over from outside. */
export const webAppLinkEvent = 'tavrin:app-link';

/** The platform's app-link source: the link that started the app and every later link. */
export interface AppLinkSource {
  getInitialLink(): Promise<string | null>;
  readonly links: BroadcastStream<string>;
}

function nativeSource(): AppLinkSource {
  const links = new BroadcastStream<string>();
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('appUrlOpen', (event) => links.add(event.url)),
  );
  return {
    links,
    async getInitialLink() {
      const { App } = await import('@capacitor/app');
      return (await App.getLaunchUrl())?.url ?? null;
    },
  };
}

/**
 * A browser has no app links; the page (or a test driving it) hands links over with a
 * `tavrin:app-link` event whose detail is the link text.
 */
function webSource(): AppLinkSource {
  const links = new BroadcastStream<string>();
  window.addEventListener(webAppLinkEvent, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (typeof detail === 'string') links.add(detail);
    else links.addError(new Error('App link without a text'));
  });
  return { links, getInitialLink: () => Promise.resolve(null) };
}

export function createAppLinkSource(): AppLinkSource {
  return Capacitor.isNativePlatform() ? nativeSource() : webSource();
}
