import { useCallback, useMemo, useState } from 'react';
import { gridRows } from './gridRows';
import type { GridCells } from './gridRows';
import type { ItemRow } from './listRows';
import type { RowsView } from './PagedRows';

/**
 * A paged list's view as a grid of `columns` cells a row, for `PagedRows`/`OwnScrollList`.
 * A grid row keeps its identity while its cells stay the same, so that appending a page
 * builds only the rows it changed.
 */
export function useGridRows<T>(view: RowsView<T>, columns: number): RowsView<GridCells<T>> {
  // keyed by the row of the first cell: item rows keep their identity while their item does
  const [cache] = useState(() => new WeakMap<ItemRow<T>, ItemRow<GridCells<T>>>());
  const gridRow = useCallback(
    (cells: readonly ItemRow<T>[]): ItemRow<GridCells<T>> => {
      const first = cells[0];
      if (!first) throw new Error('a grid row without cells');
      const cached = cache.get(first);
      if (
        cached?.item.length === cells.length &&
        cells.every((cell, i) => cell.item === cached.item[i])
      ) {
        return cached;
      }
      const row: ItemRow<GridCells<T>> = {
        kind: 'item',
        key: `cells-${first.key}`,
        item: cells.map((cell) => cell.item),
      };
      cache.set(first, row);
      return row;
    },
    [cache],
  );
  const { rows, state, retry, refresh, pull } = view;
  const grid = useMemo(() => gridRows(rows, columns, gridRow), [rows, columns, gridRow]);
  return useMemo(
    () => ({ rows: grid, state, retry, refresh, pull }),
    [grid, state, retry, refresh, pull],
  );
}
