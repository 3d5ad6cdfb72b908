/*
 * Wraps a list's rows in scrolling content with a refresher, and hands the content element to the
 * caller through attach, so that the caller can follow or move the scroll position.
 */
import { IonContent } from '../../widgets/ionic/shellComponents';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/screenComponents';
import type { ReactNode } from 'react';
import type { PagedList } from '../../common/dataStructures/PagedList';
import './indexList.css';

/** A tab's own scrolling list with the pull-to-refresh that lets go at once. */
export function IndexListFrame<T>({
  list,
  attach,
  testId,
  children,
}: {
  list: PagedList<T>;
  /** receives the list's IonContent */
  attach: (content: HTMLIonContentElement | null) => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <IonContent ref={attach} forceOverscroll data-testid={testId}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The refresher is completed right after the refresh starts, not when its data arrives,
          // so the list itself has to show any loading state.
          list.refresh();
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
