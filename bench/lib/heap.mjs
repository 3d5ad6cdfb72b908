// The question bank's JS heap: after its first page, and after 500 questions and back.
import { questionList } from './lists.mjs';
import { tapTab } from './tabs.mjs';
import { settle } from './visit.mjs';

/** @import { openPage } from './visit.mjs' */

/**
 * @typedef {{ built: false } | {
 *   built: true, firstPage: number, back: number, questions: number,
 * }} HeapFigures
 */

/**
 * The JS heap once the question bank shows its first page, and again after its list has
 * been scrolled through `want` questions, left for the home tab and shown again. Each heap is
 * read after a full garbage collection.
 * @param {Awaited<ReturnType<typeof openPage>>} visit
 * @param {{ want: number, pageSize: number, maxMs: number }} options
 * @returns {Promise<HeapFigures>}
 */
export async function measureQuestionHeap({ page, cdp }, { want, pageSize, maxMs }) {
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const row = `.tab-screen.tab-active [data-testid="${questionList.row}"]`;
  await cdp.send('HeapProfiler.enable');
  await page.evaluate(tapTab, { index: questionList.tab });
  try {
    await page.locator(row).first().waitFor({ state: 'attached', timeout: 20000 });
  } catch {
    return { built: false };
  }
  await settle(page);
  const firstPage = await heap();
  const questions = await page.evaluate(
    /** @returns {Promise<number>} */
    async ({ rowSelector, path, want, pageSize, maxMs }) => {
      const first = document.querySelector(`.tab-screen.tab-active ${rowSelector}`);
      if (!first) throw new Error('the list has no rows');
      const scroller = await window.__bench.scrollerOf(first);
      // questions held: the end of the furthest page that has arrived
      const listPages = window.__bench.pagesOf(path, {});
      const held = () =>
        Math.max(
          0,
          ...listPages()
            .filter((e) => e.responseEnd > 0)
            .map((e) => Number(new URL(e.name).searchParams.get('offset') ?? 0) + pageSize),
        );
      const t0 = performance.now();
      return new Promise((resolve) => {
        const frame = () => {
          // straight to the end: what counts here is what the list holds, not the frames
          scroller.scrollTop = scroller.scrollHeight;
          if (held() >= want || performance.now() - t0 > maxMs) resolve(held());
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    {
      rowSelector: `[data-testid="${questionList.row}"]`,
      path: questionList.path,
      want,
      pageSize,
      maxMs,
    },
  );
  await settle(page);
  await page.evaluate(tapTab, { index: 0 });
  await settle(page);
  await page.evaluate(tapTab, { index: questionList.tab });
  await page.locator(row).first().waitFor({ state: 'attached', timeout: 20000 });
  await settle(page);
  return { built: true, firstPage, back: await heap(), questions };
}
