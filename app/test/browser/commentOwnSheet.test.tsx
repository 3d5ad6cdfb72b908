/*
 * Runs the whole app to compare the operations sheet of one's own comment with that of someone
 * else's, then blocks the other author. The two accounts sign in one after the other because each
 * comment is written as the user signed in at that moment; demo signs in last and is the reader.
 * The sheets are opened in turn, and the first must be gone before the second is read.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { MyApp } from '../../src/app/MyApp';
import { Comment } from '../../src/models/Comment';
import { Global } from '../../src/session/Global';
import { openDiscussionView } from '../../src/screens/discussion/openDiscussionView';
import { sheets } from '../../src/widgets/modals/sheets';
import { postWithComments } from '../support/posts';
import { onTopPage } from '../support/screens';
import { signInAs, useReferenceService } from '../support/session';

useReferenceService();

/**
 * Takes the last navigation page that is not hidden from assistive technology. With no such page
 * the result is an empty list, so a caller that polls can simply try again.
 */
function rootsOnTop(): HTMLElement[] {
  const pages = document.querySelectorAll<HTMLElement>(
    '[data-testid="nav-page"]:not([aria-hidden="true"])',
  );
  const top = pages[pages.length - 1];
  return [...(top?.querySelectorAll<HTMLElement>('[data-testid="comment-root"]') ?? [])];
}

/**
 * Returns the labels in document order, so the comparisons in the test fix the order of the
 * entries as well as their presence.
 */
async function sheetEntries(text: RegExp): Promise<string[]> {
  await onTopPage().getByText(text).click();
  const sheet = page.getByTestId('comment-operations');
  await expect.element(sheet).toBeVisible();
  return [...sheet.element().querySelectorAll('.operation-entry')].map((e) => e.textContent);
}

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

afterEach(clearScreens);

describe('the sheet of a comment by someone else and of one’s own', () => {
  it('offers report and block only on someone else’s comment, and blocking hides it', async () => {
    // xiaoyu writes the post and its first comment, demo the second
    await signInAs('xiaoyu', 'tavrin456');
    const [post, [theirs]] = await postWithComments(1);
    if (!theirs) throw new Error('no comment');
    await signInAs('demo', 'tavrin123');
    const user = Global.appProfile.user;
    if (!user) throw new Error('not signed in');
    await Comment.createOne(
      new Comment({
        targetType: 'Post',
        targetId: post.getTargetId(),
        user,
        content: '我自己的评论',
      }),
    );
    await Global.init();
    await render(<MyApp />);
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(2));

    expect(await sheetEntries(/我自己的评论/)).toEqual(['回复 demo', '编辑', '删除']);
    sheets.closeAll();
    // Waits for an empty snapshot, leaving sheets included, so the next lookup by test id cannot
    // find the old sheet.
    await eventually(() => expect(sheets.getSnapshot()).toHaveLength(0));

    expect(await sheetEntries(/第 1 条评论/)).toEqual(['回复 xiaoyu', '举报', '屏蔽 xiaoyu']);
    // Spying starts just before the block, which keeps the requests that loaded the discussion out
    // of the final check.
    const fetchSpy = vi.spyOn(window, 'fetch');
    await page.getByTestId('comment-operations').getByText('屏蔽 xiaoyu').click();
    await expect.element(page.getByText('已屏蔽 xiaoyu')).toBeVisible();
    // Of the two roots only demo's remains. The list shrinks without a single fetch, so the hiding
    // happens on the client.
    await eventually(() => expect(rootsOnTop()).toHaveLength(1));
    expect(rootsOnTop()[0]?.textContent).toContain('我自己的评论');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
