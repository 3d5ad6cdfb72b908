import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { inNextTask, whenIdle } from '../../app/scheduling';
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
  /**
   * The list changes its items in place and hands over a new items array (threads add replies
   * to a root): every row is built again when the array changes. Other lists leave it off, so
   * that a page appended below builds none of the rows on screen.
   */
  itemsChangeInPlace?: boolean;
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
 * when its item or its renderer changes, or, in lists that change items in place, the items.
 */
const RowContent = memo(function RowContent({
  item,
  renderRow,
}: {
  item: unknown;
  items: readonly unknown[] | null;
  renderRow: (item: never) => ReactNode;
}) {
  return renderRow(item as never);
});

/** how many rows each step of a list's first drawing adds */
const rowsPerStep = 2;

/** A list that builds only the rows on screen (and a few around them). */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const { items, scroller, estimatedHeight, rowKey, renderRow } = props;
  const { belowContent = false, itemsChangeInPlace = false } = props;
  // The first screenful of rows is drawn a few rows at a time, so that no single task builds
  // them all: a tab built ahead draws them while still hidden, one step per idle moment (its
  // first step lays the list out and measures it); a list on screen one step per task. Once
  // the first screenful is in, rows come and go as the list scrolls.
  const shown = useTabShown();
  const [steps, setSteps] = useState(0);
  const [filled, setFilled] = useState(false);
  const drawing = shown || steps > 0;
  const { rows, offset } = useOffsetInScroller(scroller, belowContent && drawing);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (drawing ? scroller : null),
    estimateSize: () => estimatedHeight,
    overscan: 3,
    scrollMargin: offset,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : rowKey(item);
    },
  });
  const wanted = drawing ? virtualizer.getVirtualItems() : [];
  const limit = (shown ? steps + 1 : Math.max(0, steps - 1)) * rowsPerStep;
  const complete = filled || (wanted.length > 0 && limit >= wanted.length);
  if (complete && !filled) setFilled(true);
  const drawn = complete ? wanted : wanted.slice(0, limit);
  const more = !complete && scroller !== null && (!drawing || wanted.length > 0);
  useEffect(() => {
    if (!more) return;
    const step = () => startTransition(() => setSteps((taken) => taken + 1));
    return shown ? inNextTask(step) : whenIdle(step);
  }, [more, shown, steps]);
  return (
    <div
      ref={rows}
      className="virtual-rows"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {drawn.map((row) => {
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
            <RowContent
              item={item}
              items={itemsChangeInPlace ? items : null}
              renderRow={renderRow}
            />
          </div>
        );
      })}
    </div>
  );
}
