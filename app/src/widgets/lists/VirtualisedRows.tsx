import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { inNextTask, whenIdle } from '../../common/scheduling';
import { useTabShown } from '../frame/tabShown';
import { useRowsKeys } from './rowKeyboard';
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
   * The last row is scrolled whole into view when it appears while the list is at its end (a
   * failed page's row: it would come in below the view's bottom edge, out of sight).
   */
  revealLast?: boolean;
}

export interface VirtualisedRowsProps<T> extends VirtualRowsProps<T> {
  /** its first rows stand drawn already (without the virtualiser): no drawing them in steps */
  drawnAtOnce: boolean;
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
    // what holds the rows alone (the rows, a wrapper of them only) moves nothing above them
    let own: Element = element;
    while (
      own.parentElement &&
      own.parentElement !== host &&
      own.parentElement.childElementCount === 1
    ) {
      own = own.parentElement;
    }
    for (const child of host.children) if (child !== own) observer.observe(child);
    if (element.parentElement && element.parentElement !== own) {
      observer.observe(element.parentElement);
    }
    return () => observer.disconnect();
  }, [scroller, enabled]);
  return { rows, offset };
}

/**
 * One row's content. Scrolling re-renders the list on every frame; a row is built again only
 * when its item or its renderer changes (items are values: a changed record is a new one).
 */
const RowContent = memo(function RowContent({
  item,
  renderRow,
}: {
  item: unknown;
  renderRow: (item: never) => ReactNode;
}) {
  return renderRow(item as never);
});

/** The mean height of the rows measured so far stands in for those not drawn yet. */
function useMeasuredSizes(estimatedHeight: number) {
  const [sizes] = useState(() => {
    let total = 0;
    let count = 0;
    const measured = new Map<unknown, number>();
    return {
      estimate: () => (count === 0 ? estimatedHeight : total / count),
      measure: (
        element: Element,
        entry: ResizeObserverEntry | undefined,
        instance: Virtualizer<HTMLElement, Element>,
      ) => {
        const size = measureElement(element, entry, instance);
        const key = instance.options.getItemKey(instance.indexFromElement(element));
        const before = measured.get(key);
        if (before === undefined) count += 1;
        total += size - (before ?? 0);
        measured.set(key, size);
        return size;
      },
      /** Rows that left the list (a loading row, a removed item) no longer count. */
      keep: (keys: ReadonlySet<unknown>) => {
        for (const [key, size] of measured) {
          if (keys.has(key)) continue;
          measured.delete(key);
          total -= size;
          count -= 1;
        }
      },
    };
  });
  return sizes;
}

const noRows: readonly VirtualItem[] = [];

/** how many rows each step of a list's first drawing adds */
const rowsPerStep = 2;

/**
 * How many rows drawn ahead below the view one task may add once the list is drawn: a page of
 * comments arriving at the bottom, or a jump of the scroll, brings a dozen rows at once. The
 * rows in view and above it (whose measures move the scroll position) are drawn at once; the
 * ones below follow in the next task.
 */
const rowsAheadPerTask = 2;

/**
 * The rows to draw now: those already drawn, those in view and above it, and at most
 * `rowsAheadPerTask` new rows below it. `later` says some are left for the next task.
 */
function withRowsAheadCapped(
  wanted: readonly VirtualItem[],
  drawnBefore: ReadonlySet<unknown>,
  inView: { startIndex: number; endIndex: number } | null,
): { rows: readonly VirtualItem[]; later: boolean } {
  if (inView === null) return { rows: wanted, later: false };
  const ahead = wanted.filter((row) => !drawnBefore.has(row.key) && row.index > inView.endIndex);
  if (ahead.length <= rowsAheadPerTask) return { rows: wanted, later: false };
  const left = new Set(ahead.slice(rowsAheadPerTask).map((row) => row.key));
  return { rows: wanted.filter((row) => !left.has(row.key)), later: true };
}

