/*
 * Runs the accessibility check on tabs, pages, sheets and forms as a user comes to them, and
 * checks that the keyboard reaches the bottom tabs, the floating button and a question row. The
 * open helpers wait for real content before they return, so the checks look at filled screens and
 * not at loading ones. Tests of signed-in screens go through the floating button, which leads a
 * guest to the login page. Each sheet or form must be gone before the next step, since it would
 * cover what is clicked next.
 */
import { expect, test } from '../support/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { demoToken, focused, openApp, openRoute, signInOnLoginPage } from '../support/app';

// the tab on screen: the home screen, built first and kept, lists posts too
const activeScreen = '.tab-screen.tab-active';

async function openQaTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('tab-2').click();
  // Confirms the switch first. The rows are then looked for inside the active screen only, because
  // the home screen has rows with the same test id.
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '问答');
  await expect(page.locator(activeScreen).getByTestId('post-item').first()).toBeVisible();
}

/**
 * Opens the oldest post on screen that has answers: a sample post, never one that a flow
 * running beside this one has just written and may be deleting.
 */
async function openSamplePost(page: Page): Promise<void> {
  // evaluateAll takes the rows as they are and does not wait, so openQaTab has to have seen the
  // first one already. A count of "3" keeps its row, while an empty or missing one parses to NaN,
  // which is not above 0, and the row is dropped.
  const answered = await page
    .locator(activeScreen)
    .getByTestId('post-item')
    .evaluateAll((rows) =>
      rows
        .filter(
          (row) =>
            Number.parseInt(row.querySelector('.post-answer-count')?.textContent ?? '', 10) > 0,
        )
        .map((row) => Number(row.getAttribute('data-post-id'))),
    );
  // Math.min of an empty list is Infinity, which would turn into a click on a row that cannot
  // exist. Failing here gives a readable message instead.
  expect(answered.length, 'a post with answers on screen').toBeGreaterThan(0);
  // The smallest id stands for the oldest post: of 30, 7 and 12 it takes 7.
  const oldest = Math.min(...answered);
  // Looked up again by id, not by position, so a row added above in the meantime does not shift
  // the click.
  await page.locator(`${activeScreen} [data-testid="post-item"][data-post-id="${oldest}"]`).click();
}

async function openFirstPost(page: Page): Promise<void> {
  await openQaTab(page);
  await openSamplePost(page);
  await expect(page.getByTestId('post-section')).toBeVisible();
  // Waits for a comment as well as the post, because the test goes on to click the first one.
  await expect(page.getByTestId('comment-root').first()).toBeVisible();
}

test('the shell on first load', async ({ page }) => {
  await openApp(page);
  // Limited to the active screen, since other screens may be kept in the document with titles of
  // their own.
  await expect(page.locator('.tab-screen.tab-active ion-title')).toHaveText('Tavrin GMAT');
  await expectNoSeriousViolations(page, 'the shell');
});

test('the Q&A tab with both of its lists', async ({ page }) => {
  await openQaTab(page);
  await expectNoSeriousViolations(page, 'the Q&A tab, 一般讨论');

  await page.getByTestId('discussion-tab-具体问题').click();
  // Both levels carry tab-active: the screen chosen in the bottom bar and the list chosen within
  // it.
  await expect(page.locator('.tab-screen.tab-active .tab-page.tab-active')).toHaveAttribute(
    'data-tab',
    '具体问题',
  );
  await expect(page.getByTestId('comment-index').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'the Q&A tab, 具体问题');
});

test('a post’s page with its discussion, its share sheet and a comment’s sheet', async ({
  page,
}) => {
  await openFirstPost(page);
  await expectNoSeriousViolations(page, 'a post’s page');

  await page.getByTestId('appbar-action').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await expectNoSeriousViolations(page, 'the share sheet');
  await page.getByTestId('sheet-backdrop').click();
  // The comment below can be clicked only once the sheet and its backdrop are gone.
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);

  await page.getByTestId('comment-root').first().locator('.comment-root-card').click();
  await expect(page.getByTestId('comment-operations')).toBeVisible();
  await expectNoSeriousViolations(page, 'the comment operation sheet');
});

/** A comment of the demo user on the question `textId`, written straight through the service. */
async function commentOnQuestion(
  request: APIRequestContext,
  textId: string,
  content: string,
): Promise<void> {
  // A comment is attached by numeric id, so the text id is exchanged for it first.
  const question = await request.get(`/v1/questions/view?id=${textId}`);
  expect(question.status()).toBe(200);
  const { id } = (await question.json()) as { id: number };
  const accessToken = await demoToken(request);
  const comment = await request.post('/v1/discussions', {
    headers: { authorization: `Bearer ${accessToken}` },
    form: { target_type: 'Question', target_id: String(id), content },
  });
  // A refused comment fails here, rather than later as a row that never shows up.
  expect(comment.status()).toBe(200);
}

test('a question’s page, opened from a comment on it, before and after its answer is shown', async ({
  page,
  request,
}) => {
  // The time makes the text unique, so the filter below finds the comment of this run and not one
  // left by an earlier run.
  const content = `关于 PS-0001 的一条发言 ${Date.now()}`;
  await commentOnQuestion(request, 'PS-0001', content);
  await openQaTab(page);
  await page.getByTestId('discussion-tab-具体问题').click();
  // The row is found by its text, and the click then lands on that text and not on another part of
  // the row.
  await page.getByTestId('comment-index').filter({ hasText: content }).getByText(content).click();
  // the sheet's entry: the list under it shows what anyone wrote
  await page.getByTestId('comment-operations').getByText('查看题目').click();
  await expect(page.locator('ion-title', { hasText: 'PS-0001' })).toBeVisible();
  await expect(page.getByTestId('question-stem')).toBeVisible();
  await expect(page.getByTestId('comment-root').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'a question');

  // An answer is chosen before the right one is shown, so the second check covers the page with
  // both a choice and an answer on it.
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: '显示答案' }).click();
  await expect(page.getByTestId('question-answer')).toBeVisible();
  await expectNoSeriousViolations(page, 'a question with its answer shown');
});

