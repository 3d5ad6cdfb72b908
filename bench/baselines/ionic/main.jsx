// The shell's Ionic components (six tabs, an endless list, a thread), with no app code.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { chatbubbles, home, library, newspaper, personOutline, playCircle } from 'ionicons/icons';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { nearEnd, tabLabels, useAppLink } from '../shared/feed.js';
import { makeScreens } from '../shared/screens.jsx';
import '../shared/shell.css';

setupIonicReact({ mode: 'md' });

const icons = [home, library, chatbubbles, playCircle, newspaper, personOutline];

function Bar({ title }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function ScrollingContent({ onNearEnd, children }) {
  return (
    <IonContent
      scrollEvents={Boolean(onNearEnd)}
      onIonScroll={async (event) => {
        if (nearEnd(await event.target.getScrollElement())) onNearEnd();
      }}
    >
      {children}
    </IonContent>
  );
}

const { PostList, Thread } = makeScreens({
  Scroller: ScrollingContent,
  Bar: Bar,
  pageClass: 'nav-page ion-page',
});

function App() {
  const [current, setCurrent] = useState(0);
  const postId = useAppLink();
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
              {index === 2 ? <PostList /> : <IonContent />}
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
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
