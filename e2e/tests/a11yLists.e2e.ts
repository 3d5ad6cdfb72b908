/*
 * Checks that the app's tabs and list pages can be used from the keyboard and have no serious
 * accessibility violation. Two tables, one of tabs and one of list pages, hold what to open, which
 * row to look for and how many Tab presses are allowed, and the loops below them make one test per
 * entry. A test opens its screen, waits for rows, runs axe, puts the focus at the top and then
 * presses Tab until the wanted stop has the focus. Where Enter is tested, a changed page id on the
 * top page proves that something opened.
 */
import { expect, test } from '../support/test';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { focused, openApp, openRoute } from '../support/app';

const activeTab = '.tab-screen.tab-active';
/**
 * Pages under the top one stay in the DOM with `aria-hidden="true"`, so they are left out, and
 * `last()` takes the latest in document order if two are unhidden for a moment.
 */
const topPage = (page: Page): Locator =>
  page.locator('[data-testid="nav-page"]:not([aria-hidden="true"])').last();

/** Presses Tab until `done` holds for what has the focus; returns every stop on the way. */
async function tabUntil(page: Page, done: (stop: string) => boolean, limit: number) {
  const stops: string[] = [];
  // The focus is read after each press, so the starting point is not a stop and the matching stop
  // is the last one returned. The limit ends a walk that is caught in a loop or in a list that
  // keeps growing.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (done(stop)) return stops;
  }
  throw new Error(`Tab went on for ${limit} stops: ${stops.join(', ')}`);
}

/**
 * Matches `tab-0` or `tab-5` but not `tab-screen`, the test id of the screen around the rows.
 */
const isTabButton = (stop: string) => /^tab-\d$/.test(stop);

/**
 * Puts the keyboard's starting point at the top of what is on screen (the active tab, or the
 * page pushed over it), as a fresh load has it, without pressing anything there.
 */
async function fromTheTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>(
      '[data-testid="nav-page"]:not([aria-hidden="true"])',
    );
    const top = pages[pages.length - 1];
    // On the shell this is the active tab's screen; a pushed page has no such element inside it
    // and is taken whole.
    const start = top?.querySelector<HTMLElement>('.tab-screen.tab-active') ?? top;
    if (!start) return;
    // A plain container takes focus from a script only with a tabindex, and -1 keeps it out of the
    // Tab order. Once focused it is where the next Tab continues from, so the attribute can go
    // again.
    start.tabIndex = -1;
    start.focus({ preventScroll: true });
    start.removeAttribute('tabindex');
  });
}

interface TabCase {
  /**
   * Also the number in the button's test id: 3 is clicked as `tab-3`, while 0 is the tab a fresh
   * load shows and needs no click.
   */
  index: number;
  name: string;
  /** the rows the walk must reach, in order of their first stop */
  rows: string[];
  /** how many stops the walk may take to the tab bar */
  limit: number;
}

const tabs: TabCase[] = [
  {
    index: 0,
    name: '首页',
    rows: ['article-item', 'home-playlist-item', 'live-item', 'post-item'],
    limit: 80,
  },
  { index: 1, name: '题库', rows: ['question-item'], limit: 60 },
  { index: 2, name: '问答', rows: ['post-item'], limit: 60 },
  { index: 3, name: '视频', rows: ['playlist-item'], limit: 60 },
  { index: 4, name: '文章', rows: ['article-item'], limit: 60 },
  { index: 5, name: '我的', rows: [], limit: 20 },
];

async function openTab(page: Page, { index, name, rows }: TabCase): Promise<void> {
  await openApp(page);
  if (index > 0) await page.getByTestId(`tab-${index}`).click();
  await expect(page.locator(activeTab)).toHaveAttribute('data-tab', name);
  // Waits for one row of each kind, since a walk begun before the data is in would find nothing to
  // stop at. A tab with no rows listed is ready once it is active.
  for (const row of rows) {
    await expect(page.locator(activeTab).getByTestId(row).first()).toBeVisible();
  }
}