test('the login page a guest gets from the floating button', async ({ page }) => {
  await openQaTab(page);
  await page.getByTestId('post-create').click();
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await expectNoSeriousViolations(page, 'the login page');
});

test('the post and comment forms and “我的问答”, signed in', async ({ page }) => {
  await openQaTab(page);
  await page.getByTestId('post-create').click();
  await signInOnLoginPage(page);
  // signed in, the floating button opens the post form
  await page.getByTestId('post-create').click();
  await expect(page.getByRole('dialog', { name: '发布问题' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the post form');
  // a sheet as tall as the screen closes from the keyboard too
  await page.keyboard.press('Escape');
  // Asks for no dialog of any name, as an open one would cover the post row clicked next.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Works because closing the form uncovers the Q&A tab, where openQaTab has already waited for
  // rows.
  await openSamplePost(page);
  await expect(page.getByTestId('post-section')).toBeVisible();
  await page.getByPlaceholder('我要发言').click();
  await expect(page.getByRole('dialog', { name: '发言' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the comment form');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Opened by its route, straight from the post's page, without going back to the tabs first.
  await openRoute(page, '/my/discussion');
  const list = page.getByTestId('my-discussion-PUBLISHED_BY_ME');
  await expect(list.getByTestId('comment-index').first()).toBeVisible();
  await expectNoSeriousViolations(page, '我的问答, 我发布的');

  await page.locator('ion-segment-button', { hasText: '回复我的' }).click();
  const replies = page.getByTestId('my-discussion-REPLIED_TO_ME');
  await expect(replies.getByTestId('comment-index').first()).toBeVisible();
  await expectNoSeriousViolations(page, '我的问答, 回复我的');
});

/** Presses `key` until the focus is on `testId`, at most `limit` times. */
async function moveFocusTo(page: Page, key: string, testId: string, limit = 10): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    // Pressed before looking, so a control that already has the focus is not accepted without a
    // move. The focus is then compared by exact name, and the names passed on the way go into the
    // error.
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now === testId) return;
    seen.push(now);
  }
  throw new Error(`${key} never reached ${testId}; the focus went through ${seen.join(', ')}`);
}

test('the keyboard reaches and works the bottom tabs and the floating button', async ({ page }) => {
  await openApp(page);
  // the home screen's posts above the bar have no end to tab through: the bar is reached from
  // the end of the page, then walked both ways
  await moveFocusTo(page, 'Shift+Tab', 'tab-5');
  // Starting on tab-5 this goes through 4, 3, 2, 1 and 0, and the next line comes back from 1 to
  // 5. Each loop begins one step from where the last walk ended, because moveFocusTo moves at
  // least once.
  for (let index = 4; index >= 0; index--) await moveFocusTo(page, 'Shift+Tab', `tab-${index}`);
  for (let index = 1; index < 6; index++) await moveFocusTo(page, 'Tab', `tab-${index}`);
  // From tab-5 this passes 4 and 3 on the way, so neighbouring buttons take three presses.
  await moveFocusTo(page, 'Shift+Tab', 'tab-2');
  await page.keyboard.press('Enter');
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '问答');
  await expect(page.locator(activeScreen).getByTestId('post-item').first()).toBeVisible();
  // the floating button is the screen's last control, just before the bar; the lists above
  // it have no end to tab through
  await moveFocusTo(page, 'Shift+Tab', 'post-create');
  await page.keyboard.press('Enter');
  // Nobody is signed in here, so the floating button leads to the login page and not to the post
  // form.
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
});

async function openQuestionTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('tab-1').click();
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '题库');
  await expect(page.getByTestId('question-item').first()).toBeVisible();
}

test('the question bank tab and its search screen', async ({ page }) => {
  await openQuestionTab(page);
  await expectNoSeriousViolations(page, 'the question bank tab');

  await page.getByTestId('question-search-bar').click();
  // The field has to take the focus by itself: nothing clicks it after the search screen opens.
  await expect(page.getByPlaceholder('搜索GMAT题库')).toBeFocused();
  // the filter lists are in, their first entries chosen
  await expect(page.getByRole('combobox', { name: '考题来源' })).toHaveValue('0');
  // The options are counted too, so a list that came back empty does not pass.
  await expect(page.getByRole('combobox', { name: '考题来源' }).locator('option')).not.toHaveCount(
    0,
  );
  await expectNoSeriousViolations(page, 'the question search screen');
});

test('the keyboard reaches a question row and opens it', async ({ page }) => {
  await openQuestionTab(page);
  // from the tab button back into the list above it
  await moveFocusTo(page, 'Shift+Tab', 'question-item');
  await page.keyboard.press('Enter');
  // Found by its route, which tells the question's page from any other page in the stack.
  await expect(page.locator('[data-testid="nav-page"][data-route="QuestionView"]')).toBeVisible();
});

test('the fault book, signed in', async ({ page }) => {
  await openQaTab(page);
  await page.getByTestId('post-create').click();
  await signInOnLoginPage(page);
  await openRoute(page, '/my/faultbook');
  // Looked for inside the fault book, since the question bank uses the same test id for its rows.
  await expect(page.getByTestId('fault-book').getByTestId('question-item').first()).toBeVisible();
  await expectNoSeriousViolations(page, '错题本');
});
