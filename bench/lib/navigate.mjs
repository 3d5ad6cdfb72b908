// Moving about the app as a reader does, between measures: back from a page, down to a row.
import { tapTab } from './tabs.mjs';
import { settle } from './visit.mjs';

/** @import { Page } from 'playwright-core' */

/**
 * Closes the top page with the browser's back, as a phone's back gesture does, and waits until
 * it has left, so that the next measure starts from the tabs.
 * @param {Page} page
 */
export async function goBack(page) {
  const pages = () => page.locator('[data-testid="nav-page"]').count();
  const before = await pages();
  await page.evaluate(() => history.back());
  const deadline = Date.now() + 10000;
  while ((await pages()) >= before && Date.now() < deadline) await page.waitForTimeout(100);
  if ((await pages()) >= before) throw new Error('the page did not close on back');
  await settle(page);
}

/**
 * Scrolls a tab's list from its top until the row `rowSelector` is wholly on screen, as a reader
 * would scroll to it.
 * @param {Page} page
 * @param {{ tab: number, anyRow: string, rowSelector: string }} options
 */
export async function scrollToRow(page, { tab, anyRow, rowSelector }) {
  await page.evaluate(tapTab, { index: tab });
  return page.evaluate(
    async ({ anyRow, rowSelector }) => {
      const screen = document.querySelector('.tab-screen.tab-active');
      const any = screen?.querySelector(anyRow);
      if (!screen || !any) return false;
      const scroller = await window.__bench.scrollerOf(any);
      scroller.scrollTop = 0;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const inView = () => {
        const row = screen.querySelector(rowSelector);
        if (!row) return false;
        const r = row.getBoundingClientRect();
        const s = scroller.getBoundingClientRect();
        return r.top >= s.top && r.bottom <= s.bottom;
      };
      for (let step = 0; step < 600 && !inView(); step += 1) {
        await frame();
        if (!inView()) scroller.scrollTop += 60;
      }
      return inView();
    },
    { anyRow, rowSelector },
  );
}
