// A page to measure in: a phone's viewport, Lighthouse's slow network and CPU, and the init
// script that records paints and long tasks; and the waits the measures share.

/** @import { Browser, Page } from 'playwright-core' */
/** @import { PageRecord } from './window.d.mts' */

// Lighthouse's mobile slow-4G profile as DevTools applies it (request latency = RTT × 3.75,
// throughput × 0.9), and its 4× CPU slowdown.
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const cpuSlowdown = 4;

export const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

// Runs before any page script: keeps every paint, LCP candidate and long task, and holds the
// scroller lookup that the list and thread measures share (a page function cannot take another).
function collector() {
  /** @type {PageRecord} */
  const bench = {
    fcp: null,
    lcp: [],
    firstContent: null,
    longtasks: [],
    async scrollerOf(row) {
      const content = row.closest('ion-content');
      if (content) return await content.getScrollElement();
      for (let el = row.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowY)) return el;
      }
      if (!document.scrollingElement) throw new Error('the page has no scrolling element');
      return document.scrollingElement;
    },
    // read every frame of a scroll: each address is parsed once, or the page's hundreds of
    // pictures and scripts would cost the measured frames a few milliseconds each
    pagesOf(path, query) {
      /** @type {WeakSet<PerformanceEntry>} */
      const read = new WeakSet();
      /** @type {PerformanceResourceTiming[]} */
      const found = [];
      return () => {
        let added = false;
        for (const entry of performance.getEntriesByType('resource')) {
          if (read.has(entry)) continue;
          read.add(entry);
          const url = new URL(entry.name);
          if (url.pathname !== path) continue;
          if (Object.entries(query).some(([key, value]) => url.searchParams.get(key) !== value)) {
            continue;
          }
          found.push(/** @type {PerformanceResourceTiming} */ (entry));
          added = true;
        }
        if (added) found.sort((a, b) => a.startTime - b.startTime);
        return found;
      };
    },
  };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  /**
   * @param {string} type
   * @param {(entry: PerformanceEntry) => void} take
   */
  const watch = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
      });
    } catch {
      // entry type not supported
    }
  };
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  });
  watch('largest-contentful-paint', (e) => bench.lcp.push(e.startTime));
  watch('longtask', (e) => bench.longtasks.push({ start: e.startTime, duration: e.duration }));
  // the home tab's first content: an article row and a post row in, no placeholder rows left,
  // and the frame that shows them painted; checked at every change of the document
  const home = '.tab-screen[data-tab="首页"]';
  const shown = () =>
    document.querySelector(`${home} [data-testid="article-item"]`) !== null &&
    document.querySelector(`${home} [data-testid="post-item"]`) !== null &&
    document.querySelector(`${home} [data-testid="shimmer-rows"]`) === null;
  const watcher = new MutationObserver(() => {
    if (!shown()) return;
    watcher.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.firstContent = performance.now());
      channel.port2.postMessage(0);
    });
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/**
 * The service's own answers and pictures (what a phone fetches over the network); anything
 * else it serves, and every file of the baselines' static server, is the app's own code and
 * assets, which an installed app reads from its package.
 * @param {string} serviceOrigin
 */
export function ownFiles(serviceOrigin) {
  const service = /^\/(v1|media|placeholder|playlist|dev)\//;
  /** @param {URL} url */
  return (url) =>
    url.origin === serviceOrigin ? !service.test(url.pathname) : url.hostname === '127.0.0.1';
}

/**
 * A fresh page with a 4× slower CPU. `network`: Lighthouse's slow 4G for everything (the web
 * build), for the service only while `ownFiles` come without the network model (the phone),
 * or no network model at all (a fast service).
 * @param {Browser} browser
 * @param {{ network?: 'slow4g' | 'none', ownFiles?: (url: URL) => boolean }} [how]
 */
export async function openPage(browser, { network = 'slow4g', ownFiles } = {}) {
  const context = await browser.newContext(contextOptions);
  if (ownFiles) {
    // fetched outside the page's network and handed over whole: no latency or bandwidth model
    await context.route(ownFiles, async (route) => {
      try {
        await route.fulfill({ response: await route.fetch() });
      } catch {
        // the visit closed while the file was on its way
      }
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network === 'slow4g') await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(collector);
  return { context, page, cdp };
}

/**
 * Waits until no request has been open for `quietMs`.
 * @param {Page} page
 */
export async function networkQuiet(page, quietMs = 500, maxMs = 30000) {
  let open = 0;
  let lastChange = Date.now();
  const up = () => {
    open += 1;
    lastChange = Date.now();
  };
  const down = () => {
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const deadline = Date.now() + maxMs;
  while (Date.now() < deadline && (open > 0 || Date.now() - lastChange < quietMs)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  page.off('request', up);
  page.off('requestfinished', down);
  page.off('requestfailed', down);
}

/** @param {Page} page */
export const settle = (page) => page.waitForTimeout(400);