for (const tab of tabs) {
  test(`the tab ${tab.name}: no serious violation, and Tab walks its rows on to the tab bar`, async ({
    page,
  }) => {
    await openTab(page, tab);
    await expectNoSeriousViolations(page, `the tab ${tab.name}`);

    // the walk leaves an endless list without paging it on
    const pages: string[] = [];
    // Added after the tab has loaded, so that only requests made from here on count. A later page
    // such as `offset=20` is recorded; `offset=0` and requests without an offset are not.
    page.on('request', (request) => {
      const offset = new URL(request.url()).searchParams.get('offset');
      if (offset !== null && offset !== '0') pages.push(request.url());
    });
    await fromTheTop(page);
    const stops = await tabUntil(page, isTabButton, tab.limit);
    // Filtering `tab.rows` keeps the table's order, so the comparison shows which rows were
    // missed, whatever order the walk met them in.
    const reached = tab.rows.filter((row) => stops.includes(row));
    expect(reached, `rows reached on the way: ${stops.join(', ')}`).toEqual(tab.rows);
    expect(pages, 'pages asked for during the walk').toEqual([]);
  });
}

test('Enter on a row of each tab opens it', async ({ page }) => {
  for (const tab of tabs.filter((each) => each.rows.length > 0)) {
    await openTab(page, tab);
    // The last kind listed, so on the home tab the walk has to get past articles, playlists and
    // live items to a post.
    const row = tab.rows.at(-1) ?? '';
    await fromTheTop(page);
    await tabUntil(page, (stop) => stop === row, tab.limit);
    const before = await topPage(page).getAttribute('data-page-id');
    await page.keyboard.press('Enter');
    // The locator is resolved again on each retry, so this waits until a page with another id is
    // on top.
    await expect(topPage(page)).not.toHaveAttribute('data-page-id', before ?? '');
  }
});

test('an article tag’s own list', async ({ page }) => {
  await openTab(page, tabs[4] as TabCase);
  // The second segment, so the click has to switch lists; its trimmed text is then expected as the
  // `data-tab` of the list shown.
  const second = page.locator(`${activeTab} ion-segment-button`).nth(1);
  const name = ((await second.textContent()) ?? '').trim();
  await second.click();
  const list = page.locator(`${activeTab} .tab-page.tab-active`);
  await expect(list).toHaveAttribute('data-tab', name);
  await expect(list.getByTestId('article-item').first()).toBeVisible();
  await expectNoSeriousViolations(page, `the articles tagged ${name}`);
});

interface ListPage {
  label: string;
  open: (page: Page) => Promise<void>;
  /**
   * The test id that is waited for on the opened page and then walked to.
   */
  row: string;
  limit?: number;
}

const listPages: ListPage[] = [
  { label: 'the wiki index', open: (page) => openRoute(page, '/wiki'), row: 'wiki-index-card' },
  {
    label: 'the question types',
    open: (page) => openRoute(page, '/wiki/category'),
    row: 'category-head',
  },
  {
    label: 'the question sources',
    open: (page) => openRoute(page, '/wiki/source'),
    row: 'source-head',
  },
  {
    label: 'the exam points',
    open: (page) => openRoute(page, '/wiki/exam-point'),
    row: 'point-cell',
  },
  {
    label: 'the knowledge points',
    open: (page) => openRoute(page, '/wiki/knowledge-point'),
    row: 'point-cell',
  },
  {
    label: 'the test centres',
    open: (page) => openRoute(page, '/wiki/exam-place'),
    row: 'exam-place-row',
  },
  { label: 'the live list', open: (page) => openRoute(page, '/live'), row: 'live-item' },
  {
    label: 'a course’s videos',
    // Reached by clicks, through the video tab's first playlist, so no playlist id has to be known
    // here.
    open: async (page) => {
      await page.getByTestId('tab-3').click();
      await page.locator(`${activeTab} [data-testid="playlist-item"]`).first().click();
    },
    row: 'video-item',
  },
];

for (const { label, open, row, limit = 30 } of listPages) {
  test(`${label}: no serious violation, and Tab and Enter open a row`, async ({ page }) => {
    await openApp(page);
    await open(page);
    // Looked up inside the top page because the shell below may hold the same test id: `live-item`
    // is on the home tab as well as in the live list.
    await expect(topPage(page).getByTestId(row).first()).toBeVisible();
    await expectNoSeriousViolations(page, label);

    await fromTheTop(page);
    await tabUntil(page, (stop) => stop === row, limit);
    // Read before Enter, as the id to compare with must be the list's own and not that of the page
    // it opens.
    const before = await topPage(page).getAttribute('data-page-id');
    await page.keyboard.press('Enter');
    // a guest's video opens the login page first
    await expect(topPage(page)).not.toHaveAttribute('data-page-id', before ?? '');
  });
}
