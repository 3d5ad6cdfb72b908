// The long thread: a post opened through a web-site link, its first render, then every comment.

/** @import { Page } from 'playwright-core' */

/**
 * @typedef {{ opened: false } | {
 *   opened: true,
 *   firstRender: { ms: number, rows: number, longestTask: number },
 *   loadAll: { complete: boolean, ms: number, longestTask: number, pages: number, rowsInDom: number },
 * }} ThreadFigures
 */

/**
 * Opens a post through a web-site link, then scrolls its thread until every comment is in.
 * @param {Page} page
 * @param {{ postId: number, total: number, maxMs: number }} options
 * @returns {Promise<ThreadFigures>}
 */
export function measureThread(page, { postId, total, maxMs }) {
  return page.evaluate(
    /** @returns {Promise<ThreadFigures>} */
    async ({ postId, total, maxMs }) => {
      const b = window.__bench;
      /**
       * @param {number} from
       * @param {number} to
       */
      const longestIn = (from, to) =>
        b.longtasks
          .filter((t) => t.start >= from && t.start < to)
          .reduce((max, t) => Math.max(max, t.duration), 0);
      const top = () => [...document.querySelectorAll('[data-testid="nav-page"]')].at(-1);
      const rows = () => top()?.querySelectorAll('[data-testid="comment-root"]') ?? [];
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const afterPaint = async () => {
        await frame();
        await new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(0);
        });
        return performance.now();
      };

      const t0 = performance.now();
      window.dispatchEvent(
        new CustomEvent('tavrin:app-link', {
          detail: `https://www.tavrin-gmat.test/discussion?post_id=${postId}`,
        }),
      );
      let count = 0;
      let stableSince = performance.now();
      while (performance.now() - t0 < maxMs) {
        await frame();
        const n = rows().length;
        if (n !== count) {
          count = n;
          stableSince = performance.now();
        }
        // the first page is in once ten rows are built or the rows reach the bottom of the
        // screen (a list that builds only what shows stops there); a short thread, once stable
        const last = rows()[count - 1];
        const filled = last !== undefined && last.getBoundingClientRect().bottom >= innerHeight;
        if (count >= 10 || filled || (count > 0 && performance.now() - stableSince > 1000)) break;
      }
      if (count === 0) return { opened: false };
      const t1 = await afterPaint();
      const firstRender = { ms: t1 - t0, rows: count, longestTask: longestIn(t0, t1) };

      const firstRow = rows()[0];
      if (!firstRow) throw new Error('the thread lost its rows');
      const scroller = await b.scrollerOf(firstRow);
      const pages = b.pagesOf('/v1/discussions/list', { target_id: String(postId) });
      const need = Math.ceil(total / 10);
      let lastHeight = { t: 0, h: scroller.scrollHeight };
      const t2 = performance.now();
      let complete = false;
      while (performance.now() - t2 < maxMs) {
        await frame();
        const h = scroller.scrollHeight;
        if (h !== lastHeight.h) lastHeight = { t: performance.now(), h };
        const needed = pages()[need - 1];
        complete =
          rows().length >= total || (needed !== undefined && lastHeight.t > needed.responseEnd);
        if (complete) break;
        scroller.scrollTop = scroller.scrollHeight;
      }
      const t3 = await afterPaint();
      return {
        opened: true,
        firstRender,
        loadAll: {
          complete,
          ms: t3 - t2,
          longestTask: longestIn(t2, t3),
          pages: pages().length,
          rowsInDom: rows().length,
        },
      };
    },
    { postId, total, maxMs },
  );
}
