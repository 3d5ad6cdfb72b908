import { AppRoute } from '../../common/AppRoute';
import { Utility } from '../../common/Utility';
import type { Comment } from '../../models/Comment';
import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import { defineRoute } from '../../widgets/frame/navigator/routes';
import type { RouteScreen } from '../../widgets/frame/navigator/routes';
import { listPages, shellTab } from './linkBackground';

/**
 * A kind of content the app opens from links and comments: where its links point and what
 * they carry, its list and what stands behind an item, how an item's page opens.
 */
export interface ContentKind {
  /** its handler on AppRoute (`AppRoute.question`) */
  name: string;
  /**
   * The site path of its links from outside, bare for the list alone, and the route name of the
   * list; with "/" and an item's key, the path of its links inside content.
   */
  path: string;
  /** the list's screen */
  list: () => Promise<{ default: RouteScreen }>;
  /** behind an item opened from outside: the shell on this tab */
  tab?: number;
  /** without a tab, the list pages (route names) pushed before its own list */
  under?: readonly string[];
  /** query keys without which a link from outside opens no item */
  keys: readonly string[];
  /** opens the item of a link from outside; false when a value is unusable */
  open: (query: URLSearchParams, path: string) => boolean;
  /** opens the item a link inside content names by the last segment of its path */
  openNamed?: (key: string) => void;
  /** a link inside content that is no address at all names one of these */
  bareNames?: true;
  /** the target type of comments on it, and how a comment's content opens */
  comments?: { targetType: string; open: (comment: Comment) => void };
}

/** Fills the registries that the layers below route by: routes, links, content links, comments. */
export function registerContentKinds(kinds: readonly ContentKind[]): void {
  for (const kind of kinds) {
    defineRoute(kind.path, kind.list);
    AppRoute.registerLink({
      name: kind.name,
      prefix: kind.path,
      background:
        kind.tab === undefined ? listPages(...(kind.under ?? []), kind.path) : shellTab(kind.tab),
      required: kind.keys,
      open: kind.open,
    });
    if (kind.openNamed) {
      Utility.registerContentPath(`${kind.path}/`, kind.openNamed);
      if (kind.bareNames) Utility.registerBareName(kind.openNamed);
    }
    if (kind.comments) registerCommentTarget(kind.comments.targetType, kind.comments.open);
  }
}

/**
 * The keys and the opening of links that name their item by a decimal id under `idKey`, beside
 * the keys of `more`, which `open` reads from the query.
 */
export function linkById(
  idKey: string,
  more: readonly string[],
  open: (id: number, query: URLSearchParams) => void,
): Pick<ContentKind, 'keys' | 'open'> {
  return {
    keys: [idKey, ...more],
    open(query) {
      const id = AppRoute.decimalId(query.get(idKey));
      if (id === null) return false;
      open(id, query);
      return true;
    },
  };
}
