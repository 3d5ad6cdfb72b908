import type { Article } from '../../models/Article';
import { ArticleItem } from '../../widgets/article/ArticleItem';
import type { ArticleTap } from '../../widgets/article/ArticleItem';
import { openArticleView } from './openArticleView';

/** An article's identity in a list. */
export const articleKey = (article: Article) => article.id;

/** A first guess of an article row's height: the 70 high cover and the padding around it. */
export const articleRowHeight = 91;

/** A row opens the article with the cover it shows, which flies there. */
export const openFromRow: ArticleTap = (article, coverImageSrc, from) =>
  openArticleView({ id: article.id, coverImageSrc, heroFrom: from });

/** A list's article row. */
export function renderArticleRow(article: Article) {
  return <ArticleItem article={article} withHero onTap={openFromRow} />;
}
