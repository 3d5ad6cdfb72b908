import { AppRoute } from '../../common/AppRoute';
import { Utility } from '../../common/Utility';
import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import type { ArticleViewArgs } from './openArticleView';
import { shellTab } from '../global/linkBackground';

const articleTab = 4;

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

/** The area's screens behind links and comment targets: an article, by id or by its slug. */
export function registerArticleScreens(): void {
  AppRoute.registerLink({
    prefix: '/article',
    background: shellTab(articleTab),
    required: ['article_id'],
    open(query) {
      const id = AppRoute.decimalId(query.get('article_id'));
      if (id === null) return false;
      openArticle({ id }, AppRoute.sameRouting());
      return true;
    },
  });
  // the web site names an article by its sanitized title
  Utility.registerContentPath('/article/', (key) => openArticle({ sanitizeTitle: key }));
  registerCommentTarget('Article', (comment) => {
    const id = AppRoute.decimalId(comment.targetId);
    if (id !== null) openArticle({ id });
  });
}
