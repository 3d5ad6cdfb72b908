import { Article } from '../../models/Article';
import { ArticleItemShimmer } from '../../widgets/article/ArticleItemShimmer';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { Loading } from '../../widgets/loading/Loading';
import { articleKey, articleRowHeight, renderArticleRow } from './articleRows';
import './articleIndex.css';

const pageSize = 30;

/** The list's loading row: the indicator in place of the rows, or a small spinner below them. */
function renderLoading(first: boolean) {
  if (first) {
    return (
      <div className="article-loading-first">
        <Loading.ball />
      </div>
    );
  }
  return (
    <div className="article-tail" data-testid="article-tail">
      <span className="article-tail-spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

/** The articles of one tag, page by page; its position is kept under the tag's name. */
export function ArticleIndex({
  tagName,
  tagSanitizeName,
}: {
  tagName: string;
  tagSanitizeName: string;
}) {
  const view = usePagedList((offset) => Article.fetchAll(pageSize, { offset, tagSanitizeName }), {
    rowKey: articleKey,
    nextPageAt: 0.7,
    placeholders: 20,
    tail: 'whileFetching',
  });
  const scroll = useOwnScroll(`Article-${tagName}`, view.onScroll);
  return (
    <OwnScrollList
      view={view}
      scroll={scroll}
      refreshable
      testId="article-list"
      estimatedHeight={articleRowHeight}
      renderItem={renderArticleRow}
      placeholder={ArticleItemShimmer}
      renderLoading={renderLoading}
    />
  );
}
