/*
 * Renders the whole app against the reference service and checks that one change to a post or
 * comment shows wherever that record is drawn: on stacked pages, in list rows, after a redraw and
 * across sign-in changes. Each test gets its post from postWithComments before showApp, and then
 * finds rows by record id. The helpers query the document afresh on each call, because rows and
 * pages come and go while a test runs. The tests share the session that beforeEach signs in, so
 * the one that needs a guest signs out itself.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { MyApp } from '../../src/app/MyApp';
import { Global } from '../../src/session/Global';
import type { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';
import { ReactionResult } from '../../src/models/ReactionResult';
import { openDiscussionView } from '../../src/screens/discussion/openDiscussionView';
import { nextFrames } from '../support/frames';
import { postWithComments } from '../support/posts';
import { topPage } from '../support/mediaPages';
import { signInAs, signOut, useReferenceService } from '../support/session';

useReferenceService();

/** What an agree button inside `scope` shows: [count text, pressed]. */
function agreeShown(scope: Element | null | undefined): [string, string] {
  // A missing button throws instead of reading as blanks, because ['', 'false'] is a real state:
  // it is what a row nobody has agreed with shows.
  const button = scope?.querySelector('[data-testid="agree-button"]');
  if (!button) throw new Error('no agree button');
  return [
    button.querySelector('.agree-count')?.textContent ?? '',
    button.getAttribute('aria-pressed') ?? '',
  ];
}

/**
 * The scope matters because the same comment can be on two stacked pages at once. The result is
 * null while the row is not drawn, which callers poll on.
 */
const rootRow = (scope: ParentNode, comment: Comment) =>
  scope.querySelector(`[data-testid="comment-root"][data-comment-id="${comment.id}"]`);
/**
 * One post can have a row in several tabs, so the tab's name is part of the match.
 */
const postRow = (tab: string, post: Post) =>
  document.querySelector(
    `.tab-screen[data-tab="${tab}"] [data-testid="post-item"][data-post-id="${post.id}"]`,
  );

/**
 * Clicks the element directly, so it also works on a row that is not in view. It waits for frames,
 * not for the service, so callers poll for the outcome.
 */
async function tapAgree(scope: Element | null): Promise<void> {
  const button = scope?.querySelector<HTMLElement>('[data-testid="agree-button"]');
  if (!button) throw new Error('no agree button');
  button.click();
  await nextFrames();
}

async function showApp() {
  await Global.init();
  return render(<MyApp />);
}

// Signing in comes last, since clearing the storage and resetting Global after it could drop the
// new session.
beforeEach(async () => {
  localStorage.clear();
  Global.resetForTests();
  await signInAs('demo', 'tavrin123');
});

afterEach(clearScreens);

