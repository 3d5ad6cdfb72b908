/*
 * Drives the comment form in a real browser and checks what Enter does when its text is empty or
 * blank. Each test stores a post with one root comment, starts spying on fetch, mounts the overlay
 * host and opens the form on a comment derived from that root. The outcome is read from four
 * sides: the sheets still open, the alert under the field, the write requests seen by the spy and
 * the comments broadcast on the event bus. The fixture needs a signed-in user, so signing in comes
 * first in the setup.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { EventBus } from '../../src/common/EventBus';
import { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';
import { Global } from '../../src/session/Global';
import { showCommentForm } from '../../src/widgets/discussion/CommentFormModal';
import { OverlayHost } from '../../src/widgets/modals/OverlayHost';
import { sheets } from '../../src/widgets/modals/sheets';
import { signInAs, useReferenceService } from '../support/session';

useReferenceService();

const newHint = '积极讨论，友善发言，理性辩论';

/**
 * Sheets marked as leaving are not counted, so one that is already on its way out does not pass
 * for an open form.
 */
function openSheets(): number {
  return sheets.getSnapshot().filter((sheet) => !sheet.leaving).length;
}

/** The writes the page sent to the comments endpoint. */
function commentWrites(spy: { mock: { calls: Parameters<typeof fetch>[] } }): string[] {
  // Calls are narrowed by path first, then reduced to their methods in call order. The method
  // comes from the init argument, and a call without one counts as GET and drops out, so a GET, a
  // POST and a PUT to the endpoint give ['POST', 'PUT'].
  return spy.mock.calls
    .filter(([input]) => {
      // fetch accepts a Request, a URL or a string, and each keeps its address in a different
      // place. A string has to be absolute, because new URL gets no base below and would throw.
      const url = input instanceof Request ? input.url : input instanceof URL ? input.href : input;
      return new URL(url).pathname.startsWith('/v1/discussions');
    })
    .map(([, init]) => init?.method ?? 'GET')
    .filter((method) => method !== 'GET');
}

/** What the form broadcasts, for as long as the test runs. */
function heardBroadcasts(): { heard: Promise<Comment>[]; stop: () => void } {
  const heard: Promise<Comment>[] = [];
  // This object serves only as an identity: stop passes the same reference back to remove these
  // two listeners.
  const owner = {};
  EventBus.instance.addListener('commentCreated', (pending) => heard.push(pending), owner);
  EventBus.instance.addListener('commentUpdated', (pending) => heard.push(pending), owner);
  const stop = () => {
    EventBus.instance.removeListener('commentCreated', owner);
    EventBus.instance.removeListener('commentUpdated', owner);
  };
  return { heard, stop };
}

/**
 * Counts up across the tests and is not reset between them, so each post gets its own title, such
 * as 空评论测试 1, then 空评论测试 2.
 */
let serial = 0;

/** A fresh post of the demo user with one root comment of theirs, straight through the service. */
async function postWithComment(): Promise<Comment> {
  serial += 1;
  const post = await Post.createOne(
    new Post({ title: `空评论测试 ${serial}`, content: '<p>内容</p>' }),
  );
  const user = Global.appProfile.user;
  if (!user) throw new Error('sign in first');
  return Comment.createOne(
    new Comment({ targetType: 'Post', targetId: post.getTargetId(), user, content: '第一条评论' }),
  );
}

/**
 * Turns the stored root into the comment handed to the form, along with the placeholder to find
 * the field by and the method of the single write expected once text is sent.
 */
type Opening = (root: Comment) => { comment: Comment; hint: string; method: string };

const openings: [string, Opening][] = [
  [
    'a new comment',
    (root) => {
      const user = Global.appProfile.user;
      if (!user) throw new Error('sign in first');
      const comment = new Comment({
        isNewRecord: true,
        targetType: root.targetType,
        targetId: root.targetId,
        user,
        userId: user.id,
        content: '',
      });
      return { comment, hint: newHint, method: 'POST' };
    },
  ],
  [
    'a reply',
    (root) => ({
      comment: Comment.initFromReplyToComment(root),
      hint: `回复 ${root.user.username}`,
      method: 'POST',
    }),
  ],
  // the user erases the whole text of their comment
  ['an edit', (root) => ({ comment: root, hint: newHint, method: 'PUT' })],
];

