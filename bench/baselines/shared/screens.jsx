// The lists and the thread of both framework baselines; each passes its own scroller and bar.
import { useState } from 'react';
import {
  articlesPath,
  coverOf,
  newestArticlesPath,
  plain,
  postsPath,
  questionsPath,
  threadPath,
  usePaged,
  useTags,
} from './feed.js';

export function makeScreens({ Scroller, Bar, pageClass }) {
  function PostList() {
    const { items, more } = usePaged(postsPath, 20);
    return (
      <Scroller onNearEnd={more}>
        {items.map((post) => (
          <div className="row" key={post.id} data-testid="post-item">
            <h3>{post.title}</h3>
            <p>{plain(post.content).slice(0, 80)}</p>
          </div>
        ))}
      </Scroller>
    );
  }

  /** The home tab: the newest three articles over the posts, page by page, in one scroll. */
  function HomeList() {
    const articles = usePaged(newestArticlesPath, 3);
    const posts = usePaged(postsPath, 20);
    return (
      <Scroller onNearEnd={posts.more}>
        <h2>文章</h2>
        {articles.items.map((article) => (
          <div className="row article-row" key={article.id} data-testid="article-item">
            <span className="article-title">{article.title}</span>
            <img className="article-row-cover" loading="lazy" src={coverOf(article)} alt="" />
          </div>
        ))}
        <h2>问答</h2>
        {posts.items.map((post) => (
          <div className="row" key={post.id} data-testid="post-item">
            <h3>{post.title}</h3>
            <p>{plain(post.content).slice(0, 80)}</p>
          </div>
        ))}
      </Scroller>
    );
  }

  /** The question bank's rows: text ids and stem, as the app's rows show them. */
  function QuestionList({ onOpen }) {
    const { items, more } = usePaged(questionsPath, 25);
    return (
      <Scroller onNearEnd={more}>
        {items.map((question) => (
          <div
            className="row"
            key={question.id}
            data-testid="question-item"
            data-question-id={question.id}
            onClick={() => onOpen(question.id)}
          >
            <div className="ids">{(question.text_ids ?? []).join(', ')}</div>
            <div dangerouslySetInnerHTML={{ __html: question.content ?? '' }} />
          </div>
        ))}
      </Scroller>
    );
  }

  function Thread({ postId }) {
    const [path] = useState(() => threadPath(postId));
    const { items, more } = usePaged(path, 10);
    return (
      <div className={pageClass} data-testid="nav-page">
        <Bar title="问答" />
        <Scroller onNearEnd={more}>
          {items.map((comment) => (
            <div className="row" key={comment.id} data-testid="comment-root">
              <h3>{comment.user?.username}</h3>
              <p>{plain(comment.content)}</p>
            </div>
          ))}
        </Scroller>
      </div>
    );
  }

  /** One tag's articles: title and cover, as the app's rows show them. */
  function ArticleList({ tag, onOpen }) {
    const [path] = useState(() => articlesPath(tag));
    const { items, more } = usePaged(path, 30);
    return (
      <Scroller onNearEnd={more}>
        {items.map((article) => (
          <div
            className="row article-row"
            key={article.id}
            data-testid="article-item"
            data-article-id={article.id}
            onClick={() => onOpen(article.id, coverOf(article))}
          >
            <span className="article-title">{article.title}</span>
            <img className="article-row-cover" loading="lazy" src={coverOf(article)} alt="" />
          </div>
        ))}
      </Scroller>
    );
  }

  /** The article tab: a bar of tags, the chosen tag's articles below it. */
  function ArticleTab({ onOpen }) {
    const tags = useTags();
    const [current, setCurrent] = useState(0);
    const tag = tags[current];
    return (
      <>
        <div className="tag-bar">
          {tags.map((item, index) => (
            <button
              key={item.id}
              className={index === current ? 'selected' : ''}
              onClick={() => setCurrent(index)}
            >
              {item.name}
            </button>
          ))}
        </div>
        {tag ? (
          <ArticleList key={tag.sanitize_name} tag={tag.sanitize_name} onOpen={onOpen} />
        ) : (
          <Scroller />
        )}
      </>
    );
  }

  return { ArticleTab, HomeList, PostList, QuestionList, Thread };
}
