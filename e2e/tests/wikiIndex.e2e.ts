/*
 * Follows the wiki from its index to the lists behind it, by click and by keyboard, and checks how
 * both lay out on a landscape phone. The `areas` table ties each card to the route it opens and to
 * the test id of an entry there, and it serves both the index test and the test generated for each
 * list. Pages are looked up by their route rather than by position in the stack, so a test can
 * name the page it leaves and the one it returns to.
 */
import { expect, test } from '../support/test';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { openApp, openRoute } from '../support/app';

/**
 * The route must match exactly: `/wiki` does not also find `/wiki/source`, even while both pages
 * are in the DOM.
 */
function routePage(page: Page, route: string): Locator {
  return page.locator(`[data-testid="nav-page"][data-route="${route}"]`);
}

async function backTo(page: Page, from: string, to: string): Promise<void> {
  await routePage(page, from).getByRole('button', { name: '返回', exact: true }).click();
  // Waiting for a count of zero means the closed page is really removed, with its leave transition
  // over, before the page below is checked.
  await expect(routePage(page, from)).toHaveCount(0);
  await expect(routePage(page, to)).toBeVisible();
}

/**
 * The order matters: the index test compares the card texts with this array one by one, so both
 * the sequence and the number of cards must agree. `card` is also the title expected on the list
 * it opens.
 */
const areas = [
  { card: '题型', route: '/wiki/category', entry: 'category-head' },
  { card: '考题来源', route: '/wiki/source', entry: 'source-head' },
  { card: '考点', route: '/wiki/exam-point', entry: 'point-cell' },
  { card: '知识点', route: '/wiki/knowledge-point', entry: 'point-cell' },
  { card: '考场', route: '/wiki/exam-place', entry: 'exam-place-row' },
];

test('the wiki index', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/wiki');
  const index = routePage(page, '/wiki');
  await expect(index.locator('ion-title')).toHaveText('百科');
  await expect(index.getByTestId('wiki-index-card')).toHaveText(areas.map((area) => area.card));
  await expectNoSeriousViolations(page, 'the wiki index');
});

for (const { card, route, entry } of areas) {
  test(`the wiki list ${card}, opened from its card`, async ({ page }) => {
    await openApp(page);
    await openRoute(page, '/wiki');
    await routePage(page, '/wiki').getByRole('button', { name: card, exact: true }).click();
    const screen = routePage(page, route);
    await expect(screen.locator('ion-title')).toHaveText(card);
    await expect(screen.getByTestId(entry).first()).toBeVisible();
    await expectNoSeriousViolations(page, `the wiki list ${card}`);
    await backTo(page, route, '/wiki');
  });
}

test('the keyboard opens a card, and an entry of its list, with Enter', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/wiki');
  await routePage(page, '/wiki').getByRole('button', { name: '考场', exact: true }).focus();
  await page.keyboard.press('Enter');
  const list = routePage(page, '/wiki/exam-place');
  const row = list.getByTestId('exam-place-row').first();
  await expect(row).toBeVisible();
  // The row's whole text becomes the expected title, so this only holds while a row shows nothing
  // but the name.
  const name = (await row.textContent()) ?? '';
  await row.focus();
  await page.keyboard.press('Enter');
  // This page's `data-route` is a plain name, not a path like those of the lists.
  await expect(routePage(page, 'ExamPlaceView').locator('ion-title')).toHaveText(name);
});

test('the wiki lists on a screen turned on its side', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openApp(page);
  await openRoute(page, '/wiki');
  const cards = routePage(page, '/wiki').getByTestId('wiki-index-card');
  await expect(cards).toHaveCount(5);
  // four cards a row: the fifth starts the second row
  const tops = await cards.evaluateAll((all) =>
    all.map((card) => Math.round(card.getBoundingClientRect().top)),
  );
  // Tops are rounded to whole pixels, so cells of one row compare as equal; a set of size 1 means
  // the first four cards share a row.
  expect(new Set(tops.slice(0, 4)).size).toBe(1);
  expect(tops[4]).toBeGreaterThan(tops[0] ?? 0);
  await expectNoSeriousViolations(page, 'the wiki index on its side');

  await cards.filter({ hasText: '知识点' }).click();
  const grid = routePage(page, '/wiki/knowledge-point');
  // Waiting for the tenth cell ensures two rows of five are rendered, so the count below can tell
  // a full row from a grid that has only begun to fill.
  await expect(grid.getByTestId('point-cell').nth(9)).toBeVisible();
  const firstRow = await grid
    .getByTestId('point-cell')
    .evaluateAll((all) => all.map((cell) => Math.round(cell.getBoundingClientRect().top)));
  // Counts the cells level with the first one: five must share its top, and the sixth onwards sit
  // lower.
  expect(firstRow.filter((top) => top === firstRow[0])).toHaveLength(5);
  await expectNoSeriousViolations(page, 'the knowledge points on their side');
});
