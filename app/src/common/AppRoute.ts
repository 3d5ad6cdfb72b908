import { AppConfig } from '../config/AppConfig';

/** Routes a site path with its query; true when the link was consumed. */
export type PathHandler = (path: string) => boolean;

/** One kind of web-site link: its list behind, its bare path, its keys and its item screen. */
export interface LinkRoute {
  /** the bare path, which opens only the list */
  prefix: string;
  /** pops to the shell, then switches tab or pushes the list pages */
  background: () => void;
  /** query keys without which no item opens */
  required: readonly string[];
  /** opens the item; false when a value is unusable (an id that is not a decimal integer) */
  open: (query: URLSearchParams, path: string) => boolean;
}

// the first prefix a path begins with decides, in this order
const pathOrder = [
  '/question',
  '/discussion',
  '/article',
  '/wiki/category',
  '/wiki/source',
  '/wiki/knowledge-point',
  '/wiki/exam-point',
  '/wiki/exam-place',
  '/live',
  '/video',
] as const;

export type LinkPath = (typeof pathOrder)[number];

const pathHandlers = new Map<string, PathHandler>();
let browserOpener: ((url: string) => void) | null = null;
let pendingUri: URL | null = null;
let shown = false;
let routings = 0;

/** Query values are read like form values: percent-decoded, "+" is a blank. */
function queryOf(path: string): URLSearchParams {
  const withoutFragment = path.split('#', 1)[0] ?? '';
  const at = withoutFragment.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : withoutFragment.slice(at + 1));
}

function decimalId(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** The three steps every web-site link takes: background, bare path, item. */
function linkHandler(route: LinkRoute): PathHandler {
  return (path) => {
    route.background();
    if (path === route.prefix) return true;
    const query = queryOf(path);
    if (route.required.some((key) => !query.has(key))) return false;
    return route.open(query, path);
  };
}

function handle(prefix: LinkPath): PathHandler {
  return (path) => pathHandlers.get(prefix)?.(path) ?? false;
}

/**
 * Routing of links handed over by the platform and of web-site paths. The areas register the
 * paths they open at start-up; the in-app browser registers itself for other sites.
 */
export const AppRoute = {
  registerPath(prefix: LinkPath, handler: PathHandler): void {
    pathHandlers.set(prefix, handler);
  },

  /** Registers a link kind that takes the three usual steps. */
  registerLink(route: LinkRoute & { prefix: LinkPath }): void {
    AppRoute.registerPath(route.prefix, linkHandler(route));
  },

  registerBrowser(open: (url: string) => void): void {
    browserOpener = open;
  },

  /** Opens the in-app browser on `url`; nothing before the browser is registered. */
  openBrowser(url: string): void {
    browserOpener?.(url);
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
    routings += 1;
    // WeChat's own callbacks: its SDK handles them
    if (url.startsWith('wx')) return true;
    for (const host of [AppConfig.linkHost, AppConfig.webHost]) {
      const prefix = `https://${host}`;
      if (url.startsWith(prefix)) return AppRoute.routeByPath(url.slice(prefix.length));
    }
    AppRoute.openBrowser(url);
    return true;
  },

  routeByPath(path: string): boolean {
    const prefix = pathOrder.find((candidate) => path.startsWith(candidate));
    return prefix ? handle(prefix)(path) : false;
  },

  /**
   * For an item whose code loads first: the returned check fails once a later link has been
   * routed, so that a slow opener does not land on top of the next link's screen.
   */
  sameRouting(): () => boolean {
    const at = routings;
    return () => at === routings;
  },

  queryOf,
  decimalId,

  question: handle('/question'),
  discussion: handle('/discussion'),
  article: handle('/article'),
  category: handle('/wiki/category'),
  source: handle('/wiki/source'),
  knowledgePoint: handle('/wiki/knowledge-point'),
  examPoint: handle('/wiki/exam-point'),
  examPlace: handle('/wiki/exam-place'),
  live: handle('/live'),
  video: handle('/video'),
};
