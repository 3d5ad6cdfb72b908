import { AppConfig } from '../config/AppConfig';

/** Routes a site path with its query; true when the link was consumed. */
export type PathHandler = (path: string) => boolean;

/** One kind of web-site link: its handler, its bare path, its keys, its list behind and its item. */
export interface LinkRoute {
  /** the handler's name on AppRoute (`AppRoute.question`) */
  name: string;
  /** the bare path, which opens only the list */
  prefix: string;
  /** pops to the shell, then switches tab or pushes the list pages */
  background: () => void;
  /** query keys without which no item opens */
  required: readonly string[];
  /** opens the item; false when a value is unusable (an id that is not a decimal integer) */
  open: (query: URLSearchParams, path: string) => boolean;
}

// by handler name, in the order the kinds are registered: the first prefix a path begins with
// decides
const links = new Map<string, { prefix: string; handler: PathHandler }>();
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

function handle(name: string): PathHandler {
  return (path) => links.get(name)?.handler(path) ?? false;
}

/**
 * Routing of links handed over by the platform and of web-site paths. The areas register the
 * kinds of links they open at start-up; the in-app browser registers itself for other sites.
 */
export const AppRoute = {
  /** Registers a link kind, which takes the three usual steps. */
  registerLink(route: LinkRoute): void {
    links.set(route.name, { prefix: route.prefix, handler: linkHandler(route) });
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
    for (const { prefix, handler } of links.values()) {
      if (path.startsWith(prefix)) return handler(path);
    }
    return false;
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

  question: handle('question'),
  discussion: handle('discussion'),
  article: handle('article'),
  category: handle('category'),
  source: handle('source'),
  knowledgePoint: handle('knowledgePoint'),
  examPoint: handle('examPoint'),
  examPlace: handle('examPlace'),
  live: handle('live'),
  video: handle('video'),
};
