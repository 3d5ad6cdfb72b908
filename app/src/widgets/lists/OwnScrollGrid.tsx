import { memo, useCallback } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { GridCells } from './gridRows';
import { OwnScrollList } from './OwnScrollList';
import type { OwnScrollListProps } from './OwnScrollList';
import type { RowsView } from './PagedRows';
import { useGridRows } from './useGridRows';
import './ownScrollGrid.css';

export interface OwnScrollGridProps<T> extends Omit<
  OwnScrollListProps<GridCells<T>>,
  'view' | 'renderItem'
> {
  /** the paged list, one cell an item */
  view: RowsView<T>;
  columns: number;
  /** one item's cell; give a stable function so that scrolling does not build cells again */
  renderCell: (item: T) => ReactNode;
  cellKey: (item: T) => string | number;
}

/**
 * An endless grid that scrolls by itself: the paged list's items in rows of `columns` cells,
 * drawn row by row like any list (placeholders, failure row and pull-to-refresh included).
 * `estimatedHeight` is a first guess of one grid row's height.
 */
export function OwnScrollGrid<T>(props: OwnScrollGridProps<T>) {
  const { view, columns, renderCell, cellKey, ...list } = props;
  const grid = useGridRows(view, columns);
  const renderItem = useCallback(
    (cells: GridCells<T>) => (
      <GridRow cells={cells} columns={columns} renderCell={renderCell} cellKey={cellKey} />
    ),
    [columns, renderCell, cellKey],
  );
  const className = list.className ? `own-scroll-grid ${list.className}` : 'own-scroll-grid';
  return <OwnScrollList {...list} className={className} view={grid} renderItem={renderItem} />;
}

interface GridRowProps<T> {
  cells: GridCells<T>;
  columns: number;
  renderCell: (item: T) => ReactNode;
  cellKey: (item: T) => string | number;
}

function GridRowOf<T>({ cells, columns, renderCell, cellKey }: GridRowProps<T>) {
  const style = { '--grid-columns': columns } as CSSProperties;
  return (
    <div className="list-grid-row" style={style}>
      {cells.map((cell) => (
        <div key={cellKey(cell)} className="list-grid-cell">
          {renderCell(cell)}
        </div>
      ))}
    </div>
  );
}

const GridRow = memo(GridRowOf) as typeof GridRowOf;
