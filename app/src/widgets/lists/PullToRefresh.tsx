import { deferredModule, useDeferredModule } from '../loading/deferredModule';

// the pull's elements are not needed to draw a list: on the first screen they follow it
const refresher = deferredModule(() => import('../ionic/screenComponents'));

/** A downward pull at the top of the IonContent it stands in calls `onPull`, and lets go at once. */
export function PullToRefresh({ onPull }: { onPull: () => void }) {
  const parts = useDeferredModule(refresher);
  if (!parts) return null;
  const { IonRefresher, IonRefresherContent } = parts;
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        onPull();
        event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
