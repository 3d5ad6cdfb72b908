// Tab switches: a tap on a tab timed until its screen has painted.
import { settle } from './visit.mjs';

/** @import { Page } from 'playwright-core' */

/**
 * In the page: clicks a tab and resolves with the time until its screen has painted.
 * @param {{ index: number }} arg
 * @returns {Promise<number | null>}
 */
export async function tapTab({ index }) {
  const label = ['首页', '题库', '问答', '视频', '文章', '我的'][index];
  const button = /** @type {HTMLElement | null} */ (
    document.querySelector(`[data-testid="tab-${index}"]`)
  );
  if (label === undefined || !button) throw new Error(`no tab ${index}`);
  /** @returns {Promise<number>} */
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  const shown = () => {
    const screen = document.querySelector('.tab-screen.tab-active[data-tab]');
    return (
      screen?.getAttribute('data-tab') === label &&
      !screen.querySelector(':scope > [role="progressbar"]') &&
      screen.querySelector('ion-header, header') !== null
    );
  };
  const t0 = performance.now();
  button.click();
  const deadline = t0 + 30000;
  while (!shown() && performance.now() < deadline) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  if (!shown()) return null;
  return (await afterPaint()) - t0;
}

/**
 * Tap-to-visible of each tab: first visits of tabs 1–5 (tab 0 shows at start), then revisits.
 * @param {Page} page
 */
export async function measureTabs(page) {
  /** @type {Record<number, number | null>} */
  const first = {};
  /** @type {Record<number, number | null>} */
  const revisit = {};
  for (const index of [1, 2, 3, 4, 5]) {
    first[index] = await page.evaluate(tapTab, { index });
    await settle(page);
  }
  for (const index of [0, 1, 2, 3, 4, 5]) {
    revisit[index] = await page.evaluate(tapTab, { index });
    await settle(page);
  }
  return { first, revisit };
}
