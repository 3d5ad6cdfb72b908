// The same six-tab shell with an endless list and a thread, in plain React elements.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  nearEnd,
  plain,
  postsPath,
  tabLabels,
  threadPath,
  useAppLink,
  usePaged,
} from '../shared/feed.js';
import '../shared/shell.css';
import './react.css';

function Header({ title }) {
  return (
    <header className="bar">
      <h2>{title}</h2>
    </header>
  );
}

function Scroller({ onNearEnd, children }) {
  return (
    <div
      className="scroller"
      data-scroller
      onScroll={(e) => nearEnd(e.currentTarget) && onNearEnd?.()}
    >
      {children}
    </div>
  );
}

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
    <div className="nav-page" data-testid="nav-page">
      <Header title="问答" />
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

function App() {
  const [current, setCurrent] = useState(0);
  const postId = useAppLink();
  return (
    <div className="bottom-tab">
      <div className="bottom-tab-screens">
        {tabLabels.map((label, index) => (
          <div
            key={label}
            className={index === current ? 'tab-screen tab-active' : 'tab-screen tab-hidden'}
            data-tab={label}
          >
            <Header title={label} />
            {index === 2 ? <PostList /> : <Scroller />}
          </div>
        ))}
      </div>
      <nav className="tab-bar">
        {tabLabels.map((label, index) => (
          <button
            key={label}
            data-testid={`tab-${index}`}
            className={index === current ? 'selected' : ''}
            onClick={() => setCurrent(index)}
          >
            <span className="icon" aria-hidden="true" />
            {label}
          </button>
        ))}
      </nav>
      {postId ? <Thread key={postId} postId={postId} /> : null}
    </div>
  );
}

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
