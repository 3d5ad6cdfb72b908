// The same six-tab shell with four endless lists, a thread, a question page, an article page,
// the video area's pages, the live sessions and the fault book, in plain React elements.
import { lazy, StrictMode, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  openedArticle,
  openedQuestion,
  tabLabels,
  useAppLink,
  usePushedPage,
  whenIdle,
} from '../shared/feed.js';
import { makeScreens } from '../shared/screens.jsx';
import { makeVideoArea } from '../shared/videoStack.jsx';
import { Header, pageClass, Scroller } from './frame.jsx';
import '../shared/shell.css';
import './react.css';

/**
 * These components take their frame from the three parts passed in, so a change to the bar or
 * scroller in frame.jsx reaches them all.
 */
const { ArticleTab, FaultBook, HomeList, LivePage, MyTab, PostList, QuestionList, Thread } =
  makeScreens({
    Scroller: Scroller,
    Bar: Header,
    pageClass,
  });

// off the start path, fetched ahead once the question list shows, as the app does
const loadQuestionPage = () => import('./question.jsx');
/**
 * lazy calls the loader at first render, which is why the page sits in a Suspense; its empty
 * fallback leaves the tabs visible in the meantime.
 */
const QuestionPage = lazy(loadQuestionPage);
// and the article page once the article tab shows
const loadArticlePage = () => import('./article.jsx');
/**
 * Expects the module's default export to be the component, as article.jsx provides.
 */
const ArticlePage = lazy(loadArticlePage);
// and the video area's pages once the video tab shows
const useVideoArea = makeVideoArea({ Scroller: Scroller, loadPages: () => import('./video.jsx') });

/**
 * Tabs are chosen by position: 0 home, 1 questions, 2 posts, 3 video, 4 articles, and 5 falls
 * through to the last branch. Reordering tabLabels therefore means changing these branches and the
 * prefetch effects as well. Pages over the tabs come later in the markup.
 */
function App() {
  const [current, setCurrent] = useState(0);
  const { postId, live } = useAppLink();
  // Question, article and fault book each have a state of their own, so opening one does not
  // replace another. A question's id and request are put together in the tap handler and reach the
  // lazy page as props.
  const [opened, openPage] = usePushedPage();
  const [article, openArticle] = usePushedPage();
  // This page takes no parameters, so plain true is enough to mark it open.
  const [faultBook, openFaultBook] = usePushedPage();
  // The hook is given the current tab and returns two pieces: tab goes inside the fourth tab
  // screen, stack goes after the other pages.
  const video = useVideoArea(current);
  useEffect(() => (current === 1 ? whenIdle(() => void loadQuestionPage()) : undefined), [current]);
  // Going from tab 0 to tab 4 schedules the article page's code; going from 0 to 2 schedules
  // neither page.
  useEffect(() => (current === 4 ? whenIdle(() => void loadArticlePage()) : undefined), [current]);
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
            {index === 0 ? (
              <HomeList />
            ) : index === 1 ? (
              <QuestionList onOpen={(id) => openPage(openedQuestion(id))} />
            ) : index === 2 ? (
              <PostList />
            ) : index === 3 ? (
              video.tab
            ) : index === 4 ? (
              <ArticleTab onOpen={(id, cover) => openArticle(openedArticle(id, cover))} />
            ) : (
              <MyTab onOpenFaultBook={() => openFaultBook(true)} />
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
      {live ? <LivePage /> : null}
      {faultBook ? <FaultBook /> : null}
      {opened ? (
        <Suspense fallback={null}>
          <QuestionPage key={opened.id} request={opened.request} />
        </Suspense>
      ) : null}
      {article ? (
        <Suspense fallback={null}>
          <ArticlePage key={article.id} request={article.request} cover={article.cover} />
        </Suspense>
      ) : null}
      {video.stack}
    </div>
  );
}

// In development StrictMode runs effects twice on mount, so effects in this tree must stand being
// set up, cleaned up and set up again.
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