describe('one copy of each record', () => {
  it('shows an agreement given on a page in the page below and in the list rows', async () => {
    const [post, [root]] = await postWithComments(1);
    if (!root) throw new Error('no root');
    await showApp();
    bottomTabKey.current?.changeTab(2);
    await eventually(() => expect(postRow('问答', post)).not.toBeNull());
    // The same discussion is opened twice on purpose: a tap on the upper page must also reach the
    // lower one.
    openDiscussionView(post.id ?? 0);
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootRow(topPage(), root)).not.toBeNull());

    await tapAgree(topPage().querySelector('[data-testid="post-section"]'));
    await tapAgree(rootRow(topPage(), root));
    // Only this check polls. Those after it read once, so the other places must have changed by
    // the time the comment's row has.
    await eventually(() => expect(agreeShown(rootRow(topPage(), root))).toEqual(['1', 'true']));
    expect(agreeShown(topPage().querySelector('[data-testid="post-section"]'))).toEqual([
      '1',
      'true',
    ]);
    // the list row under both pages already shows it
    expect(agreeShown(postRow('问答', post))).toEqual(['1', 'true']);

    // Three pages are stacked here: the first page and two discussions. Waiting for two makes sure
    // that topPage() means the lower discussion, which was never tapped.
    navigatorKey.current?.pop();
    await eventually(() =>
      expect(document.querySelectorAll('[data-testid="nav-page"]')).toHaveLength(2),
    );
    expect(agreeShown(rootRow(topPage(), root))).toEqual(['1', 'true']);
    navigatorKey.current?.popToFirst();
    await nextFrames();
    expect(agreeShown(postRow('问答', post))).toEqual(['1', 'true']);
  });

  it('keeps an agreement when its row is drawn again after scrolling away and back', async () => {
    const [post] = await postWithComments(0);
    await showApp();
    bottomTabKey.current?.changeTab(2);
    const row = () => postRow('问答', post);
    await eventually(() => expect(row()).not.toBeNull());
    // A count of zero is shown as empty text, not as "0".
    expect(agreeShown(row())).toEqual(['', 'false']);
    await tapAgree(row());
    await eventually(() => expect(agreeShown(row())).toEqual(['1', 'true']));

    // ion-content scrolls an inner element, so the scroll position has to be set on that one.
    const content = document.querySelector<HTMLIonContentElement>('[data-testid="post-list"]');
    const scroller = await content?.getScrollElement();
    if (!scroller) throw new Error('no scroller');
    // Goes down at most 20 times 600, or 12,000 pixels, and stops once the row is gone.
    for (let step = 0; step < 20 && row(); step++) {
      scroller.scrollTop += 600;
      scroller.dispatchEvent(new Event('scroll'));
      await nextFrames();
    }
    // Without this check the test could pass with a row that was never removed, and so prove
    // nothing about drawing it again.
    expect(row()).toBeNull();
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    await eventually(() => expect(row()).not.toBeNull());
    expect(agreeShown(row())).toEqual(['1', 'true']);

    // the next tap takes back what the row shows as given
    await tapAgree(row());
    await eventually(() => expect(agreeShown(row())).toEqual(['', 'false']));
  });

  it('shows what the signed-in user may do and agrees with, after signing in and out', async () => {
    const [post, [root]] = await postWithComments(1);
    if (!root?.id) throw new Error('no root');
    // Agreed while signed in, then signed out: the guest below sees the count of 1 but an
    // unpressed button.
    await ReactionResult.agree('Comment', String(root.id));
    signOut();
    await showApp();
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootRow(topPage(), root)).not.toBeNull());
    expect(agreeShown(rootRow(topPage(), root))).toEqual(['1', 'false']);
    const operations = () => topPage().querySelector('.post-operations-trigger');
    expect(operations()).toBeNull();

    await signInAs('demo', 'tavrin123');
    // The page stays open through the sign-in, so the button has to change without being opened
    // again.
    await eventually(() => expect(agreeShown(rootRow(topPage(), root))).toEqual(['1', 'true']));
    await eventually(() => expect(operations()).not.toBeNull());

    signOut();
    await eventually(() => expect(agreeShown(rootRow(topPage(), root))).toEqual(['1', 'false']));
    expect(operations()).toBeNull();
  });

  it('takes a deleted post out of the home and Q&A lists', async () => {
    const [post] = await postWithComments(0);
    const screen = await showApp();
    // Both rows must be seen first, or their absence at the end would not show a removal.
    await eventually(() => expect(postRow('首页', post)).not.toBeNull());
    await eventually(() => expect(postRow('问答', post)).not.toBeNull());
    openDiscussionView(post.id ?? 0);
    await eventually(() =>
      expect(topPage().querySelector('.post-operations-trigger')).not.toBeNull(),
    );
    topPage().querySelector<HTMLElement>('.post-operations-trigger')?.click();
    await screen.getByTestId('post-operations').getByText('删除').click();
    await expect.element(page.getByText('确定删除这篇提问？')).toBeVisible();
    // The menu entry and the confirming button share the name "删除", so the second click is limited
    // to the alert.
    const alert = document.querySelector('ion-alert');
    if (!alert) throw new Error('no confirmation');
    await page.elementLocator(alert).getByRole('button', { name: '删除' }).click();
    await eventually(() => expect(postRow('问答', post)).toBeNull());
    expect(postRow('首页', post)).toBeNull();
    // the service no longer has it either
    await expect(Post.fetchOne(post.id ?? 0)).rejects.toThrow();
  });
});