/** A list that builds only the rows on screen (and a few around them). */
export function VirtualisedRows<T>(props: VirtualisedRowsProps<T>) {
  const { items, scroller, estimatedHeight, rowKey, renderRow, drawnAtOnce } = props;
  const { belowContent = false, revealLast = false } = props;
  // The first screenful of rows is drawn a few rows at a time, so that no single task builds
  // them all: a tab built ahead draws them while still hidden, one step per idle moment (its
  // first step lays the list out and measures it); a list on screen one step per task. Once
  // the first screenful is in, rows come and go as the list scrolls.
  const shown = useTabShown();
  const [steps, setSteps] = useState(0);
  const [filled, setFilled] = useState(drawnAtOnce);
  const drawing = shown || steps > 0;
  const { rows, offset } = useOffsetInScroller(scroller, belowContent && drawing);
  const sizes = useMeasuredSizes(estimatedHeight);
  const keys = useRowsKeys(scroller);
  // the keys drawn by the last commit (a holder kept across renders, written once committed)
  const [drawnBefore] = useState<{ keys: ReadonlySet<unknown> }>(() => ({ keys: new Set() }));
  const [, drawNow] = useReducer((count: number) => count + 1, 0);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => (drawing ? scroller : null),
    // it starts where the scroll stands (the first rows may have been scrolled before it took
    // over), not at the top, where it would move the scroll back to
    initialOffset: () => scroller?.scrollTop ?? 0,
    // rows not drawn yet count as the rows measured so far, so that the list's extent is close
    // to what it will be once laid out, whatever the font
    estimateSize: sizes.estimate,
    measureElement: sizes.measure,
    overscan: 3,
    // rows change in a task of their own after the scroll event, not inside it: the frame that
    // scrolled is not held up by building them, and the rows drawn ahead cover the gap. A jump
    // past every row drawn has no such cover: that one is drawn at once (`onChange`).
    useFlushSync: false,
    onChange: (instance, scrolling) => {
      if (!scrolling || drawnBefore.keys.size === 0) return;
      const kept = instance.getVirtualItems().some((row) => drawnBefore.keys.has(row.key));
      if (!kept) flushSync(drawNow);
    },
    scrollMargin: offset,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : rowKey(item);
    },
  });
  useEffect(() => sizes.keep(new Set(items.map(rowKey))), [sizes, items, rowKey]);
  const lastItem = items.at(-1);
  const revealKey = revealLast && lastItem !== undefined ? rowKey(lastItem) : null;
  useEffect(() => {
    if (revealKey === null || !drawing || !scroller) return;
    const last = virtualizer.options.count - 1;
    const row = virtualizer.measurementsCache[last];
    // it starts in view or within its own height below it: the list was scrolled to its end
    // (rows measured since, or a loading row in its place, may have moved the end a little)
    const viewEnd = scroller.scrollTop + scroller.clientHeight;
    if (!row || row.start > viewEnd + row.size) return;
    virtualizer.scrollToIndex(last, { align: 'auto' });
  }, [revealKey, drawing, scroller, virtualizer]);
  const wanted = drawing ? virtualizer.getVirtualItems() : noRows;
  const limit = (shown ? steps + 1 : Math.max(0, steps - 1)) * rowsPerStep;
  const complete = filled || (wanted.length > 0 && limit >= wanted.length);
  if (complete && !filled) setFilled(true);
  const capped = complete
    ? withRowsAheadCapped(wanted, drawnBefore.keys, virtualizer.range)
    : { rows: wanted.slice(0, limit), later: false };
  const drawn = capped.rows;
  useLayoutEffect(() => {
    drawnBefore.keys = new Set(drawn.map((row) => row.key));
  });
  useEffect(() => {
    if (!capped.later) return;
    return inNextTask(drawNow);
  });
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
      onKeyDown={keys.onKeyDown}
      onBlur={keys.onBlur}
      style={{ height: virtualizer.getTotalSize() }}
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
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            <RowContent item={item} renderRow={renderRow} />
          </div>
        );
      })}
    </div>
  );
}
