// The shell's Ionic components (six tabs, two endless lists, a thread, a question page), with
// no app code.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonLabel,
  IonTabBar,
  IonTabButton,
  setupIonicReact,
} from '@ionic/react';
import { chatbubbles, home, library, newspaper, personOutline, playCircle } from 'ionicons/icons';
import { lazy, StrictMode, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openedQuestion, tabLabels, useAppLink, usePushedPage, whenIdle } from '../shared/feed.js';
import { makeScreens } from '../shared/screens.jsx';
import { Bar, pageClass, ScrollingContent } from './frame.jsx';
import '../shared/shell.css';

// Fixes the Material Design look whatever the platform, and has to run before any Ionic component
// renders.
setupIonicReact({ mode: 'md' });

/**
 * Paired with tabLabels by index, so both lists must keep the same order.
 */
const icons = [home, library, chatbubbles, playCircle, newspaper, personOutline];

/**
 * Built once at module level: making the screens inside App would yield new component types on
 * every render, and React would remount them and lose their lists.
 */
const { PostList, QuestionList, Thread } = makeScreens({
  Scroller: ScrollingContent,
  Bar: Bar,
  pageClass,
});

// off the start path, fetched ahead once the question list shows, as the app does
const loadQuestionPage = () => import('./question.jsx');
/**
 * Shares its loader with the idle prefetch in App. The module is fetched once, so a question
 * opened after the prefetch need not wait for its code.
 */
const QuestionPage = lazy(loadQuestionPage);

/**
 * All six tab screens stay mounted and switching changes just their class, so a list keeps its
 * loaded rows while another tab shows. The thread and question page are siblings of the tabs,
 * keyed by id: opening a different id mounts a fresh page instead of reusing the old one's state.
 */
function App() {
  const [current, setCurrent] = useState(0);
  const postId = useAppLink();
  const [opened, openPage] = usePushedPage();
  // Tab 1 is the question list. What whenIdle returns is handed to React as the effect's cleanup,
  // to run when the tab changes; other tabs return undefined and schedule nothing.
  useEffect(() => (current === 1 ? whenIdle(() => void loadQuestionPage()) : undefined), [current]);
  return (
    <IonApp>
      <div className="bottom-tab">
        <div className="bottom-tab-screens">
          {tabLabels.map((label, index) => (
            <div
              key={label}
              className={
                index === current
                  ? 'tab-screen ion-page tab-active'
                  : 'tab-screen ion-page tab-hidden'
              }
              data-tab={label}
            >
              <Bar title={label} />
              {index === 1 ? (
                <QuestionList onOpen={(id) => openPage(openedQuestion(id))} />
              ) : index === 2 ? (
                <PostList />
              ) : (
                <IonContent />
              )}
            </div>
          ))}
        </div>
        <IonTabBar slot="bottom">
          {tabLabels.map((label, index) => (
            <IonTabButton
              key={label}
              tab={`tab-${index}`}
              selected={index === current}
              onClick={() => setCurrent(index)}
              data-testid={`tab-${index}`}
            >
              <IonIcon icon={icons[index]} aria-hidden="true" />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
        {postId ? <Thread key={postId} postId={postId} /> : null}
        {opened ? (
          <Suspense fallback={null}>
            <QuestionPage key={opened.id} request={opened.request} />
          </Suspense>
        ) : null}
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
