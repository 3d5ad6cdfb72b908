/*
 * Measures the app's layout in a real browser at three screen sizes. Tables of cases say how to
 * reach a screen and which selectors to measure, and the loops at the end turn every pairing of
 * size and case into its own test. Each test opens its screen, collects boxes inside the page
 * through `columnOf` or `firstGridRow`, saves a screenshot and then compares the numbers. Text
 * must sit in a centred column of limited width, while grids keep a fixed number of square cells.
 * Sizes are in CSS pixels.
 */
import { expect, test } from '../support/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { firstOf, linkFromOutside, openApp, openRoute, webOrigin } from '../support/app';

/** The phone every flow runs on, and a tablet upright and on its side. */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet upright', width: 1024, height: 1366 },
  { name: 'tablet on its side', width: 1366, height: 1024 },
] as const;

/** the widest a text list's rows or a content page's text may read */
const readingWidth = 720;
/** the largest a grid cell grows on a wide screen */
const cellMax = 180;

/**
 * A page that is sliding away can still be in the DOM without being hidden, so pages with a
 * `nav-leave-` class are skipped too; otherwise the measures could come from the page being left.
 */
const topPage = (page: Page) =>
  page
    .locator('[data-testid="nav-page"]:not([aria-hidden="true"]):not([class*="nav-leave-"])')
    .last();

/** an ion-content, as far as these measures use it */
type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * Holds plain numbers only, since the value is built in the browser and must be serialised on its
 * way back to the test.
 */
interface Column {
  /** the scrolling element's left edge and width */
  scrollerLeft: number;
  scrollerWidth: number;
  /** the boxes of what reads in it: rows, or a page's blocks */
  boxes: { left: number; width: number }[];
}

/**
 * The scroll of the shown `contentSelector` (an ion-content on the top page, not one in a
 * hidden tab) and the boxes of `selector` inside it, once there are some.
 */
async function columnOf(page: Page, contentSelector: string, selector: string): Promise<Column> {
  // The two exclusions cover both ways of being hidden: content inside an element marked
  // `tab-hidden`, and content that carries the class itself.
  const shown = topPage(page).locator(
    `${contentSelector}:not(.tab-hidden ${contentSelector}):not(.tab-hidden)`,
  );
  // Only the first match is waited for. Blocks that arrive later are not, so a caller that needs
  // several has to check the count.
  await expect(shown.locator(selector).first()).toBeVisible();
  // The callback runs in the browser and cannot see this function's variables, which is why
  // `selector` is passed in as `inner`. The scroll element is reached through Ionic's own async
  // method because it lives in the component's shadow root.
  return shown.first().evaluate(async (element, inner) => {
    const scroller = await (element as ScrollingContent).getScrollElement();
    const box = scroller.getBoundingClientRect();
    // Elements without a rendered size report zero boxes; dropping them keeps undisplayed matches
    // from failing the width check.
    const boxes = [...element.querySelectorAll(inner)]
      .map((each) => each.getBoundingClientRect())
      .filter((each) => each.width > 0 && each.height > 0)
      .map((each) => ({ left: each.left, width: each.width }));
    return { scrollerLeft: box.left, scrollerWidth: scroller.clientWidth, boxes };
  }, selector);
}

/** Every box is as wide as the column allows and centred in the full-width scroll. */
function expectReadingColumn(column: Column, viewportWidth: number): void {
  // The scroll must span the whole viewport even where the text does not, so that the margins
  // beside the column scroll as well.
  expect(column.scrollerLeft).toBe(0);
  expect(column.scrollerWidth).toBe(viewportWidth);
  // On the 390 phone the column is the full 390 with no margins. On the 1024 tablet it is 720,
  // leaving (1024 − 720) / 2 = 152 on each side.
  const width = Math.min(readingWidth, column.scrollerWidth);
  // Without this an empty list of boxes would pass, as the loop below would check nothing.
  expect(column.boxes.length).toBeGreaterThan(0);
  for (const box of column.boxes) {
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout. The centring check allows one pixel between the two margins.
    expect(box.width).toBeCloseTo(width, 0);
    const right = column.scrollerWidth - box.left - box.width;
    expect(Math.abs(box.left - right)).toBeLessThanOrEqual(1);
  }
}

