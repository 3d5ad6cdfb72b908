/*
 * Runs the whole app against the reference service and checks the two lists of the 问答 tab: paging,
 * kept scroll positions, replies and blocking, and recovery from a failed request. Each test opens
 * the app with `showQaTab`, and most watch `window.fetch` through a spy that lets requests
 * through, so that they can count what was asked. As the home screen loads posts as well, rows are
 * counted inside this tab alone and request counts allow for the home screen's page. Storage and
 * session state are reset before each test, and the screens are cleared after it.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { bottomTabKey } from '../../src/widgets/frame/appKeys';
import { MyApp } from '../../src/app/MyApp';
import { Global } from '../../src/session/Global';
import { AppConfig } from '../../src/config/AppConfig';
import { Comment } from '../../src/models/Comment';
import { _handleSubmit } from '../../src/widgets/discussion/CommentFormModal';
import { nextFrames } from '../support/frames';
import { signInAs, useReferenceService } from '../support/session';

useReferenceService();

type FetchSpy = { mock: { calls: unknown[][]; results: { value: unknown }[] } };

function requestsTo(spy: FetchSpy, path: string): URL[] {
  return spy.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname === path);
}

async function scrollerOf(testId: string): Promise<HTMLElement> {
  const content = document.querySelector<HTMLIonContentElement>(`[data-testid="${testId}"]`);
  if (!content) throw new Error(`no ${testId}`);
  // An Ionic content element does not scroll itself; the element that does is inside it and is
  // handed out through a promise.
  return content.getScrollElement();
}

/** Scrolls to the end, then waits for every request so far to be answered and drawn. */
async function scrollToEnd(scroller: HTMLElement, spy: FetchSpy): Promise<void> {
  scroller.scrollTop = scroller.scrollHeight;
  // Setting the position fires no event when the list is already at its end, so one is sent by
  // hand to make the list look again.
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrames();
  // The spy's results are the promises that fetch returned. `allSettled` also waits past failed
  // ones, and the frames on both sides let the list send its request and then draw the answer.
  await Promise.allSettled(spy.mock.results.map((result) => result.value));
  await nextFrames();
}

// the Q&A tab's own rows: the home screen lists posts too
const rows = (selector: string) =>
  document.querySelectorAll(`.tab-screen[data-tab="问答"] ${selector}`).length;

