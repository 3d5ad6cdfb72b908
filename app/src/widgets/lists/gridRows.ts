import type { ItemRow, ListRow } from './listRows';

/** One row of a grid: up to its column count of items, left to right. */
export type GridCells<T> = readonly T[];

/**
 * A list's rows regrouped as a grid's: the item rows in rows of `columns` cells (the last one
 * may be short), every other row (loading, failure, empty, placeholder) as it was.
 * `gridRow` turns the item rows of one grid row into its row; it should hand back the same
 * row for the same items.
 */
export function gridRows<T>(
  rows: readonly ListRow<T>[],
  columns: number,
  gridRow: (cells: readonly ItemRow<T>[]) => ItemRow<GridCells<T>>,
): ListRow<GridCells<T>>[] {
  const perRow = Math.max(1, Math.floor(columns));
  const result: ListRow<GridCells<T>>[] = [];
  let pending: ItemRow<T>[] = [];
  const flush = () => {
    if (pending.length > 0) result.push(gridRow(pending));
    pending = [];
  };
  for (const row of rows) {
    if (row.kind !== 'item') {
      flush();
      result.push(row);
      continue;
    }
    pending.push(row);
    if (pending.length === perRow) flush();
  }
  flush();
  return result;
}
