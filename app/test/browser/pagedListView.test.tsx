/*
 * Mounts the paged list hook in a real browser with page requests that stay pending until the test
 * answers or fails them, and checks which rows are drawn and when. The first suite renders a probe
 * that prints the kinds of the rows and counts its own renders, under a clock that the test moves
 * by hand. The second lays out real rows in a 400 px scroller and checks where the failure row
 * ends up. In both, the setup answers the first page before handing over, so a test starts with
 * rows on screen and the next request is the one for the later page.
 */
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { failureText } from '../../src/widgets/lists/FailureRow';
import { PagedRows } from '../../src/widgets/lists/PagedRows';
import { usePagedList } from '../../src/widgets/lists/usePagedList';
import type { PagedListView } from '../../src/widgets/lists/usePagedList';
import type { ListRowOptions } from '../../src/widgets/lists/listRows';
import { gestureGapMs } from '../../src/widgets/lists/scrollRule';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';

interface Item {
  id: number;
}

/** Pages answered by the test, one request at a time. */
function pagesByHand() {
  // A queue, oldest request first: `answer` and `fail` take one entry off the front and do nothing
  // when it is empty. A test must therefore let the request go out before settling it, or the
  // answer is lost and the list waits for good.
  const waiting: { resolve: (page: Item[]) => void; reject: (error: Error) => void }[] = [];
  return {
    fetchPage: () => new Promise<Item[]>((resolve, reject) => waiting.push({ resolve, reject })),
    answer(page: Item[]) {
      waiting.shift()?.resolve(page);
    },
    fail() {
      waiting.shift()?.reject(new Error('Failed to load'));
    },
    get waiting() {
      return waiting.length;
    },
  };
}

const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

async function renderList(tail: ListRowOptions['tail']) {
  const pages = pagesByHand();
  const clock = { at: 0, now: () => clock.at };
  // Lives outside the component, so writing to it during a render causes no further render and the
  // test can read the latest view at any time.
  const seen: { renders: number; view: PagedListView<Item> | null } = { renders: 0, view: null };
  function Probe() {
    const view = usePagedList(pages.fetchPage, {
      rowKey: (item) => item.id,
      nextPageAt: 'end',
      tail,
      clock,
    });
    seen.renders += 1;
    seen.view = view;
    return <div data-testid="rows">{view.rows.map((row) => row.kind).join(',')}</div>;
  }
  const screen = await render(<Probe />);
  const rows = () => screen.getByTestId('rows').element().textContent;
  pages.answer(items(1, 2));
  await eventually(() => expect(rows()).toBe('item,item'));
  // Reports a scroll to the very end straight to the hook, without a scroller, and returns how
  // many renders followed within the next frames. 0 means the list's state moved on without
  // redrawing the component.
  const scrolledToEnd = async () => {
    const before = seen.renders;
    seen.view?.onScroll(1, true);
    await nextFrames();
    return seen.renders - before;
  };
  return { pages, rows, scrolledToEnd, seen, clock };
}

describe('an endless list while its next page loads', () => {
  it('draws nothing when the request starts in a list without a tail row, and the page when it comes', async () => {
    const list = await renderList('none');
    expect(await list.scrolledToEnd()).toBe(0);
    // Read from the list's own snapshot, since no render has happened that could have brought the
    // new state to the probe.
    expect(list.seen.view?.list.getSnapshot().fetching).toBe(true);
    list.pages.answer(items(3, 2));
    await eventually(() => expect(list.rows()).toBe('item,item,item,item'));
  });

  it('shows the loading row at once in a list with a tail row', async () => {
    const list = await renderList('whileFetching');
    expect(await list.scrolledToEnd()).toBeGreaterThan(0);
    expect(list.rows()).toBe('item,item,loading');
  });

  it('shows a failed page in a list without a tail row, and asks again on a scroll after the pause', async () => {
    const list = await renderList('none');
    await list.scrolledToEnd();
    list.pages.fail();
    await eventually(() => expect(list.rows()).toBe('item,item,failed'));
    // Moves the hook's clock well past the gesture gap, so the next report counts as a new scroll
    // and not as the tail of the one that led to the failure.
    list.clock.at += 1000 + gestureGapMs;
    // the new request clears the failure: that is a change of rows, drawn at once
    expect(await list.scrolledToEnd()).toBeGreaterThan(0);
    expect(list.rows()).toBe('item,item');
    list.pages.answer(items(3, 1));
    await eventually(() => expect(list.rows()).toBe('item,item,item'));
  });
});

