/*
 * Follows one question through its life on the 问答 tab: a guest signs in by way of the floating
 * button, asks, comments on the question and deletes it. The title made up in the test identifies
 * the post from the list to the discussion page and back.
 */
import { expect, test } from '../support/test';
import type { Page } from '@playwright/test';
import { onTopPage } from '../support/screens';

// the tab on screen: the home screen, built first and kept, lists posts too
const activeScreen = '.tab-screen.tab-active';

async function signInFromQaTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-2').click();
  await expect(page.locator(activeScreen).getByTestId('post-item').first()).toBeVisible();
  // a guest's tap on the floating button asks to sign in first
  await page.getByTestId('post-create').click();
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('tavrin123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('用户名')).toHaveCount(0);
}

test('a question asked with the floating button is answered, then deleted', async ({ page }) => {
  await signInFromQaTab(page);
  // Leaves the general sub-tab first, so that finding it active after the tap is a real switch.
  await page.getByTestId('discussion-tab-具体问题').click();
  await page.getByTestId('post-create').click();
  // the form opens over "一般讨论" even when "具体问题" was showing
  await expect(page.locator('.tab-screen.tab-active .tab-page.tab-active')).toHaveAttribute(
    'data-tab',
    '一般讨论',
  );
  // The time keeps titles apart between runs; a post left by an earlier one cannot upset the final
  // count of zero.
  const title = `端到端提问 ${Date.now()}`;
  await page.getByPlaceholder('标题').fill(title);
  await page.getByPlaceholder('内容').fill('句子改错里的平行结构怎么判断？');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.locator(activeScreen).getByTestId('post-item').first()).toContainText(title);

  await page.locator(activeScreen).getByTestId('post-item').first().click();
  await expect(page.getByTestId('post-section')).toContainText(title);
  await page.getByPlaceholder('我要发言').click();
  await page.getByPlaceholder('积极讨论，友善发言，理性辩论').fill('先找并列的标志词。');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('comment-form')).toHaveCount(0);

  // Limited to the discussion page because the tab screens beneath it stay in the document.
  await onTopPage(page, 'DiscussionView').getByText('操作', { exact: true }).click();
  await page.getByTestId('post-operations').getByText('删除').click();
  // The menu entry only raises the alert; the deletion waits for this second button.
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('post-section')).toHaveCount(0);
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '问答');
  // Filtered by title, since the list still holds other posts.
  await expect(
    page.locator(activeScreen).getByTestId('post-item').filter({ hasText: title }),
  ).toHaveCount(0);
});
