// The list and thread screens of both framework baselines; each passes its own scroller and bar.
import { useState } from 'react';
import { plain, postsPath, threadPath, usePaged } from './feed.js';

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

  return { PostList, Thread };
}
