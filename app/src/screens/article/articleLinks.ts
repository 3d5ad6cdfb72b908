import { AppRoute } from '../../common/AppRoute';
import { tabs } from '../../widgets/frame/shellTabs';
import { linkById, registerContentKinds } from '../global/contentKinds';
import type { ContentKind } from '../global/contentKinds';
import type { ArticleViewArgs } from './openArticleView';

// the opener loads on the first article opened this way, off the start path
function openArticle(args: ArticleViewArgs, stillWanted: () => boolean = () => true): void {
  import('./openArticleView').then(
    ({ openArticleView }) => {
      if (stillWanted()) openArticleView(args);
    },
    // the page's code could not load (offline): the link opens nothing
    () => undefined,
  );
}

/** An article, by id or by its slug. */
export const articleKind: ContentKind = {
  name: 'article',
  path: '/article',
  list: () => import('./ArticleTabBar'),
  tab: tabs.article,
  ...linkById('article_id', [], (id) => openArticle({ id }, AppRoute.sameRouting())),
  // the web site names an article by its sanitized title
  openNamed: (key) => openArticle({ sanitizeTitle: key }),
  comments: {
    targetType: 'Article',
    open(comment) {
      const id = AppRoute.decimalId(comment.targetId);
      if (id !== null) openArticle({ id });
    },
  },
};

/** The area's screens behind links and comment targets. */
export function registerArticleScreens(): void {
  registerContentKinds([articleKind]);
}
