/*
 * Mounts usePagedList in a small probe component and checks which steps of loading a further page
 * cause a redraw. Requests stay open until the test answers or fails them, so the state in between
 * can be looked at for as long as needed. renderList settles the first page and hands back the
 * tools; a test then scrolls to the end, compares the render counts and settles the next request.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { usePagedList } from '../../src/widgets/lists/usePagedList';
import type { PagedListView } from '../../src/widgets/lists/usePagedList';
import type { ListRowOptions } from '../../src/widgets/lists/listRows';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';

interface Item {
  id: number;
}

/** Pages answered by the test, one request at a time. */
function pagesByHand() {
  // Oldest request first: answer and fail settle the one that has waited longest and do nothing
  // when none waits.
  const waiting: { resolve: (page: Item[]) => void; reject: (error: Error) => void }[] = [];
  return {
    fetchPage: () => new Promise<Item[]>((resolve, reject) => waiting.push({ resolve, reject })),
    answer(page: Item[]) {
      waiting.shift()?.resolve(page);
    },
    fail() {
      waiting.shift()?.reject(new Error('Failed to load'));
    },
  };
}

const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

async function renderList(tail: ListRowOptions['tail']) {
  const pages = pagesByHand();
  const seen: { renders: number; view: PagedListView<Item> | null } = { renders: 0, view: null };
  function Probe() {
    const view = usePagedList(pages.fetchPage, {
      rowKey: (item) => item.id,
      nextPageAt: 'end',
      tail,
    });
    seen.renders += 1;
    seen.view = view;
    return <div data-testid="rows">{view.rows.map((row) => row.kind).join(',')}</div>;
  }
  const screen = await render(<Probe />);
  const rows = () => screen.getByTestId('rows').element().textContent;
  // A page answered before it is asked for would be lost, so the first request must have been made
  // by the time render resolves.
  pages.answer(items(1, 2));
  await eventually(() => expect(rows()).toBe('item,item'));
  const scrolledToEnd = async () => {
    // Only the difference counts, so renders during the first load don't matter; the awaited
    // frames give a redraw time to happen.
    const before = seen.renders;
    seen.view?.onScroll(1, true);
    await nextFrames();
    return seen.renders - before;
  };
  return { pages, rows, scrolledToEnd, seen };
}

describe('an endless list while its next page loads', () => {
  it('draws nothing when the request starts in a list without a tail row, and the page when it comes', async () => {
    const list = await renderList('none');
    expect(await list.scrolledToEnd()).toBe(0);
    // No redraw would also be the result if no request had started; the snapshot shows that one is
    // under way.
    expect(list.seen.view?.list.getSnapshot().fetching).toBe(true);
    list.pages.answer(items(3, 2));
    await eventually(() => expect(list.rows()).toBe('item,item,item,item'));
  });

  it('shows the loading row at once in a list with a tail row', async () => {
    const list = await renderList('whileFetching');
    expect(await list.scrolledToEnd()).toBeGreaterThan(0);
    expect(list.rows()).toBe('item,item,loading');
  });

  it('shows a failed page in a list without a tail row, and asks again on the next scroll', async () => {
    const list = await renderList('none');
    await list.scrolledToEnd();
    list.pages.fail();
    await eventually(() => expect(list.rows()).toBe('item,item,failed'));
    // the new request clears the failure: that is a change of rows, drawn at once
    expect(await list.scrolledToEnd()).toBeGreaterThan(0);
    expect(list.rows()).toBe('item,item');
    list.pages.answer(items(3, 1));
    await eventually(() => expect(list.rows()).toBe('item,item,item'));
  });
});
