// The lists, the thread, the live sessions and the fault book of both framework baselines; each
// passes its own scroller and bar.
import { useState } from 'react';
import {
  articlesPath,
  authHeaders,
  coverOf,
  faultBookPath,
  livesPath,
  liveStatuses,
  newestArticlesPath,
  plain,
  postsPath,
  questionsPath,
  threadPath,
  usePaged,
  useTags,
} from './feed.js';

/**
 * A question's row: text ids and stem, as the app's rows show them. A plain function rather
 * than a component, so that the question list builds no more than it did.
 */
function questionRow(question, onClick) {
  return (
    <div
      className="row"
      key={question.id}
      data-testid="question-item"
      data-question-id={question.id}
      onClick={onClick}
    >
      <div className="ids">{(question.text_ids ?? []).join(', ')}</div>
      <div dangerouslySetInnerHTML={{ __html: question.content ?? '' }} />
    </div>
  );
}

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
        {items.map((question) => questionRow(question, () => onOpen(question.id)))}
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

  /** One status's live sessions: the teacher's avatar and name, the session's name. */
  function LiveList({ status }) {
    const [path] = useState(() => livesPath(status));
    const { items, more } = usePaged(path, 25);
    return (
      <Scroller onNearEnd={more}>
        {items.map((live) => (
          <div
            className="row live-row"
            key={live.id}
            data-testid="live-item"
            data-live-id={live.id}
          >
            <img
              className="live-avatar"
              width="40"
              height="40"
              src={`${live.teacher?.avatar_url ?? ''}80`}
              alt=""
            />
            <div className="live-texts">
              <p>{`主讲人: ${live.teacher?.name ?? ''}`}</p>
              <h3>{live.name}</h3>
            </div>
          </div>
        ))}
      </Scroller>
    );
  }

  /** The live sessions' page: a bar of the statuses, the chosen one's sessions below it. */
  function LivePage() {
    const [current, setCurrent] = useState(0);
    const status = liveStatuses[current];
    return (
      <div className={pageClass} data-testid="nav-page">
        <Bar title="直播" />
        <div className="tag-bar">
          {liveStatuses.map((item, index) => (
            <button
              key={item}
              className={index === current ? 'selected' : ''}
              onClick={() => setCurrent(index)}
            >
              {item}
            </button>
          ))}
        </div>
        <LiveList key={status} status={status} />
      </div>
    );
  }

  /** Tab 5: the entries to the user's own pages; the fault book only. */
  function MyTab({ onOpenFaultBook }) {
    return (
      <Scroller>
        <button className="menu-row" data-testid="my-faultbook" onClick={onOpenFaultBook}>
          错题本
        </button>
      </Scroller>
    );
  }

  /** The questions the signed-in user answered wrong, with the question bank's rows. */
  function FaultBook() {
    // read once, so that the list keeps one token for all its pages
    const [headers] = useState(authHeaders);
    const { items, more } = usePaged(faultBookPath, 10, headers);
    return (
      <div className={pageClass} data-testid="nav-page">
        <Bar title="错题本" />
        <Scroller onNearEnd={more}>{items.map((question) => questionRow(question))}</Scroller>
      </div>
    );
  }

  return {
    ArticleTab,
    FaultBook,
    HomeList,
    LivePage,
    MyTab,
    PostList,
    QuestionList,
    Thread,
  };
}
