/*
 * Covers what can be done with a whole post: sharing it, editing it with one accepted and one
 * refused save, and blocking it. Each test first writes its own post through the service as the
 * demo user, so none depends on the sample data or on another test's edits. openPost shows it
 * through the app's link event, except in the blocking test, which has to arrive from the list to
 * see that the app returns there.
 */
import { expect, test } from '../support/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { demoToken } from '../support/app';

/** A post of the demo user, written straight through the service. */
async function createPost(request: APIRequestContext, title: string): Promise<number> {
  const accessToken = await demoToken(request);
  // The edit test expects exactly this two-line content in its form, so the two have to change
  // together.
  const post = await request.post('/v1/posts', {
    headers: { authorization: `Bearer ${accessToken}` },
    form: { title, content: '原来的第一段\n原来的第二段' },
  });
  expect(post.status()).toBe(200);
  return ((await post.json()) as { id: number }).id;
}

async function openPost(page: Page, id: number): Promise<void> {
  // A full load of the app, so a second call fetches the post anew under whatever sign-in is
  // stored by then.
  await page.goto('/');
  // The event below is lost if nothing listens yet, so the shell has to be up first.
  await expect(page.locator('ion-tab-button').first()).toBeVisible();
  // The function runs in the browser and cannot reach `id` from here, so it is passed as an
  // argument.
  await page.evaluate((postId) => {
    window.dispatchEvent(
      new CustomEvent('tavrin:app-link', {
        detail: `https://www.tavrin-gmat.test/discussion?post_id=${postId}`,
      }),
    );
  }, id);
  await expect(page.getByTestId('post-section')).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('我要发言').click();
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('tavrin123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waits for the sign-in to end: the edit test reloads the page right afterwards, which could
  // otherwise cut it off.
  await expect(page.getByPlaceholder('用户名')).toHaveCount(0);
}

function shareButtons(page: Page) {
  return page.getByTestId('share-sheet').locator('.circle-button');
}

test('the share sheet copies the link and shares to WeChat through the stand-in', async ({
  page,
  context,
  request,
}) => {
  // Without the read permission, the clipboard check at the end of the test could not get at the
  // text.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = await createPost(request, '端到端：分享这篇提问');
  await openPost(page, id);

  await page.getByTestId('appbar-action').click();
  // The array form fixes the number of buttons and their order along with their labels.
  await expect(shareButtons(page)).toHaveText([
    '微信好友',
    '朋友圈',
    '微信收藏',
    '复制链接',
    '更多',
    '举报',
    '屏蔽',
  ]);
  await page.getByRole('button', { name: '朋友圈' }).click();
  const standIn = page.getByTestId('wechat-standin');
  await expect(standIn.getByText('分享到朋友圈')).toBeVisible();
  await expect(standIn.getByText('端到端：分享这篇提问')).toBeVisible();
  await standIn.getByRole('button', { name: '取消' }).click();
  await expect(standIn).toHaveCount(0);
  await expect(page.getByTestId('share-sheet')).toBeVisible();

  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`https://www.tavrin-gmat.test/discussion?post_id=${id}`);
});

test('an edit shows on the post’s page, and a refused one says so', async ({ page, request }) => {
  const id = await createPost(request, '端到端：待改写的提问');
  await openPost(page, id);
  await signIn(page);
  // a guest's copy of the post offers no operations; load it again signed in
  await openPost(page, id);
  const section = page.getByTestId('post-section');

  await section.getByText('操作').click();
  await page.getByTestId('post-operations').getByText('编辑').click();
  const form = page.getByTestId('post-form');
  await expect(form.getByPlaceholder('内容')).toHaveValue('原来的第一段\n原来的第二段');
  await form.getByPlaceholder('标题').fill('端到端：改写后的提问');
  await form.getByPlaceholder('内容').fill('改写后的内容');
  await form.getByRole('button', { name: '修改' }).click();
  // Looked for before the form's closing, since the progress text is only there while the save is
  // under way.
  await expect(page.getByText('修改中...')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(section.getByText('端到端：改写后的提问')).toBeVisible();
  await expect(section.locator('p', { hasText: '改写后的内容' })).toBeVisible();

  // Added only now, so that the first edit could reach the service. Only PUT is answered with a
  // 500; other requests for a post still go through.
  await page.route('**/v1/posts/*', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 500, body: '{}' })
      : route.fallback(),
  );
  await section.getByText('操作').click();
  await page.getByTestId('post-operations').getByText('编辑').click();
  // The form starts from the accepted edit, not from the content the post was created with.
  await expect(form.getByPlaceholder('内容')).toHaveValue('改写后的内容');
  await form.getByPlaceholder('内容').fill('这次会失败');
  await form.getByRole('button', { name: '修改' }).click();
  await expect(page.getByText('发布失败，请重试')).toBeVisible();
});

test('blocking a post opened from the Q&A list returns to the list', async ({ page, request }) => {
  const title = '端到端：不想再看的提问';
  await createPost(request, title);
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: '问答' }).click();
  // the Q&A tab's row: the home screen lists the new post too
  const row = page.locator('.tab-screen.tab-active').getByText(title).first();
  await row.click();
  await expect(page.getByTestId('post-section')).toBeVisible();

  await page.getByTestId('appbar-action').click();
  // The match is exact so that a longer button name containing 屏蔽 is not taken instead.
  await page.getByRole('button', { name: '屏蔽', exact: true }).click();
  await expect(page.getByText('已屏蔽')).toBeVisible();
  await expect(page.getByTestId('post-section')).toHaveCount(0);
  // The row is still expected: the check is that the app is back at the list, not that the post
  // has left it.
  await expect(page.locator('.tab-screen.tab-active').getByText(title).first()).toBeVisible();
});
