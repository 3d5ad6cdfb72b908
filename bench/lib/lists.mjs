// The endless lists: which list a measure scrolls, the scripted scroll itself, and the medians
// of its figures over rounds.
import { tapTab } from './tabs.mjs';

/** @import { Page } from 'playwright-core' */

/**
 * @typedef {{ built: false } | {
 *   built: true, pages: number, rows: number, framesOver50: number, longestFrame: number,
 *   appendMs: number[], ms: number,
 * }} ListFigures
 * @typedef {object} ListScreen which list, its rows and the path of its pages
 * @property {number | null} tab the tab that shows it, or null for a list on the top page (a page
 *   over the tabs, opened before the measure)
 * @property {string} row the rows' data-testid
 * @property {string} path the list endpoint's path
 * @property {Record<string, string>} [query] query values the list's pages carry (its tag)
 * @property {boolean} [fresh] count only the pages asked for during the scroll, after the one
 *   already shown (another list asks for the same endpoint: the Q&A tab and home both list posts)
 */

/**
 * Medians over rounds of the lists that were built (a round that did not get to a list has none).
 * @param {(ListFigures | undefined)[]} runs
 * @param {(values: (number | null | undefined)[]) => number | null} median
 * @returns {import('./table.mjs').ListSummary | null}
 */
export function summariseList(runs, median) {
  const lists = runs.flatMap((r) => (r?.built ? [r] : []));
  if (lists.length === 0) return null;
  return {
    rows: median(lists.map((l) => l.rows)),
    pages: median(lists.map((l) => l.pages)),
    framesOver50: median(lists.map((l) => l.framesOver50)),
    appendMs: median(lists.map((l) => median(l.appendMs))),
  };
}

/** @type {ListScreen} */
export const qaList = { tab: 2, row: 'post-item', path: '/v1/posts', fresh: true };
/** @type {ListScreen & { tab: number }} */
export const questionList = { tab: 1, row: 'question-item', path: '/v1/questions' };
/** @type {ListScreen} */
export const homeList = { tab: 0, row: 'post-item', path: '/v1/posts', fresh: true };
/**
 * The article tab's first tag: its pages only (the home screen asks for articles too).
 * @param {string} tag
 * @returns {ListScreen}
 */
export const articleList = (tag) => ({
  tab: 4,
  row: 'article-item',
  path: '/v1/articles',
  query: { tag_sanitize_name: tag },
});

/**
 * A scripted scroll through a tab's list, or the top page's, until six pages have arrived.
 * @param {Page} page
 * @param {{ maxMs: number, list: ListScreen }} options
 * @returns {Promise<ListFigures>}
 */
export async function measureList(page, { maxMs, list }) {
  const onPage = list.tab === null;
  if (list.tab !== null) await page.evaluate(tapTab, { index: list.tab });
  const screenOf = onPage
    ? page.locator('[data-testid="nav-page"]').last()
    : page.locator('.tab-screen.tab-active');
  const row = screenOf.locator(`[data-testid="${list.row}"]`).first();
  try {
    await row.waitFor({ state: 'attached', timeout: 20000 });
  } catch {
    return { built: false };
  }
  return page.evaluate(
    /** @returns {Promise<ListFigures>} */
    async ({ maxMs, rowId, path, query, fresh, onPage }) => {
      const rowSelector = `[data-testid="${rowId}"]`;
      const screen = onPage
        ? [...document.querySelectorAll('[data-testid="nav-page"]')].at(-1)
        : document.querySelector('.tab-screen.tab-active');
      const first = screen?.querySelector(rowSelector);
      if (!screen || !first) throw new Error('the list has no rows');
      const scroller = await window.__bench.scrollerOf(first);
      // the list's pages only: a question's own page is under a longer path
      const listPages = window.__bench.pagesOf(path, query);
      // the first page, already in when the scroll starts, stands first; a fresh count puts a
      // stand-in there
      const shownPage = /** @type {PerformanceResourceTiming} */ ({ responseEnd: -1 });
      /** @returns {PerformanceResourceTiming[]} */
      const pages = () => {
        const all = listPages();
        return fresh ? [shownPage, ...all.filter((e) => e.startTime >= t0)] : all;
      };
      /** @type {{ t: number, h: number }[]} */
      const heights = [];
      /** @type {number[]} */
      const deltas = [];
      const t0 = performance.now();
      let last = t0;
      /** @returns {ListFigures} */
      const finish = () => {
        const list = pages();
        const appends = list.slice(1, 6).map((entry) => {
          const grown = heights.find((h) => h.t > entry.responseEnd);
          return grown ? grown.t - entry.responseEnd : null;
        });
        return {
          built: true,
          pages: list.length,
          rows: screen.querySelectorAll(rowSelector).length,
          framesOver50: deltas.filter((d) => d > 50).length,
          longestFrame: Math.max(0, ...deltas),
          appendMs: appends.filter((a) => a !== null),
          ms: performance.now() - t0,
        };
      };
      return new Promise((resolve) => {
        /** @param {number} now */
        const frame = (now) => {
          deltas.push(now - last);
          last = now;
          const h = scroller.scrollHeight;
          if (heights.at(-1)?.h !== h) heights.push({ t: now, h });
          scroller.scrollTop += 60;
          const sixth = pages()[5];
          const done = sixth !== undefined && (heights.at(-1)?.t ?? 0) > sixth.responseEnd;
          if (done || now - t0 > maxMs) resolve(finish());
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      });
    },
    {
      maxMs,
      rowId: list.row,
      path: list.path,
      query: list.query ?? {},
      fresh: list.fresh === true,
      onPage,
    },
  );
}