async function showQaTab() {
  // Session state is set up before the app renders and reads it.
  await Global.init();
  const screen = await render(<MyApp />);
  bottomTabKey.current?.changeTab(2);
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

afterEach(clearScreens);

describe('一般讨论', () => {
  it('pages by the held count and keeps at most a screenful of rows however far it goes', async () => {
    const fetchSpy = vi.spyOn(window, 'fetch');
    await showQaTab();
    await eventually(() => expect(rows('[data-testid="post-item"]')).toBeGreaterThan(0));
    const scroller = await scrollerOf('post-list');
    // The largest count over all rounds, since a list that dropped its extra rows only at the end
    // would pass a single check made there.
    let most = 0;
    for (let i = 0; i < 8; i++) {
      await scrollToEnd(scroller, fetchSpy);
      most = Math.max(most, rows('[data-testid="post-item"]'));
    }
    const offsets = requestsTo(fetchSpy, '/v1/posts').map((url) => url.searchParams.get('offset'));
    // the home screen's first page of posts is asked for too, once; it pages no further
    expect(offsets.filter((offset) => offset === '0')).toHaveLength(2);
    // Each page holds 20 posts, so after one page the next request starts at 20, and after two at
    // 40. Later offsets are left open, as they depend on how many posts there are.
    expect(offsets.filter((offset) => offset !== '0').slice(0, 2)).toEqual(['20', '40']);
    expect(most).toBeLessThanOrEqual(20);
    // the end of the list was reached: an empty page stops the paging
    const asked = offsets.length;
    await scrollToEnd(scroller, fetchSpy);
    expect(requestsTo(fetchSpy, '/v1/posts')).toHaveLength(asked);
  });

  it('keeps both lists and their scroll positions across tab switches without asking again', async () => {
    const fetchSpy = vi.spyOn(window, 'fetch');
    const screen = await showQaTab();
    await eventually(() => expect(rows('[data-testid="post-item"]')).toBeGreaterThan(3));
    const posts = await scrollerOf('post-list');
    posts.scrollTop = 300;
    // a row above that changes height once its picture is in moves the position with it
    await eventually(() =>
      expect(
        [...document.querySelectorAll('[data-testid="post-list"] img')].every(
          (img) => (img as HTMLImageElement).complete,
        ),
      ).toBe(true),
    );
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Taken after the pictures have loaded and a frame has passed, so it is the settled position
    // and may differ a little from 300.
    const kept = posts.scrollTop;
    expect(kept).toBeGreaterThan(250);
    await screen.getByTestId('discussion-tab-具体问题').click();
    await eventually(() => expect(rows('[data-testid="comment-index"]')).toBeGreaterThan(0));
    bottomTabKey.current?.changeTab(0);
    bottomTabKey.current?.changeTab(2);
    await screen.getByTestId('discussion-tab-一般讨论').click();
    // Looks the scroller up again, so that the check is made on the list now on screen.
    expect((await scrollerOf('post-list')).scrollTop).toBe(kept);
    // the list's first page and the home screen's
    expect(requestsTo(fetchSpy, '/v1/posts')).toHaveLength(2);
    expect(requestsTo(fetchSpy, '/v1/discussions')).toHaveLength(1);
  });
});

describe('具体问题', () => {
  it('shows a reply under its held root and hides a blocked comment at once', async () => {
    await signInAs('demo', 'tavrin123');
    const fetchSpy = vi.spyOn(window, 'fetch');
    const settled = async () => {
      await Promise.allSettled(fetchSpy.mock.results.map((result): unknown => result.value));
      await nextFrames();
    };
    const screen = await showQaTab();
    await screen.getByTestId('discussion-tab-具体问题').click();
    // More than one row, so that the list still has content to show around the thread under test.
    await eventually(() => expect(rows('[data-testid="comment-index"]')).toBeGreaterThan(1));
    const first = document.querySelector<HTMLElement>('[data-testid="comment-index"]');
    const rootId = Number(first?.dataset.commentId);
    const root = await Comment.fetchAll(0).then((list) => list.find((c) => c.id === rootId));
    if (!root) throw new Error('root not found');

    // someone else replies: one's own comment offers no block
    await signInAs('xiaoyu', 'tavrin456');
    const reply = Comment.initFromReplyToComment(root).copyWith({ content: '具体问题里的回复' });
    // Submits directly, without opening the form; the second argument is a callback with nothing
    // to do here.
    _handleSubmit(reply, () => undefined);
    await expect.element(screen.getByText('具体问题里的回复')).toBeInTheDocument();
    await signInAs('demo', 'tavrin123');
    await settled();

    // Marks the point before blocking. Fetching, signing in and replying have made requests of
    // their own, which must not be counted below.
    const asked = fetchSpy.mock.calls.length;
    await screen.getByText('具体问题里的回复').click();
    await page
      .getByTestId('comment-operations')
      .getByText(/^屏蔽 /)
      .click();
    await eventually(() => expect(document.body.textContent).not.toContain('具体问题里的回复'));
    // only the reply goes; its root stays
    expect(
      document.querySelector(`[data-testid="comment-index"][data-comment-id="${rootId}"]`),
    ).not.toBeNull();
    // blocking is local: nothing about comments goes to the service (other tabs may load)
    const commentCalls = fetchSpy.mock.calls
      .slice(asked)
      .filter(([input]) =>
        new URL(input instanceof Request ? input.url : String(input)).pathname.startsWith(
          '/v1/discussions',
        ),
      );
    expect(commentCalls).toHaveLength(0);
  });
});

describe('a failing service', () => {
  it('shows the failure row in place of the placeholders, and a tap asks again', async () => {
    const host = AppConfig.apiHost;
    // a port the browser refuses at once: the request fails like a service that is down
    AppConfig.apiHost = '127.0.0.1:1';
    try {
      const screen = await showQaTab();
      const retry = screen
        .getByTestId('post-list')
        .getByRole('button', { name: '加载失败，点击重试' });
      await expect.element(retry).toBeVisible();
      expect(
        document.querySelector('[data-testid="post-list"] [data-testid="shimmer-rows"]'),
      ).toBeNull();
      // Put back before the tap, so that the retry is the request that succeeds.
      AppConfig.apiHost = host;
      await retry.click();
      await eventually(() => expect(rows('[data-testid="post-item"]')).toBeGreaterThan(0));
      expect(document.querySelector('[data-testid="post-list"]')?.textContent).not.toContain(
        '加载失败',
      );
    } finally {
      AppConfig.apiHost = host;
    }
  });
});
