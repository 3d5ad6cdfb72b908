// The endless lists on pages over the tabs: a playlist's videos, the live sessions and the
// signed-in user's fault book. Each page is opened the way a reader opens it, its list scrolled
// like the tabs' lists, and the page closed again with the browser's back.
import { measureList } from './lists.mjs';
import { goBack } from './navigate.mjs';
import { tapTab } from './tabs.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { ListFigures, ListScreen } from './lists.mjs' */

/**
 * A playlist's videos, ten a page, on the playlist's page (open on top). Only the pages asked for
 * during the scroll count: the first came when the page opened.
 * @param {number} playlistId
 * @returns {ListScreen}
 */
export const videoList = (playlistId) => ({
  tab: null,
  row: 'video-item',
  path: '/v1/video/playlist',
  query: { pid: String(playlistId) },
  fresh: true,
});

/**
 * The live page's first list, the ended sessions, 25 a page.
 * @type {ListScreen}
 */
export const liveList = {
  tab: null,
  row: 'live-item',
  path: '/v1/live',
  query: { status: '已结束' },
  fresh: true,
};

/**
 * The questions the user answered wrongly, ten a page.
 * @type {ListScreen}
 */
export const faultBookList = {
  tab: null,
  row: 'question-item',
  path: '/v1/faultbook/my',
  fresh: true,
};

/** @param {Page} page */
const openPages = (page) => page.locator('[data-testid="nav-page"]').count();

/**
 * Waits until `open()` has put a page over the ones before, scrolls its list and closes it.
 * @param {Page} page
 * @param {ListScreen} list
 * @param {number} maxMs
 * @param {() => Promise<unknown>} open
 * @returns {Promise<ListFigures>}
 */
async function measurePageList(page, list, maxMs, open) {
  const before = await openPages(page);
  await open();
  const deadline = Date.now() + 20000;
  while ((await openPages(page)) <= before && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  if ((await openPages(page)) <= before) return { built: false };
  const figures = await measureList(page, { maxMs, list });
  await goBack(page);
  return figures;
}

/**
 * The live sessions, opened by a web-site link (as the long thread is), their ended ones
 * scrolled.
 * @param {Page} page
 * @param {number} maxMs
 */
export function measureLiveList(page, maxMs) {
  return measurePageList(page, liveList, maxMs, () =>
    page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('tavrin:app-link', { detail: 'https://www.tavrin-gmat.test/live' }),
      ),
    ),
  );
}

/**
 * The fault book, opened from its entry on tab 5 (signed in), scrolled.
 * @param {Page} page
 * @param {number} maxMs
 */
export async function measureFaultBook(page, maxMs) {
  await page.evaluate(tapTab, { index: 5 });
  const entry = page.locator('.tab-screen.tab-active [data-testid="my-faultbook"]');
  try {
    await entry.waitFor({ state: 'visible', timeout: 20000 });
  } catch {
    return /** @type {ListFigures} */ ({ built: false });
  }
  // clicked in the page, as every row is
  return measurePageList(page, faultBookList, maxMs, () =>
    entry.evaluate((el) => {
      if (el instanceof HTMLElement) el.click();
    }),
  );
}
