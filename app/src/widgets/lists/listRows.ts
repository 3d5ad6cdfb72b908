import type { PagedListState } from '../../common/dataStructures/PagedList';

/** Every state of an endless list as a row, so that a screen draws them by kind. */
export type ListRow<T> =
  | { kind: 'placeholder'; key: string }
  | { kind: 'item'; key: string | number; item: T }
  /** `first`: in place of the rows while the first page loads; `active`: a request runs */
  | { kind: 'loading'; key: string; first: boolean; active: boolean }
  | { kind: 'empty'; key: string }
  /** `first`: the first page failed, so the row stands in for the whole list */
  | { kind: 'failed'; key: string; first: boolean };

export interface ListRowOptions {
  /** placeholder rows until the first page; with 0 the loading indicator stands in */
  placeholders: number;
  /**
   * The row below the items: shown while a page loads, kept (drawn idle) at the end of a
   * non-empty list, or never.
   */
  tail: 'whileFetching' | 'kept' | 'none';
}

export type ItemRow<T> = Extract<ListRow<T>, { kind: 'item' }>;

// constant rows keep their identity, so a drawn row is not built again
const placeholderRows = Array.from({ length: 50 }, (_, i): ListRow<never> => ({
  kind: 'placeholder',
  key: `placeholder-${i}`,
}));
const loadingRows = {
  firstActive: { kind: 'loading', key: 'loading-first', first: true, active: true },
  tailActive: { kind: 'loading', key: 'loading-tail', first: false, active: true },
  tailIdle: { kind: 'loading', key: 'loading-tail', first: false, active: false },
} as const;
const emptyRow = { kind: 'empty', key: 'empty' } as const;
const failedRows = {
  first: { kind: 'failed', key: 'failed', first: true },
  later: { kind: 'failed', key: 'failed', first: false },
} as const;

/**
 * The rows of a list in a given state. `itemRow` turns an item into its row; it should hand
 * back the same row for the same item.
 */
export function listRows<T>(
  state: PagedListState<T>,
  options: ListRowOptions,
  itemRow: (item: T) => ItemRow<T>,
): ListRow<T>[] {
  const { items, loading, fetching, failed } = state;
  if (items.length === 0) {
    if (loading) {
      return options.placeholders > 0
        ? placeholderRows.slice(0, options.placeholders)
        : [loadingRows.firstActive];
    }
    if (failed) return [failedRows.first];
    if (fetching) return [loadingRows.firstActive];
    return [emptyRow];
  }
  const rows: ListRow<T>[] = items.map(itemRow);
  if (failed) rows.push(failedRows.later);
  else if (fetching && options.tail !== 'none') rows.push(loadingRows.tailActive);
  else if (options.tail === 'kept') rows.push(loadingRows.tailIdle);
  return rows;
}
