import { expect, test } from '../support/test';
import type { Page } from '@playwright/test';

async function openPost(page: Page, id: number): Promise<void> {
  await page.goto('/');
  // A window event reaches only listeners that already exist, so the shell has to be up before the
  // link is dispatched.
  await expect(page.locator('ion-tab-button').first()).toBeVisible();
  // the platform hands web-site links to the app like this in the browser build
  await page.evaluate((postId) => {
    window.dispatchEvent(
      new CustomEvent('tavrin:app-link', {
        detail: `https://www.tavrin-gmat.test/discussion?post_id=${postId}`,
      }),
    );
  }, id);
  await expect(page.getByTestId('post-section')).toBeVisible();
}

test('a guest signs in from the discussion, then comments and replies', async ({ page }) => {
  await openPost(page, 2);
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '问答');
  const roots = page.getByTestId('comment-root');
  await expect(roots.first()).toBeVisible();

  await page.getByPlaceholder('我要发言').click();
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('tavrin123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('用户名')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.appProfile'));
  const profile = JSON.parse(stored ?? '{}') as {
    user?: { username?: string };
    auth?: { expires_timestamp?: number; access_token?: string };
  };
  expect(profile.user?.username).toBe('demo');
  // The stored expiry is in seconds while Date.now() counts milliseconds, hence the division.
  expect(profile.auth?.expires_timestamp).toBeGreaterThan(Date.now() / 1000);
  expect(stored).not.toContain('tavrin123');

  await page.getByPlaceholder('我要发言').click();
  await page.getByPlaceholder('积极讨论，友善发言，理性辩论').fill('端到端：新的根评论');
  await page.keyboard.press('Enter');
  // The progress text is transient, so it is looked for before waiting for the form to close.
  await expect(page.getByText('发布中...')).toBeVisible();
  await expect(page.getByTestId('comment-form')).toHaveCount(0);

  // the user's own new comment is on top at once, marked as just posted
  const first = roots.first();
  await expect(first.locator('.comment-root-card')).toContainText('端到端：新的根评论');
  await expect(first.getByTestId('just-posted')).toHaveText('刚刚发布');
  await first.locator('.comment-root-card').click();
  await page
    .getByTestId('comment-operations')
    .getByText(/^回复 /)
    .click();
  await page.keyboard.type('端到端：一条回复');
  await page.keyboard.press('Enter');
  await expect(first.getByText('端到端：一条回复')).toBeVisible();
  // Still exactly one element with the root's text: the reply neither repeated nor replaced it.
  await expect(page.getByText('端到端：新的根评论')).toHaveCount(1);
});

test('the WeChat stand-in signs the linked user in, and a refusal keeps the page waiting', async ({
  page,
}) => {
  await openPost(page, 3);
  await page.getByPlaceholder('我要发言').click();
  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wechat-standin').getByRole('button', { name: '拒绝' }).click();
  // After the refusal the same login page is still waiting, so the second attempt below needs no
  // new navigation.
  await expect(page.getByText('正在登录...')).toBeVisible();

  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wechat-standin').getByRole('button', { name: '允许' }).click();
  await expect(page.getByPlaceholder('用户名')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.appProfile'));
  expect(stored).toContain('微信用户林夕');
});
