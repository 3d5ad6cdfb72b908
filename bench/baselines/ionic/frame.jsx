// The bar and scrolling content that every page of the Ionic baseline is made of.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { nearEnd } from '../shared/feed.js';

export const pageClass = 'nav-page ion-page';

export function Bar({ title }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function ScrollingContent({ onNearEnd, children }) {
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
