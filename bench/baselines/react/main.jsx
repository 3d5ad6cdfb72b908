// The same six-tab shell with two endless lists, a thread and a question page, in plain React
// elements.
import { lazy, StrictMode, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openedQuestion, tabLabels, useAppLink, usePushedPage, whenIdle } from '../shared/feed.js';
import { makeScreens } from '../shared/screens.jsx';
import { Header, pageClass, Scroller } from './frame.jsx';
import '../shared/shell.css';
import './react.css';

const { PostList, QuestionList, Thread } = makeScreens({
  Scroller: Scroller,
  Bar: Header,
  pageClass,
});

// off the start path, fetched ahead once the question list shows, as the app does
const loadQuestionPage = () => import('./question.jsx');
const QuestionPage = lazy(loadQuestionPage);

function App() {
  const [current, setCurrent] = useState(0);
  const postId = useAppLink();
  const [opened, openPage] = usePushedPage();
  useEffect(() => (current === 1 ? whenIdle(() => void loadQuestionPage()) : undefined), [current]);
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
            {index === 1 ? (
              <QuestionList onOpen={(id) => openPage(openedQuestion(id))} />
            ) : index === 2 ? (
              <PostList />
            ) : (
              <Scroller />
            )}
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
      {opened ? (
        <Suspense fallback={null}>
          <QuestionPage key={opened.id} request={opened.request} />
        </Suspense>
      ) : null}
    </div>
  );
}

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
