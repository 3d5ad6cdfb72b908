// The same six-tab shell with an endless list and a thread, in plain React elements.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { nearEnd, tabLabels, useAppLink } from '../shared/feed.js';
import { makeScreens } from '../shared/screens.jsx';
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

const { PostList, Thread } = makeScreens({
  Scroller: Scroller,
  Bar: Header,
  pageClass: 'nav-page',
});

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
