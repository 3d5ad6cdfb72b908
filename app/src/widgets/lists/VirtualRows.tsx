import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTabShown } from '../../app/tabShown';
import './virtualRows.css';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** the scrolling element the rows sit in */
  scroller: HTMLElement | null;
  /** a first guess of a row's height; rows are measured once drawn */
  estimatedHeight: number;
  rowKey: (item: T) => string | number;
  /** a row's content; give a stable function so that scrolling does not build rows again */
  renderRow: (item: T) => ReactNode;
  /** the rows sit below other content in the same scroll (a page's discussion) */
  belowContent?: boolean;
}

/** How far below the top of the scrolled content the rows begin. */
function useOffsetInScroller(scroller: HTMLElement | null, enabled: boolean) {
  const rows = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = rows.current;
    if (!enabled || !scroller || !element) return;
    const measure = () => {
      const top =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setOffset((before) => (Math.abs(before - top) < 1 ? before : top));
    };
    measure();
    // the content above (pictures loading, an edited post) moves the rows
    const observer = new ResizeObserver(measure);
    const root = scroller.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : scroller;
    for (const child of host.children) observer.observe(child);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [scroller, enabled]);
  return { rows, offset };
}

/**
 * One row's content. Scrolling re-renders the list on every frame; a row is built again only
 * when its item, its renderer or the list's items change (threads change a root's replies in
 * place and hand over a new items array, so that array must count too).
 */
const RowContent = memo(function RowContent({
  item,
  renderRow,
}: {
  item: unknown;
  items: readonly unknown[];
  renderRow: (item: never) => ReactNode;
}) {
  return renderRow(item as never);
});

/** A list that builds only the rows on screen (and a few around them). */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const { items, scroller, estimatedHeight, rowKey, renderRow, belowContent = false } = props;
  // a tab built ahead neither measures nor draws its rows until it is first shown
  const shown = useTabShown();
  const { rows, offset } = useOffsetInScroller(scroller, belowContent && shown);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (shown ? scroller : null),
    estimateSize: () => estimatedHeight,
    overscan: 3,
    scrollMargin: offset,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : rowKey(item);
    },
  });
  return (
    <div
      ref={rows}
      className="virtual-rows"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {(shown ? virtualizer.getVirtualItems() : []).map((row) => {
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
              transform: `translateY(${row.start - offset}px)`,
            }}
          >
            <RowContent item={item} items={items} renderRow={renderRow} />
          </div>
        );
      })}
    </div>
  );
}