describe('the failure row of a later page', () => {
  /** 30 rows of 60 px in a scroll of 400 px, below a block of content or alone in it. */
  async function renderScrolled(above: number) {
    const pages = pagesByHand();
    function Rows() {
      // Held in state and not in a ref: the element's arrival causes a render, which attaches the
      // listener below and hands the scroller to the rows.
      const [scroller, setScroller] = useState<HTMLElement | null>(null);
      const view = usePagedList(pages.fetchPage, { rowKey: (item) => item.id, nextPageAt: 0.7 });
      const { onScroll } = view;
      useEffect(() => {
        if (!scroller) return;
        const report = () => {
          // With 30 rows alone the extent is 1800 - 400 = 1400, so a scrollTop of 1050 is reported
          // as 0.75, past the 0.7 mark. The 1 px of slack covers fractional scroll positions at
          // the end.
          const extent = scroller.scrollHeight - scroller.clientHeight;
          onScroll(scroller.scrollTop / extent, scroller.scrollTop >= extent - 1);
        };
        scroller.addEventListener('scroll', report);
        return () => scroller.removeEventListener('scroll', report);
      }, [scroller, onScroll]);
      return (
        <div
          ref={setScroller}
          data-testid="scroller"
          data-failed={view.state.failed}
          style={{ height: 400, overflowY: 'auto' }}
        >
          {above > 0 ? <div style={{ height: above }} /> : null}
          <PagedRows
            view={view}
            scroller={scroller}
            estimatedHeight={60}
            renderItem={renderRow}
            belowContent={above > 0}
          />
        </div>
      );
    }
    const screen = await render(<Rows />);
    const scroller = screen.getByTestId('scroller').element() as HTMLElement;
    pages.answer(items(1, 30));
    await eventually(() => expect(scroller.scrollHeight).toBe(above + 30 * 60));
    return { pages, scroller, screen };
  }

  function renderRow(item: Item) {
    // As tall as `estimatedHeight`, so the total height stays the same whether a row is measured
    // or still estimated.
    return <div style={{ height: 60 }}>第 {item.id} 行</div>;
  }

  it.each([
    ['in a list of its own scroll', 0],
    ['below a page content', 500],
  ])('comes into view when the page fails at the end %s', async (_, above) => {
    const { pages, scroller, screen } = await renderScrolled(above);
    // The browser clamps this to the largest possible position, which is the end.
    scroller.scrollTop = scroller.scrollHeight;
    await eventually(() => expect(pages.waiting).toBe(1));
    await expect.element(screen.getByText('第 30 行')).toBeInTheDocument();
    pages.fail();
    const retry = screen.getByRole('button', { name: failureText });
    await eventually(() => {
      const row = retry.element().getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      expect(row.top).toBeGreaterThanOrEqual(view.top);
      expect(row.bottom).toBeLessThanOrEqual(view.bottom);
    });
  });

  it('leaves the scroll where it is when the page fails while the end is out of view', async () => {
    const { pages, scroller, screen } = await renderScrolled(0);
    // past the mark, far from the end
    scroller.scrollTop = 0.75 * (scroller.scrollHeight - 400);
    await eventually(() => expect(pages.waiting).toBe(1));
    // Read back instead of computed, because the browser may round the position it was given.
    const position = scroller.scrollTop;
    pages.fail();
    // the failure is drawn (the row itself only once scrolled near), and its effects have run
    await eventually(() => expect(scroller.dataset.failed).toBe('true'));
    await nextFrames(3);
    expect(scroller.scrollTop).toBe(position);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(screen.getByRole('button', { name: failureText })).toBeInTheDocument();
  });
});