// The reset comes before the sign-in, as the tests rely on the user that signing in leaves in
// Global.
beforeEach(async () => {
  localStorage.clear();
  Global.resetForTests();
  await signInAs('demo', 'tavrin123');
});

afterEach(clearScreens);

describe('an empty comment', () => {
  it.each(openings)(
    '%s: Enter keeps the form open, sends nothing and says why',
    async (_, open) => {
      const root = await postWithComment();
      const { comment, hint, method } = open(root);
      // The spy starts only after the fixture is stored, so the requests that created the post and
      // its root stay out of the count.
      const fetchSpy = vi.spyOn(window, 'fetch');
      const { heard, stop } = heardBroadcasts();
      try {
        await render(<OverlayHost />);
        // The promise is kept rather than awaited: the form has to stay open through the refusal,
        // and awaiting here would block the test before it could type.
        const closed = showCommentForm(comment);
        const field = page.getByPlaceholder(hint);
        await expect.element(field).toHaveFocus();
        // This matters for the edit, whose comment already has text; the refusal is only reached
        // with an empty field.
        await field.fill('');
        await userEvent.keyboard('{Enter}');

        const alert = page.getByRole('alert');
        await expect.element(alert).toHaveTextContent('请输入内容');
        await expect.element(alert).toBeVisible();
        await expect.element(field).toHaveAttribute('aria-invalid', 'true');
        // the reason stands under the field
        expect(field.element().nextElementSibling).toBe(alert.element());
        await expect.element(field).toHaveFocus();
        expect(openSheets()).toBe(1);
        expect(commentWrites(fetchSpy)).toEqual([]);
        expect(heard).toHaveLength(0);
        expect(document.querySelector('ion-toast')).toBeNull();

        // typing answers it; then Enter sends as usual
        await field.fill('补上的内容');
        // The alert element stays in the page and just loses its text, so the check is for
        // emptiness, not removal.
        await expect.element(alert).toBeEmptyDOMElement();
        await expect.element(field).toHaveAttribute('aria-invalid', 'false');
        await userEvent.keyboard('{Enter}');
        await closed;
        expect(heard).toHaveLength(1);
        // The broadcast carries a pending comment. Awaiting it lets the write finish before its
        // text and the request list are checked.
        const stored = await heard[0];
        expect(stored?.contentDelta).toBe('补上的内容');
        expect(commentWrites(fetchSpy)).toEqual([method]);
      } finally {
        // The bus is a shared instance, so the listeners must go even when an assertion fails, or
        // they would go on hearing later tests.
        stop();
      }
    },
  );

  it('is refused again on a second Enter, still without a request', async () => {
    const root = await postWithComment();
    const fetchSpy = vi.spyOn(window, 'fetch');
    await render(<OverlayHost />);
    // Nothing waits for this promise, since the form is never closed within the test.
    void showCommentForm(Comment.initFromReplyToComment(root));
    const field = page.getByPlaceholder(`回复 ${root.user.username}`);
    await expect.element(field).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('alert')).toHaveTextContent('请输入内容');
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('alert')).toHaveTextContent('请输入内容');
    expect(openSheets()).toBe(1);
    expect(commentWrites(fetchSpy)).toEqual([]);
  });

  // only the empty text stays home: blanks go out as typed, and the service says no
  it('sends a text of blanks alone, which the service refuses', async () => {
    const root = await postWithComment();
    const fetchSpy = vi.spyOn(window, 'fetch');
    await render(<OverlayHost />);
    const closed = showCommentForm(Comment.initFromReplyToComment(root));
    await page.getByPlaceholder(`回复 ${root.user.username}`).fill('   ');
    await userEvent.keyboard('{Enter}');
    // The form closes although the write is refused; the failure shows up as a message on the page
    // instead.
    await closed;
    await expect.element(page.getByText('发布失败，请重试')).toBeVisible();
    await eventually(() => expect(commentWrites(fetchSpy)).toEqual(['POST']));
  });
});
