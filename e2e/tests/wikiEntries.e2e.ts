/*
 * Checks that each kind of wiki entry can be reached from a comment written on it. A test first
 * posts a comment through the service, then finds that comment in the app by its text and follows
 * its sheet to the entry's page. The same `entries` record drives both halves: its type and id
 * address the request, while its label, name and `shown` value say what to click and expect. The
 * last test takes the same path with the entry's request made to fail, then recovers through the
 * retry button.
 */
import { expect, test } from '../support/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { demoToken, openApp } from '../support/app';

/** One sample entry of each kind, as a comment names it, and what its page shows once loaded. */
const entries = [
  {
    targetType: 'Category',
    targetId: 'CR',
    label: '题型',
    name: '逻辑推理',
    shown: 'wiki-article',
  },
  {
    targetType: 'Source',
    targetId: '1',
    label: '考题来源',
    name: '官方指南 OG',
    shown: 'wiki-article',
  },
  { targetType: 'ExamPoint', targetId: '16', label: '考点', name: '削弱题', shown: 'wiki-article' },
  {
    targetType: 'KnowledgePoint',
    targetId: '3',
    label: '知识点',
    name: '勾股定理',
    shown: 'wiki-article',
  },
  {
    targetType: 'ExamPlace',
    targetId: '5',
    label: '考场',
    name: '上海浦东张江考试中心',
    shown: 'exam-place-card',
  },
];

/**
 * Derived from the array, so a field added to the samples reaches the helpers without a second
 * declaration.
 */
type Entry = (typeof entries)[number];

/** A comment of the demo user on `entry`, written straight through the service. */
async function commentOn(request: APIRequestContext, entry: Entry, content: string) {
  const accessToken = await demoToken(request);
  const comment = await request.post('/v1/discussions', {
    headers: { authorization: `Bearer ${accessToken}` },
    form: { target_type: entry.targetType, target_id: entry.targetId, content },
  });
  // Stops here if the comment was not accepted, rather than later with a list that lacks it.
  expect(comment.status()).toBe(200);
}

/** Opens the entry from its comment in the “具体问题” list, through the comment's sheet. */
async function openFromComment(page: Page, content: string, entry: Entry): Promise<void> {
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('discussion-tab-具体问题').click();
  // The filter singles out the row by the comment's text, so `content` must be unique among the
  // comments listed.
  await page.getByTestId('comment-index').filter({ hasText: content }).getByText(content).click();
  // the sheet's entry: the list under it shows what anyone wrote
  await page.getByTestId('comment-operations').getByText(`查看${entry.label}`).click();
  await expect(page.locator('ion-title', { hasText: entry.name })).toBeVisible();
}

for (const entry of entries) {
  test(`a ${entry.targetType} opened from a comment on it`, async ({ page, request }) => {
    // The timestamp keeps this comment apart from those left by earlier runs against the same
    // service.
    const content = `关于${entry.name}的一条发言 ${Date.now()}`;
    await commentOn(request, entry, content);
    await openFromComment(page, content, entry);
    await expect(page.getByTestId(entry.shown)).toBeVisible();
    await expect(page.getByPlaceholder('我要发言')).toBeVisible();
    await expect(page.getByTestId('comment-root').filter({ hasText: content })).toBeVisible();
    await expectNoSeriousViolations(page, `a ${entry.targetType}`);
  });
}

test('a wiki entry that fails to load, and its retry', async ({ page, request }) => {
  // Index 3 is the `KnowledgePoint` sample. The intercepted address and the expected message both
  // belong to that kind, so reordering `entries` would break this test.
  const entry = entries[3] as Entry;
  const content = `关于${entry.name}的又一条发言 ${Date.now()}`;
  await commentOn(request, entry, content);
  let refused = true;
  // The handler reads `refused` on each request, so one route serves both the failure and the
  // recovery. It must be in place before the entry opens, and it leaves the comment's own request
  // alone because that goes through the `request` fixture, not the page.
  await page.route('**/v1/knowledge-points/**', (route) =>
    refused ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  await openFromComment(page, content, entry);
  await expect(page.getByTestId('wiki-entry-exception')).toHaveText(
    `Exception: Failed to load knowledgePoint ${entry.targetId}`,
  );
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expectNoSeriousViolations(page, 'a wiki entry that failed to load');

  // Flipped before the retry is pressed, so the repeated request goes through to the service.
  refused = false;
  await retry.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('wiki-article')).toBeVisible();
  // The error has to leave the DOM, not merely be covered by the loaded article.
  await expect(page.getByTestId('wiki-entry-exception')).toHaveCount(0);
});
