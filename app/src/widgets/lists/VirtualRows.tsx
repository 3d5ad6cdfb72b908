import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** the scrolling element the rows sit in */
  scroller: HTMLElement | null;
  /** a first guess of a row's height; rows are measured once drawn */
  estimatedHeight: number;
  rowKey: (item: T) => string | number;
  renderRow: (item: T) => ReactNode;
}

/** A list that builds only the rows on screen (and a few around them). */
export function VirtualRows<T>({
  items,
  scroller,
  estimatedHeight,
  rowKey,
  renderRow,
}: VirtualRowsProps<T>) {
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedHeight,
    overscan: 3,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : rowKey(item);
    },
  });
  return (
    <div
      className="virtual-rows"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="virtual-row"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {renderRow(item)}
          </div>
        );
      })}
    </div>
  );
}
