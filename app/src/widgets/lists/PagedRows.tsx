import { useCallback } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useTabShown } from '../frame/tabShown';
import { Loading } from '../loading/Loading';
import { FailureRow } from './FailureRow';
import type { ListRow } from './listRows';
import { VirtualRows } from './VirtualRows';
import './pagedRows.css';

/**
 * What the rows are drawn from: a paged list's view (`usePagedList`), or rows derived from one
 * (a grid's rows of cells).
 */
export interface RowsView<T> {
  rows: readonly ListRow<T>[];
  state: { readonly loading: boolean };
  /** a tap on the failure row */
  retry: () => void;
  /** pull-to-refresh */
  refresh: () => void;
}

export interface PagedRowsProps<T> {
  view: RowsView<T>;
  /** the scrolling element the rows sit in */
  scroller: HTMLElement | null;
  /** a first guess of an item row's height */
  estimatedHeight: number;
  /** an item's row; give a stable function so that scrolling does not build rows again */
  renderItem: (item: T) => ReactNode;
  /** the placeholder of one row while the first page loads */
  placeholder?: ComponentType;
  /** what an empty list says (nothing by default) */
  emptyText?: string;
  /** the loading indicator: in place of the rows (`first`) or below them */
  renderLoading?: (first: boolean, active: boolean) => ReactNode;
  /** the rows sit below other content in the same scroll (a page's discussion) */
  belowContent?: boolean;
}

function defaultLoading(first: boolean): ReactNode {
  return (
    <div className={first ? 'list-loading-first' : 'list-loading-tail'}>
      <Loading.ball />
    </div>
  );
}

/** Every state of an endless list, drawn row by row inside its scroll. */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { view, scroller, estimatedHeight, renderItem, placeholder: Placeholder } = props;
  const { emptyText, renderLoading = defaultLoading, belowContent } = props;
  const { retry } = view;
  const shown = useTabShown();
  const renderRow = useCallback(
    (row: ListRow<T>): ReactNode => {
      switch (row.kind) {
        case 'item':
          return renderItem(row.item);
        case 'placeholder':
          return Placeholder ? (
            <div className="shimmer-block">
              <Placeholder />
              <div className="list-divider" />
            </div>
          ) : null;
        case 'loading':
          return renderLoading(row.first, row.active);
        case 'empty':
          return <div className="list-empty">{emptyText}</div>;
        case 'failed':
          return <FailureRow onRetry={retry} first={row.first} />;
      }
    },
    [renderItem, Placeholder, renderLoading, emptyText, retry],
  );
  const placeholders = view.state.loading && view.rows[0]?.kind === 'placeholder';
  // a tab built ahead usually has its page before it is first shown: no placeholders to build
  const rows = placeholders && !shown ? [] : view.rows;
  const list = (
    <VirtualRows
      items={rows}
      scroller={scroller}
      estimatedHeight={estimatedHeight}
      rowKey={rowKey}
      renderRow={renderRow}
      belowContent={belowContent}
    />
  );
  return placeholders ? (
    <div role="progressbar" aria-label="加载中" data-testid="shimmer-rows">
      {list}
    </div>
  ) : (
    list
  );
}

function rowKey(row: ListRow<unknown>): string | number {
  return row.key;
}
