import '../discussion/shimmers.css';
import './articleItemShimmer.css';

/** Placeholder of an article row: two lines of title at the left, the cover at the right. */
export function ArticleItemShimmer() {
  return (
    <div className="article-shimmer" aria-hidden="true">
      <div className="article-shimmer-lines">
        <span className="shimmer-shape" />
        <span className="shimmer-shape article-shimmer-short" />
      </div>
      <span className="shimmer-shape article-shimmer-cover" />
    </div>
  );
}
