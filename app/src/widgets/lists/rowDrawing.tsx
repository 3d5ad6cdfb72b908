import { useCallback } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useTabShown } from '../frame/tabShown';
import { Loading } from '../loading/Loading';
import { FailureRow } from './FailureRow';
import type { ListRow } from './listRows';

/**
 * What the rows are drawn from: a paged list's view (`usePagedList`), or rows derived from one
 * (a grid's rows of cells).
 */
export interface RowsView<T> {
  rows: readonly ListRow<T>[];
  state: { readonly loading: boolean };
  /** a tap on the failure row */
  retry: () => void;
  /** starts the list over */
  refresh: () => void;
  /** pull-to-refresh, where it differs from `refresh`: a page on its way is not asked twice */
  pull?: () => void;
}

/** How a list draws its rows of each kind. */
export interface RowDrawing<T> {
  /** an item's row; give a stable function so that scrolling does not build rows again */
  renderItem: (item: T) => ReactNode;
  /** the placeholder of one row while the first page loads */
  placeholder?: ComponentType;
  /**
   * false: the placeholder is drawn as it is (a card), not as a list row on the surface with
   * a divider under it
   */
  placeholderAsRow?: boolean;
  /** what an empty list says (nothing by default) */
  emptyText?: string;
  /** the loading indicator: in place of the rows (`first`) or below them */
  renderLoading?: (first: boolean, active: boolean) => ReactNode;
}

function defaultLoading(first: boolean): ReactNode {
  return (
    <div className={first ? 'list-loading-first' : 'list-loading-tail'}>
      <Loading.ball />
    </div>
  );
}

/** One row's drawing by its kind, the same for every list. */
export function useRowRenderer<T>(
  drawing: RowDrawing<T>,
  retry: () => void,
): (row: ListRow<T>) => ReactNode {
  const { renderItem, placeholder: Placeholder, placeholderAsRow = true } = drawing;
  const { emptyText, renderLoading = defaultLoading } = drawing;
  return useCallback(
    (row: ListRow<T>): ReactNode => {
      switch (row.kind) {
        case 'item':
          return renderItem(row.item);
        case 'placeholder':
          if (!Placeholder) return null;
          return placeholderAsRow ? (
            <div className="shimmer-block">
              <Placeholder />
              <div className="list-divider" />
            </div>
          ) : (
            <Placeholder />
          );
        case 'loading':
          return renderLoading(row.first, row.active);
        case 'empty':
          return <div className="list-empty">{emptyText}</div>;
        case 'failed':
          return <FailureRow onRetry={retry} first={row.first} />;
      }
    },
    [renderItem, Placeholder, placeholderAsRow, renderLoading, emptyText, retry],
  );
}

/**
 * The rows to draw now, and whether they are the first page's placeholders. A tab built ahead
 * usually has its page before it is first shown: it builds no placeholders meanwhile.
 */
export function useShownRows<T>(view: RowsView<T>): {
  rows: readonly ListRow<T>[];
  placeholders: boolean;
} {
  const shown = useTabShown();
  const placeholders = view.state.loading && view.rows[0]?.kind === 'placeholder';
  return { rows: placeholders && !shown ? [] : view.rows, placeholders };
}

/** Wraps the placeholder rows: one "loading" announcement for all of them. */
export function ShimmerRows({ children }: { children: ReactNode }) {
  return (
    <div role="progressbar" aria-label="加载中" data-testid="shimmer-rows">
      {children}
    </div>
  );
}
