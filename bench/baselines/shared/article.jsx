// The page of one article for both framework baselines: what the app's article page shows of it
// (the cover the row showed, the title, the brand line, the HTML body), without its discussion.
import { useOpened } from './feed.js';

export function makeArticlePage({ Scroller, Bar, pageClass }) {
  return function ArticlePage({ request, cover }) {
    const article = useOpened(request);
    return (
      <div className={pageClass} data-testid="nav-page">
        <Bar title="" />
        <Scroller>
          <img className="article-cover" src={cover} alt="" />
          {article ? (
            <div className="card article-card">
              <h1 data-testid="article-title">{article.title}</h1>
              <p>Tavrin</p>
              <div
                data-testid="article-content"
                dangerouslySetInnerHTML={{ __html: article.content ?? '' }}
              />
            </div>
          ) : null}
        </Scroller>
      </div>
    );
  };
}
