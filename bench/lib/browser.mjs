// Measurements inside Chromium: load, tabs, the endless lists, a long thread, a question page,
// an article page.
import { gzipSync } from 'node:zlib';

/** @import { Browser, Page, Response } from 'playwright-core' */
/** @import { PageRecord } from './window.d.mts' */

/**
 * @typedef {{ built: false } | {
 *   built: true, pages: number, rows: number, framesOver50: number, longestFrame: number,
 *   appendMs: number[], ms: number,
 * }} ListFigures
 * @typedef {{ opened: false } | {
 *   opened: true,
 *   firstRender: { ms: number, rows: number, longestTask: number },
 *   loadAll: { complete: boolean, ms: number, longestTask: number, pages: number, rowsInDom: number },
 * }} ThreadFigures
 * @typedef {object} ListScreen which list, its rows and the path of its pages
 * @property {number | null} tab the tab that shows it, or null for a list on the top page (a page
 *   over the tabs, opened before the measure)
 * @property {string} row the rows' data-testid
 * @property {string} path the list endpoint's path
 * @property {Record<string, string>} [query] query values the list's pages carry (its tag)
 * @property {boolean} [fresh] count only the pages asked for during the scroll, after the one
 *   already shown (another list asks for the same endpoint: the Q&A tab and home both list posts)
 * @typedef {object} QuestionShape the question to open, and the parts its page must show
 * @property {number} id
 * @property {number} choices
 * @property {boolean} passage
 * @property {boolean} explanation
 * @typedef {{ opened: false, reason: string } | {
 *   opened: true, ms: number, longestTask: number,
 * }} QuestionFigures
 * @typedef {object} ArticleShape the article to open from its tag's list
 * @property {number} id
 * @property {string} tag the tag's sanitize name, whose list shows first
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

/** @param {Browser} browser */
export async function openPage(browser) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(collector);
  return { context, page, cdp };
}

/** @param {Response} response */
const isJs = (response) =>
  /javascript|ecmascript/.test(response.headers()['content-type'] ?? '') ||
  /\.m?js(\?|$)/.test(response.url());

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

/** @param {Page} page */
export const settle = (page) => page.waitForTimeout(400);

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

/**
 * In the page: clicks a row and resolves once the top page is `ready` and painted, with the
 * time since the click and the longest task in that span.
 * @param {{ rowSelector: string, parts: string[], minimums: Record<string, number>,
 *   nonEmpty: string[], maxMs: number }} arg
 * @returns {Promise<QuestionFigures>}
 */
async function openRow({ rowSelector, parts, minimums, nonEmpty, maxMs }) {
  const b = window.__bench;
  const row = document.querySelector(`.tab-screen.tab-active ${rowSelector}`);
  if (!(row instanceof HTMLElement)) return { opened: false, reason: 'the row went away' };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const top = () => [...document.querySelectorAll('[data-testid="nav-page"]')].at(-1);
  /** @param {string} testId */
  const found = (testId) => top()?.querySelectorAll(`[data-testid="${testId}"]`) ?? [];
  const ready = () =>
    parts.every((testId) => found(testId).length >= (minimums[testId] ?? 1)) &&
    nonEmpty.every((testId) => (found(testId)[0]?.textContent ?? '') !== '');

  const t0 = performance.now();
  row.click();
  while (!ready() && performance.now() - t0 < maxMs) await frame();
  if (!ready()) return { opened: false, reason: 'the page did not show its parts' };
  await frame();
  await new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = resolve;
    channel.port2.postMessage(0);
  });
  const t1 = performance.now();
  // long-task entries arrive a little after their task
  await new Promise((resolve) => setTimeout(resolve, 250));
  const longestTask = b.longtasks
    .filter((t) => t.start >= t0 && t.start < t1)
    .reduce((max, t) => Math.max(max, t.duration), 0);
  return { opened: true, ms: t1 - t0, longestTask };
}

/**
 * Opens an article from its row in its tag's list: first render = until its page shows the
 * title and the body, and painted; with the longest task in that span.
 * @param {Page} page
 * @param {{ article: ArticleShape, maxMs: number }} options
 * @returns {Promise<QuestionFigures>}
 */
export async function measureArticle(page, { article, maxMs }) {
  const rowSelector = `[data-testid="article-item"][data-article-id="${article.id}"]`;
  const reached = await scrollToRow(page, {
    tab: 4,
    anyRow: '[data-testid="article-item"]',
    rowSelector,
  });
  if (!reached) return { opened: false, reason: `no row of article ${article.id}` };
  await settle(page);
  return page.evaluate(openRow, {
    rowSelector,
    parts: ['article-title', 'article-content'],
    minimums: {},
    nonEmpty: ['article-title'],
    maxMs,
  });
}

/**
 * Opens a question from its row in the question list: first render = until its page shows the
 * text ids, stem, every choice, and the passage and explanation the question has, and painted;
 * with the longest task in that span.
 * @param {Page} page
 * @param {{ question: QuestionShape, maxMs: number }} options
 * @returns {Promise<QuestionFigures>}
 */
export async function measureQuestion(page, { question, maxMs }) {
  const rowSelector = `[data-testid="question-item"][data-question-id="${question.id}"]`;
  const reached = await scrollToRow(page, {
    tab: 1,
    anyRow: '[data-testid="question-item"]',
    rowSelector,
  });
  if (!reached) return { opened: false, reason: `no row of question ${question.id}` };
  await settle(page);
  const { choices, passage, explanation } = question;
  return page.evaluate(openRow, {
    rowSelector,
    parts: [
      'question-text-ids',
      'question-stem',
      ...(choices > 0 ? ['question-choice'] : []),
      ...(passage ? ['question-passage'] : []),
      ...(explanation ? ['question-explanation'] : []),
    ],
    minimums: { 'question-choice': choices },
    nonEmpty: ['question-text-ids'],
    maxMs,
  });
}
