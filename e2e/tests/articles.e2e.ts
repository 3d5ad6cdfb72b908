/*
 * Checks the article tab, an article opened from its row, and opening one with the keyboard. Each
 * test starts through openArticleTab, which returns only when the active list shows an article.
 * Rows are looked up in the active list and the opened article by its route, so content kept in
 * the background is not matched.
 */
import { expect, test } from '../support/test';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { openApp } from '../support/app';

/**
 * Two active levels are needed: the bottom tab's screen and, within it, the list of the chosen
 * tag.
 */
const articleList = '.tab-screen.tab-active .tab-page.tab-active [data-testid="article-list"]';

async function openArticleTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('tab-4').click();
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '文章');
  await expect(page.locator(articleList).getByTestId('article-item').first()).toBeVisible();
}

test('the article tab: tags as tabs, each with its own list', async ({ page }) => {
  await openArticleTab(page);
  const tabs = page.locator('.tab-screen.tab-active').getByRole('tab');
  // With a single tag there would be no second tab to switch to below.
  expect(await tabs.count()).toBeGreaterThan(1);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousViolations(page, 'the article tab');

  const second = page.locator('.tab-screen.tab-active ion-segment-button').nth(1);
  // Read before the click; trimmed, it has to equal the data-tab of the list that becomes active.
  const name = (await second.textContent()) ?? '';
  await second.click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.tab-screen.tab-active .tab-page.tab-active')).toHaveAttribute(
    'data-tab',
    name.trim(),
  );
  await expect(page.locator(articleList).getByTestId('article-item').first()).toBeVisible();
});

test('an article opened from its row, with its discussion and share sheet, and back', async ({
  page,
}) => {
  await openArticleTab(page);
  const row = page.locator(`${articleList} [data-testid="article-item"]`).first();
  // The row's title is kept before opening, so the page can be checked against the row that was
  // clicked.
  const title = ((await row.locator('.article-item-title').textContent()) ?? '').trim();
  await row.click();
  const view = page.locator('[data-testid="nav-page"][data-route="ArticleView"]');
  await expect(view.getByTestId('article-title')).toHaveText(title);
  await expect(view.getByTestId('article-cover')).toBeVisible();
  await expect(view.getByTestId('discussion-list')).toBeVisible();
  await expect(view.getByPlaceholder('我要发言')).toBeVisible();
  await expectNoSeriousViolations(page, 'an article’s page');

  await view.getByRole('button', { name: '分享' }).click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await expect(page.getByTestId('share-sheet')).toContainText('复制链接');
  await expectNoSeriousViolations(page, 'an article’s share sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);

  await view.getByRole('button', { name: '返回' }).click();
  await expect(view).toHaveCount(0);
  // The same row has to be visible again, so going back must return to this list.
  await expect(row).toBeVisible();
});

test('a row opens with the keyboard', async ({ page }) => {
  await openArticleTab(page);
  const row = page.locator(`${articleList} [data-testid="article-item"]`).first();
  // Focused directly: this test is about Enter opening the row, not about tabbing to it.
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(
    page.locator('[data-testid="nav-page"][data-route="ArticleView"]').getByTestId('article-card'),
  ).toBeVisible();
});