async function showTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`tab-${index}`).click();
}

interface ListCase {
  label: string;
  open: (page: Page) => Promise<void>;
  /** the list's ion-content */
  list: string;
}

/**
 * Every list here is measured by its `.virtual-row` elements, so a new case needs a list that
 * renders its rows with that class.
 */
const lists: ListCase[] = [
  { label: 'home', open: (page) => showTab(page, 0), list: '[data-testid="home-list"]' },
  {
    label: 'the question bank',
    open: (page) => showTab(page, 1),
    list: '[data-testid="question-list"]',
  },
  { label: '一般讨论', open: (page) => showTab(page, 2), list: '[data-testid="post-list"]' },
  {
    label: '具体问题',
    open: async (page) => {
      await showTab(page, 2);
      await page.getByTestId('discussion-tab-具体问题').click();
    },
    list: '[data-testid="comment-list"]',
  },
  {
    label: 'an article list',
    open: (page) => showTab(page, 4),
    list: '[data-testid="article-list"]',
  },
  {
    label: 'the live list',
    // The list's test id ends in a status, so the case matches by prefix, and `columnOf` leaves
    // out the lists that are hidden.
    open: (page) => openRoute(page, '/live'),
    list: '[data-testid^="live-list-"]',
  },
  {
    label: 'the categories',
    open: (page) => openRoute(page, '/wiki/category'),
    list: '[data-testid="category-list"]',
  },
  {
    label: 'the test centres',
    open: (page) => openRoute(page, '/wiki/exam-place'),
    list: '[data-testid="exam-place-list"]',
  },
];

/**
 * The blocks are joined into one selector and the number of boxes must equal the number of blocks,
 * so each selector should match exactly one visible element on its page.
 */
interface PageCase {
  label: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
  /** the blocks that read in the column, each present once the page is in */
  blocks: string[];
}

const contentPages: PageCase[] = [
  {
    label: 'a post with its discussion',
    open: async (page, request) => {
      // The id is asked of the service at run time, so the case does not depend on a particular
      // record existing.
      const post = await firstOf<{ id: number }>(request, '/v1/posts?offset=0&limit=1');
      await linkFromOutside(page, `${webOrigin}/discussion?post_id=${post.id}`);
    },
    blocks: ['.post-section', '.discussion-list'],
  },
  {
    label: 'a wiki entry with its discussion',
    open: async (page) => {
      // `URLSearchParams` encodes the space and the Chinese characters of the name, which would
      // not be safe to paste into the address raw.
      const query = new URLSearchParams({ source_id: '1', source_name: '官方指南 OG' });
      await linkFromOutside(page, `${webOrigin}/wiki/source?${query.toString()}`);
    },
    blocks: ['.wiki-article', '.discussion-list'],
  },
  {
    label: 'a question with its discussion',
    open: async (page, request) => {
      const question = await firstOf<{ id: number; text_id: string }>(
        request,
        '/v1/questions?offset=0&limit=1',
      );
      const query = new URLSearchParams({
        question_id: String(question.id),
        question_text_id: question.text_id,
      });
      await linkFromOutside(page, `${webOrigin}/question?${query.toString()}`);
    },
    blocks: ['.question-sections', '.discussion-list'],
  },
  {
    label: 'an article with its discussion',
    open: async (page, request) => {
      const article = await firstOf<{ id: number }>(request, '/v1/articles?offset=0&limit=1');
      await linkFromOutside(page, `${webOrigin}/article?article_id=${article.id}`);
    },
    blocks: ['.article-card', '.discussion-list'],
  },
  {
    label: 'a live session with its discussion',
    open: async (page, request) => {
      const live = await firstOf<{ id: number; name: string }>(
        request,
        '/v1/live?offset=0&limit=1&status=已结束',
      );
      const query = new URLSearchParams({ live_id: String(live.id), live_name: live.name });
      await linkFromOutside(page, `${webOrigin}/live?${query.toString()}`);
    },
    blocks: ['.live-card', '.discussion-list'],
  },
  {
    label: 'the about page',
    open: (page) => openRoute(page, '/about'),
    blocks: ['.about-index-list'],
  },
  {
    label: 'about the app',
    open: (page) => openRoute(page, '/about/about'),
    blocks: ['.about-about'],
  },
  { label: 'the terms', open: (page) => openRoute(page, '/about/term'), blocks: ['.legal-text'] },
];

