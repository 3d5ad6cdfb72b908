import type { ListRow } from './listRows';
import { ShimmerRows, useRowRenderer, useShownRows } from './rowDrawing';
import type { RowDrawing, RowsView } from './rowDrawing';
import { VirtualRows } from './VirtualRows';
import './pagedRows.css';

export type { RowsView } from './rowDrawing';

export interface PagedRowsProps<T> extends RowDrawing<T> {
  view: RowsView<T>;
  /** the scrolling element the rows sit in */
  scroller: HTMLElement | null;
  /** a first guess of an item row's height */
  estimatedHeight: number;
  /** the rows sit below other content in the same scroll (a page's discussion) */
  belowContent?: boolean;
}

/** Every state of an endless list, drawn row by row inside its scroll. */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { view, scroller, estimatedHeight, belowContent } = props;
  const renderRow = useRowRenderer(props, view.retry);
  const { rows, placeholders } = useShownRows(view);
  const last = rows.at(-1);
  const list = (
    <VirtualRows
      items={rows}
      scroller={scroller}
      estimatedHeight={estimatedHeight}
      rowKey={rowKey}
      renderRow={renderRow}
      belowContent={belowContent}
      revealLast={last?.kind === 'failed' && !last.first}
    />
  );
  return placeholders ? <ShimmerRows>{list}</ShimmerRows> : list;
}

function rowKey(row: ListRow<unknown>): string | number {
  return row.key;
}
