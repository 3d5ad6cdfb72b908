import { Fragment } from 'react';
import { ShimmerRows, useRowRenderer, useShownRows } from './rowDrawing';
import type { RowDrawing, RowsView } from './rowDrawing';
import './pagedRows.css';

export interface PlainRowsProps<T> extends RowDrawing<T> {
  view: RowsView<T>;
  className?: string;
  testId?: string;
}

/**
 * A short list drawn in full where it stands in a page (a section of a few rows): every state
 * as an endless list draws it (placeholders, failure row and retry, empty text), but no row
 * built on demand.
 */
export function PlainRows<T>(props: PlainRowsProps<T>) {
  const { view, className, testId } = props;
  const renderRow = useRowRenderer(props, view.retry);
  const { rows, placeholders } = useShownRows(view);
  const list = (
    <div className={className} data-testid={testId}>
      {rows.map((row) => (
        <Fragment key={row.key}>{renderRow(row)}</Fragment>
      ))}
    </div>
  );
  return placeholders ? <ShimmerRows>{list}</ShimmerRows> : list;
}
