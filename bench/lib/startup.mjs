// Start-up figures of one visit: the scripts it loaded, paints, long tasks, the DOM and the heap.
import { gzipSync } from 'node:zlib';
import { networkQuiet } from './visit.mjs';

/** @import { Response } from 'playwright-core' */
/** @import { openPage } from './visit.mjs' */

/** @param {Response} response */
const isJs = (response) =>
  /javascript|ecmascript/.test(response.headers()['content-type'] ?? '') ||
  /\.m?js(\?|$)/.test(response.url());

/**
 * Load figures of one page visit, from navigation until the page is idle.
 * @param {Awaited<ReturnType<typeof openPage>>} visit
 * @param {string} url
 * @param {string} readySelector
 */
export async function measureLoad({ page, cdp }, url, readySelector) {
  /** @type {Promise<{ url: string, gzip: number, body: Buffer } | null>[]} */
  const scripts = [];
  let collecting = true;
  /** @param {Response} response */
  const onResponse = (response) => {
    if (!collecting || !isJs(response)) return;
    scripts.push(
      response.body().then(
        (body) => ({ url: response.url(), gzip: gzipSync(body, { level: 9 }).length, body }),
        () => null,
      ),
    );
  };
  page.on('response', onResponse);
  await page.goto(url, { waitUntil: 'load', timeout: 120000 });
  await page.locator(readySelector).first().waitFor({ state: 'visible', timeout: 120000 });
  // what the first screen needed, apart from what is built after it (hidden tabs)
  const firstScreenCount = scripts.length;
  // a long quiet spell: code the app fetches in idle moments after the first screen counts too
  await networkQuiet(page, 2000);
  await page.evaluate(
    () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 }))
      ),
  );
  collecting = false;
  page.off('response', onResponse);
  const all = await Promise.all(scripts);
  const loaded = all.filter((s) => s !== null);
  const firstScreen = all.slice(0, firstScreenCount).filter((s) => s !== null);

  const marks = await page.evaluate(() => {
    const b = window.__bench;
    const fcp = b.fcp ?? 0;
    const tbt = b.longtasks
      .filter((t) => t.start >= fcp)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    const longest = b.longtasks.reduce((max, t) => Math.max(max, t.duration), 0);
    /** @param {ParentNode} root */
    const countNodes = (root) => {
      let n = 0;
      for (const el of root.querySelectorAll('*')) {
        n += 1;
        if (el.shadowRoot) n += countNodes(el.shadowRoot);
      }
      return n;
    };
    return {
      fcp: b.fcp,
      lcp: b.lcp.at(-1) ?? null,
      firstContent: b.firstContent,
      tbt,
      longest,
      dom: countNodes(document),
    };
  });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    jsGzip: loaded.reduce((sum, s) => sum + s.gzip, 0),
    firstScreenJsGzip: firstScreen.reduce((sum, s) => sum + s.gzip, 0),
    scripts: loaded.map(({ url, gzip }) => ({ url, gzip })),
    ...marks,
    heap: heap.usedSize,
  };
}
