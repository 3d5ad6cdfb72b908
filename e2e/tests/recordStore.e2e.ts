import { expect, test } from '../support/test';
import type { Locator } from '@playwright/test';
import { demoToken, openApp, signInOnLoginPage } from '../support/app';

const activeScreen = '.tab-screen.tab-active';

/** What an agree button shows: its count and whether it is pressed. */
async function agreeShown(scope: Locator): Promise<[string, string | null]> {
  const button = scope.getByTestId('agree-button').first();
  return [
    (await button.locator('.agree-count').textContent()) ?? '',
    await button.getAttribute('aria-pressed'),
  ];
}

test('a comment shows the same agreement in "具体问题" and on its question, signed in or not', async ({
  page,
  request,
}) => {
  // a fresh comment of demo's on a question, which demo already agrees with
  const token = await demoToken(request);
  const headers = { authorization: `Bearer ${token}` };
  const questions = await request.get('/v1/questions', { params: { offset: 0, limit: 1 } });
  const [question] = (await questions.json()) as { id: number }[];
  if (!question) throw new Error('no question');
  const created = await request.post('/v1/discussions', {
    headers,
    form: {
      target_type: 'Question',
      target_id: String(question.id),
      content: `端到端：同一条评论 ${Date.now()}`,
      reply_to_id: '',
      action_type: '0',
    },
  });
  expect(created.status()).toBe(200);
  const { id } = (await created.json()) as { id: number };
  const agreed = await request.post('/v1/reaction/agree', {
    headers,
    form: { target_type: 'Comment', target_id: String(id) },
  });
  expect(((await agreed.json()) as { agree_count: number }).agree_count).toBe(1);

  // a guest sees the count, not demo's agreement
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('discussion-tab-具体问题').click();
  const row = page.locator(
    `${activeScreen} [data-testid="comment-index"][data-comment-id="${id}"]`,
  );
  await expect(row).toBeVisible();
  expect(await agreeShown(row)).toEqual(['1', 'false']);

  // signing in from the row's own button: the row then shows demo's agreement
  await row.getByTestId('agree-button').click();
  await signInOnLoginPage(page);
  await expect(row.getByTestId('agree-button')).toHaveAttribute('aria-pressed', 'true');
  expect(await agreeShown(row)).toEqual(['1', 'true']);

  // on the question's page, taking the agreement back shows in the row below it too
  await row.locator('.comment-header').click();
  await page.getByTestId('comment-operations').getByText(/^查看/).click();
  const onPage = page.locator(`[data-testid="comment-root"][data-comment-id="${id}"]`);
  await expect(onPage).toBeVisible();
  expect(await agreeShown(onPage)).toEqual(['1', 'true']);
  await onPage.getByTestId('agree-button').click();
  await expect(onPage.getByTestId('agree-button')).toHaveAttribute('aria-pressed', 'false');
  expect(await agreeShown(onPage)).toEqual(['', 'false']);

  await page.goBack();
  await expect(onPage).toHaveCount(0);
  expect(await agreeShown(row)).toEqual(['', 'false']);
});
