// The lists and the thread of both framework baselines; each passes its own scroller and bar.
import { useState } from 'react';
import { plain, postsPath, questionsPath, threadPath, usePaged } from './feed.js';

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

  return { PostList, QuestionList, Thread };
}
