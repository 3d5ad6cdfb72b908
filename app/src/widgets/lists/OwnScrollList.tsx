import { IonContent } from '../ionic/shellComponents';
import { IonRefresher, IonRefresherContent } from '../ionic/screenComponents';
import { PagedRows } from './PagedRows';
import type { PagedRowsProps } from './PagedRows';
import type { OwnScroll } from './useOwnScroll';
import './ownScrollList.css';

export interface OwnScrollListProps<T> extends Omit<PagedRowsProps<T>, 'scroller'> {
  /** the list's own scroll (`useOwnScroll`, fed with the list's `onScroll`) */
  scroll: OwnScroll;
  /** a downward pull starts the list over and lets go at once */
  refreshable?: boolean;
  testId: string;
  className?: string;
}

/** An endless list that scrolls by itself: a tab's list, a pushed page's list. */
export function OwnScrollList<T>(props: OwnScrollListProps<T>) {
  const { scroll, refreshable = false, testId, className, ...rows } = props;
  const { attachContent, scroller } = scroll;
  const { refresh } = rows.view;
  return (
    <IonContent ref={attachContent} forceOverscroll className={className} data-testid={testId}>
      {refreshable ? (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            refresh();
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <PagedRows {...rows} scroller={scroller} />
    </IonContent>
  );
}
