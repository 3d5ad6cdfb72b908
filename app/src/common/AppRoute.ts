import { AppConfig } from '../config/AppConfig';

/** Routes a site path with its query; true when the link was consumed. */
export type PathHandler = (path: string) => boolean;

const pathHandlers: [prefix: string, handler: PathHandler][] = [];
let openBrowser: ((url: string) => void) | null = null;
let pendingUri: URL | null = null;
let shown = false;

/**
 * Routing of links handed over by the platform. Screens register the site paths they
 * open as they are built; the in-app browser registers itself for other sites.
 */
export const AppRoute = {
  registerPath(prefix: string, handler: PathHandler): void {
    pathHandlers.push([prefix, handler]);
  },

  registerBrowser(open: (url: string) => void): void {
    openBrowser = open;
  },

  /** A link that arrives before the navigator exists is routed once the app is shown. */
  routeByUri(uri: URL): boolean {
    if (!shown) {
      pendingUri = uri;
      return true;
    }
    return AppRoute.routeByUrl(uri.href);
  },

  /** The shell calls this once its navigator is built; a link held until then goes now. */
  routePending(): void {
    shown = true;
    const uri = pendingUri;
    pendingUri = null;
    if (uri) AppRoute.routeByUri(uri);
  },

  /** The navigator is gone (the root was unmounted): hold links again. */
  detach(): void {
    shown = false;
  },

  routeByUrl(url: string): boolean {
    // WeChat's own callbacks: its SDK handles them
    if (url.startsWith('wx')) return true;
    for (const host of [AppConfig.linkHost, AppConfig.webHost]) {
      const prefix = `https://${host}`;
      if (url.startsWith(prefix)) return AppRoute.routeByPath(url.slice(prefix.length));
    }
    openBrowser?.(url);
    return true;
  },

  routeByPath(path: string): boolean {
    const match = pathHandlers.find(([prefix]) => path.startsWith(prefix));
    return match ? match[1](path) : false;
  },
};
