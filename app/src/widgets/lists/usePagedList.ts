import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PagedList, systemClock } from '../../common/dataStructures/PagedList';
import type { PagedListOptions, PagedListState } from '../../common/dataStructures/PagedList';
import { listRows } from './listRows';
import type { ItemRow, ListRow, ListRowOptions } from './listRows';
import { ScrollRule } from './scrollRule';
import { useListFollowsStore } from '../records/useListFollowsStore';

export interface UsePagedListOptions<T> extends PagedListOptions<T>, Partial<ListRowOptions> {
  /** a row's identity in the list; also the item's, for repeats, unless `keyOf` says otherwise */
  rowKey: (item: T) => string | number;
  /**
   * What the pages are asked for under (search criteria, filters): when it changes, compared by
   * identity, the list starts over with the `fetchPage` of that render.
   */
  query?: unknown;
  /**
   * When the next page is asked for: the share of the scroll extent reached (0.7), or "end"
   * for the very end.
   */
  nextPageAt: number | 'end';
  /** false while the list cannot ask yet (its record is still loading) */
  enabled?: boolean;
  /**
   * The rows say what the signed-in user agrees with or may do: when someone else signs in,
   * the pages held are asked for again.
   */
  followsUser?: boolean;
}

export interface PagedListView<T> {
  list: PagedList<T>;
  /** the state the rows show: in a list without a tail row, `fetching` is not followed */
  state: PagedListState<T>;
  rows: ListRow<T>[];
  /** the list's scroll moved: `share` of the extent reached, `atEnd` at the very end */
  onScroll: (share: number, atEnd: boolean) => void;
  /** a tap on the failure row: asks at once, however short ago the last failure came */
  retry: () => void;
  /** starts over under a query that may have changed, without waiting for the page */
  refresh: () => void;
  /** pull-to-refresh: starts over under the same query; a page on its way is not asked twice */
  pull: () => void;
}

/**
 * The one mechanism behind every endless list: the paged list, its first page asked for once
 * however often the screen is built, the scroll rule, the rows to draw, and the records kept in
 * step with the store.
 * Pages are asked for with the latest `fetchPage`; a new `query` starts the list over.
 */
export function usePagedList<T extends object>(
  fetchPage: (offset: number) => Promise<readonly T[]>,
  options: UsePagedListOptions<T>,
): PagedListView<T> {
  const { endOnEmptyPage, rowKey, nextPageAt, query, enabled = true } = options;
  const keyOf = options.keyOf ?? rowKey;
  const placeholders = options.placeholders ?? 0;
  const tail = options.tail ?? 'whileFetching';
  const clock = options.clock ?? systemClock;
  const [list] = useState(() => new PagedList(fetchPage, { endOnEmptyPage, keyOf, clock }));
  useEffect(() => {
    list.setFetchPage(fetchPage);
  });
  const [scrollRule] = useState(() => new ScrollRule(list, clock));
  const shown = useRef(list.getSnapshot());
  // Without a tail row, a request starting for a list that holds items changes no row: the
  // screen keeps the state it shows, and the scroll that asked for the page draws nothing more.
  const shownState = useCallback(() => {
    const next = list.getSnapshot();
    if (tail !== 'none' || !onlyFetchingChanged(shown.current, next)) shown.current = next;
    return shown.current;
  }, [list, tail]);
  const state = useSyncExternalStore(list.subscribe, shownState);
  // a record deleted or hidden anywhere leaves every list that holds it
  useListFollowsStore(list, options.followsUser ? fetchPage : undefined);

  useEffect(() => {
    if (enabled && list.untouched) list.fetchNext();
  }, [list, enabled]);

  // a page under way belongs to the old query: the refresh drops it
  const askedUnder = useRef(query);
  useEffect(() => {
    if (Object.is(askedUnder.current, query)) return;
    askedUnder.current = query;
    list.refresh();
  }, [list, query]);

  // one row object per item, so that a row is built again only when its record changes
  const [rowCache] = useState(() => new WeakMap<T, ItemRow<T>>());
  const itemRow = useCallback(
    (item: T): ItemRow<T> => {
      let row = rowCache.get(item);
      if (!row) {
        row = { kind: 'item', key: rowKey(item), item };
        rowCache.set(item, row);
      }
      return row;
    },
    [rowCache, rowKey],
  );
  const rows = useMemo(
    () => listRows(state, { placeholders, tail }, itemRow),
    [state, placeholders, tail, itemRow],
  );

  const onScroll = useCallback(
    (share: number, atEnd: boolean) => {
      if (enabled) scrollRule.scrolled(nextPageAt === 'end' ? atEnd : share >= nextPageAt);
    },
    [scrollRule, enabled, nextPageAt],
  );
  const retry = useCallback(() => void list.fetchNext(), [list]);
  const refresh = useCallback(() => list.refresh(), [list]);
  const pull = useCallback(() => list.reload(), [list]);
  return { list, state, rows, onScroll, retry, refresh, pull };
}

function onlyFetchingChanged<T>(before: PagedListState<T>, after: PagedListState<T>): boolean {
  return (
    before.items === after.items &&
    after.items.length > 0 &&
    before.loading === after.loading &&
    before.failed === after.failed &&
    before.exhausted === after.exhausted
  );
}
