import { IonContent } from '../ionic/shellComponents';
import { PagedRows } from './PagedRows';
import { PullToRefresh } from './PullToRefresh';
import type { PagedRowsProps } from './PagedRows';
import type { ReactNode } from 'react';
import type { OwnScroll } from './useOwnScroll';
import './ownScrollList.css';

export interface OwnScrollListProps<T> extends Omit<PagedRowsProps<T>, 'scroller'> {
  /** the list's own scroll (`useOwnScroll`, fed with the list's `onScroll`) */
  scroll: OwnScroll;
  /** a downward pull starts the list over and lets go at once */
  refreshable?: boolean;
  testId: string;
  className?: string;
  /** content above the rows, in the same scroll (a screen's sections over its endless list) */
  above?: ReactNode;
}

/** An endless list that scrolls by itself: a tab's list, a pushed page's list. */
export function OwnScrollList<T>(props: OwnScrollListProps<T>) {
  const { scroll, refreshable = false, testId, className, above, ...rows } = props;
  const { attachContent, scroller } = scroll;
  const { refresh, pull = refresh } = rows.view;
  return (
    <IonContent
      ref={attachContent}
      forceOverscroll
      className={className ? `own-scroll-list ${className}` : 'own-scroll-list'}
      data-testid={testId}
    >
      {refreshable ? <PullToRefresh onPull={pull} /> : null}
      {above}
      <PagedRows
        {...rows}
        scroller={scroller}
        belowContent={rows.belowContent === true || above !== undefined}
      />
    </IonContent>
  );
}