interface GridCase {
  label: string;
  route: string;
  grid: string;
}

const grids: GridCase[] = [
  { label: 'the exam points', route: '/wiki/exam-point', grid: '[data-testid="exam-point-grid"]' },
  {
    label: 'the knowledge points',
    route: '/wiki/knowledge-point',
    grid: '[data-testid="knowledge-point-grid"]',
  },
];

/** The first grid row's cells: how many, their size, and how far each side of the row is left. */
async function firstGridRow(page: Page, grid: string) {
  // `evaluate` on a locator is strict: the grid selector must match a single element on the top
  // page.
  const content = topPage(page).locator(grid);
  await expect(content.locator('.list-grid-cell').first()).toBeVisible();
  return content.evaluate(async (element) => {
    const scroller = await (element as ScrollingContent).getScrollElement();
    const row = element.querySelector('.list-grid-row');
    if (!row) throw new Error('no grid row');
    // The row's direct children are counted, so any extra element in a row would count as a
    // column.
    const cells = [...row.children].map((cell) => cell.getBoundingClientRect());
    const first = cells[0];
    const last = cells.at(-1);
    if (!first || !last) throw new Error('an empty grid row');
    return {
      count: cells.length,
      sizes: cells.map((cell) => ({ width: cell.width, height: cell.height })),
      leftGap: first.left,
      rightGap: scroller.clientWidth - last.right,
      scrollerWidth: scroller.clientWidth,
    };
  });
}

// Eight lists, eight content pages and two grids make 18 tests per size, 54 in all.
for (const size of sizes) {
  test.describe(`on a ${size.name} (${size.width}×${size.height})`, () => {
    test.beforeEach(async ({ page }) => {
      // The size is set before the app opens, so the first layout already happens at that size and
      // no resize is involved.
      await page.setViewportSize({ width: size.width, height: size.height });
      await openApp(page);
    });

    for (const list of lists) {
      test(`${list.label} reads in a centred column`, async ({ page }, info) => {
        await list.open(page);
        const column = await columnOf(page, list.list, '.virtual-row');
        // Taken before the numbers are judged, so a failed comparison still leaves a picture of
        // the screen.
        await page.screenshot({ path: info.outputPath('screen.png') });
        expectReadingColumn(column, size.width);
      });
    }

    for (const content of contentPages) {
      test(`${content.label} reads in a centred column`, async ({ page, request }, info) => {
        await content.open(page, request);
        const column = await columnOf(page, 'ion-content', content.blocks.join(', '));
        await page.screenshot({ path: info.outputPath('screen.png') });
        // `columnOf` waits for one block only, so this catches a page whose article is in but
        // whose discussion is absent or not yet rendered.
        expect(column.boxes).toHaveLength(content.blocks.length);
        expectReadingColumn(column, size.width);
      });
    }

    for (const grid of grids) {
      test(`${grid.label} keep their columns, their cells square and no larger than the cap`, async ({
        page,
      }, info) => {
        await openRoute(page, grid.route);
        const row = await firstGridRow(page, grid.grid);
        await page.screenshot({ path: info.outputPath('screen.png') });
        // Orientation decides the count, not width: the upright tablet keeps the phone's three
        // columns, and only the landscape one has five.
        const columns = size.width > size.height ? 5 : 3;
        expect(row.count).toBe(columns);
        // The phone gives 390 / 3 = 130, under the cap. Both tablets reach it: 1024 / 3 is about
        // 341 and 1366 / 5 about 273, so their cells are 180.
        const side = Math.min(row.scrollerWidth / columns, cellMax);
        for (const cell of row.sizes) {
          expect(cell.width).toBeCloseTo(side, 0);
          expect(cell.height).toBeCloseTo(side, 0);
        }
        // Capped cells no longer fill the row, so the rest must be split evenly: 1024 − 3 × 180 =
        // 484, or 242 on each side.
        expect(Math.abs(row.leftGap - row.rightGap)).toBeLessThanOrEqual(1);
      });
    }
  });
}
