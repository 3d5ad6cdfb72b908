/*
 * Drives the whole app in a browser against a reference service and checks the discussion under a
 * post: paging, filters, requests made ahead, edits, deletions and what a guest is offered. The
 * usual path is to create a post through the service, render the app with showApp, push the
 * discussion with openDiscussionView and poll the DOM with eventually, since drawing and answers
 * are asynchronous. Lower pages stay mounted under the top one, so the helpers search the top page
 * rather than the document. Session, local storage and Global are shared by the cases, so they are
 * reset before each. Where a case counts requests, its fetch spy is set before showApp.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { navigatorKey } from '../../src/widgets/frame/appKeys';
import { MyApp } from '../../src/app/MyApp';
import { Global } from '../../src/session/Global';
import { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';
import { EventBus } from '../../src/common/EventBus';
import { openDiscussionView } from '../../src/screens/discussion/openDiscussionView';
import { sheets } from '../../src/widgets/modals/sheets';
import { _handleSubmit } from '../../src/widgets/discussion/CommentFormModal';
import { nextFrames } from '../support/frames';
import { postWithComments } from '../support/posts';
import { signInAs, signOut, useReferenceService } from '../support/session';
import { onTopPage } from '../support/screens';

useReferenceService();

/**
 * Picks the last page not marked aria-hidden, in document order, which is the one pushed last.
 * With no such page the index is -1 and the result is undefined, so callers chain with `?.`.
 */
function topPage(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>(
    '[data-testid="nav-page"]:not([aria-hidden="true"])',
  );
  return pages[pages.length - 1];
}

/**
 * Queries afresh on each call, so a polled assertion sees rows that have come or gone since.
 * Without a top page the result is an empty array, the same as for a page that has no roots.
 */
function rootsOnTop(): HTMLElement[] {
  return [...(topPage()?.querySelectorAll<HTMLElement>('[data-testid="comment-root"]') ?? [])];
}

/** Waits until the top page has drawn its first screenful of roots (it draws a few per task). */
async function rootsSettled(): Promise<void> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // An undrawn page would count as settled, 0 being still 0 after one round, so a first root has
  // to be there before the counting starts.
  await eventually(() => expect(rootsOnTop().length).toBeGreaterThan(0));
  // Starting from -1 forces at least one round, as no length equals it. Each round notes the count
  // and lets two frames pass: with 4 roots that grow to 8, it notes 4, then 8, and ends when 8 is
  // still 8.
  for (let count = -1; count !== rootsOnTop().length;) {
    count = rootsOnTop().length;
    await frame();
    await frame();
  }
}

/**
 * The `?? null` turns the undefined of a missing page into null, because toBeNull rejects
 * undefined.
 */
function filtersOnTop(): Element | null {
  return topPage()?.querySelector('[data-testid="discussion-filters"]') ?? null;
}

/**
 * Works from the arguments fetch was called with, so a request counts from the moment it is made,
 * answered or not. fetch takes a Request, a URL or a string, and String() covers the last two. The
 * address must be absolute, or the URL constructor throws. Matching on the pathname alone leaves
 * the query for the caller to inspect.
 */
function requestsTo(spy: { mock: { calls: unknown[][] } }, path: string): URL[] {
  return spy.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname === path);
}

/**
 * Rendering waits for Global.init, so the components mount after the session set-up has finished.
 * A fetch spy set before this call also records the requests of the start-up.
 */
async function showApp() {
  await Global.init();
  return render(<MyApp />);
}

beforeEach(async () => {
  localStorage.clear();
  Global.resetForTests();
  // Sign-in comes last, so that neither the cleared storage nor the reset can undo it.
  await signInAs('demo', 'tavrin123');
});

afterEach(clearScreens);

describe('DiscussionList', () => {
  it('keeps two stacked lists current, and the lower one after the upper closes', async () => {
    const [post, [root]] = await postWithComments(1);
    if (!root) throw new Error('no root');
    const screen = await showApp();
    // The same post is opened twice to stack two lists over one discussion. The post has one root,
    // so the container as a whole must come to hold two root elements.
    openDiscussionView(post.id ?? 0);
    openDiscussionView(post.id ?? 0);
    await eventually(() =>
      expect(screen.container.querySelectorAll('[data-testid="comment-root"]')).toHaveLength(2),
    );

    const reply = Comment.initFromReplyToComment(root).copyWith({ content: '第一条回复' });
    // Goes straight to the form's submit handler, without opening a form. Neither list is told
    // directly, so finding the text twice shows that both took in the new comment.
    _handleSubmit(reply, () => undefined);
    await eventually(() => expect(screen.getByText('第一条回复').elements()).toHaveLength(2));

    // a new root comment goes on top of both lists at once, marked as just posted
    const newRoot = new Comment({
      targetType: 'Post',
      targetId: post.getTargetId(),
      user: reply.user,
      content: '新的根评论',
      isNewRecord: true,
    });
    _handleSubmit(newRoot, () => undefined);
    await eventually(() => expect(screen.getByText('新的根评论').elements()).toHaveLength(2));
    for (const list of document.querySelectorAll('[data-testid="discussion-list"]')) {
      const first = list.querySelector('[data-testid="comment-root"]');
      expect(first?.textContent).toContain('新的根评论');
      expect(first?.querySelector('[data-testid="just-posted"]')?.textContent).toBe('刚刚发布');
    }

    // Closes the upper discussion. Two pages are left: the one the app starts with and the lower
    // discussion.
    navigatorKey.current?.pop();
    await eventually(() =>
      expect(document.querySelectorAll('[data-testid="nav-page"]')).toHaveLength(2),
    );
    // This reply is made after the upper list has gone, so it shows that closing one list did not
    // stop updates to the other. The root posted earlier must now be found once, in the list that
    // remains.
    const second = Comment.initFromReplyToComment(root).copyWith({ content: '第二条回复' });
    _handleSubmit(second, () => undefined);
    await expect.element(screen.getByText('第二条回复')).toBeInTheDocument();
    expect(screen.getByText('新的根评论').elements()).toHaveLength(1);
  });

  it('shows the filter row to a signed-in user with more than 3 roots, and keeps it once used', async () => {
    // The two posts lie on either side of the limit: 3 roots leave the filter row out, 4 bring it
    // in.
    const [three] = await postWithComments(3);
    const [four] = await postWithComments(4);
    await showApp();
    openDiscussionView(three.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(3));
    expect(filtersOnTop()).toBeNull();

    openDiscussionView(four.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(4));
    // The filter empties the list, since the user has agreed with none of the 4 roots. By count
    // alone 0 would hide the row, and with it the control that turns the filter off again, so the
    // row has to stay.
    await onTopPage().getByText('我赞同的').click();
    await eventually(() => expect(rootsOnTop()).toHaveLength(0));
    await expect.element(onTopPage().getByText('我的发言')).toBeVisible();

    // The discussion is opened anew after signing out, so it is built for a guest from the start.
    // Its 4 roots still exceed the limit, which leaves the missing session as the reason for the
    // absent row.
    navigatorKey.current?.popToFirst();
    signOut();
    openDiscussionView(four.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(4));
    expect(filtersOnTop()).toBeNull();
  });

  it('asks for the post and its first answers together, and asks again when the filters change', async () => {
    const [post] = await postWithComments(4);
    // The real fetch is kept before the spy replaces it. Calling window.fetch from inside the mock
    // would call the mock again without end.
    const send = window.fetch.bind(window);
    const events: string[] = [];
    const pathOf = (input: RequestInfo | URL) =>
      new URL(input instanceof Request ? input.url : String(input)).pathname;
    // Requests and their answers go into one array, so comparing indexes gives their order across
    // different addresses. A request that rejects leaves an "ask" entry with no "answer".
    const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      events.push(`ask ${pathOf(input)}`);
      const answer = await send(input, init);
      events.push(`answer ${pathOf(input)}`);
      return answer;
    });
    await showApp();
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(4));
    // the answers were asked for before the post came back, not after
    expect(events.indexOf('ask /v1/discussions/list')).toBeGreaterThanOrEqual(0);
    // This also fails if the post's answer was never logged: its index would be -1, and the list's
    // index has just been shown to be 0 or more.
    expect(events.indexOf('ask /v1/discussions/list')).toBeLessThan(
      events.indexOf(`answer /v1/posts/${post.id ?? 0}`),
    );
    // first pages only: a short list may go on to ask for the (empty) page after its end
    const firstPages = () =>
      requestsTo(fetchSpy, '/v1/discussions/list')
        .filter((url) => url.searchParams.get('offset') === '0')
        .map((url) => url.searchParams.get('is_agreed_by_me'));
    // A single '0' says that the first page was asked for once, with the filter off. A page
    // fetched ahead and then fetched again by the list would give two entries.
    expect(firstPages()).toEqual(['0']);

    // the page fetched ahead is used once: both filter changes ask the service
    await onTopPage().getByText('我赞同的').click();
    await eventually(() => expect(rootsOnTop()).toHaveLength(0));
    await onTopPage().getByText('我赞同的').click();
    await eventually(() => expect(rootsOnTop()).toHaveLength(4));
    // Read in order, the entries are the opening, the filter switched on and the filter switched
    // off.
    expect(firstPages()).toEqual(['0', '1', '0']);
  });

  it('asks for pages by the held count at 0.7 of what can be scrolled, and stops after an empty page', async () => {
    // Twelve roots take three requests to exhaust: offset 0 brings 10, offset 10 brings the last
    // 2, and offset 12 brings an empty page. The offset is the number of roots held, not a page
    // number times ten, which would give 20 for the third.
    const [post] = await postWithComments(12);
    // rows of one height whatever the font: the extent is then the laid-out one from the start
    const fixedRows = document.createElement('style');
    fixedRows.textContent =
      '[data-testid="comment-root"] { height: 300px; overflow: hidden; box-sizing: border-box; }';
    document.head.append(fixedRows);
    try {
      const fetchSpy = vi.spyOn(window, 'fetch');
      const screen = await showApp();
      openDiscussionView(post.id ?? 0);
      await rootsSettled();
      // Stacked pages each have an ion-content of their own, and the last in document order
      // belongs to the page just opened. The element that really scrolls is inside it and is
      // handed out asynchronously.
      const content = [
        ...screen.container.querySelectorAll<HTMLIonContentElement>('ion-content'),
      ].at(-1);
      const scroller = await content?.getScrollElement();
      if (!scroller) throw new Error('no scroller');
      // The greatest scrollTop the element can take. It is worked out on each call because the
      // extent grows when more rows arrive.
      const extent = () => scroller.scrollHeight - scroller.clientHeight;
      // Sends the scroll event itself, so the list is told even if the position did not change,
      // and then leaves three frames for it to react.
      const scrollTo = async (share: number) => {
        scroller.scrollTop = share * extent();
        scroller.dispatchEvent(new Event('scroll'));
        await nextFrames(3);
      };
      const offsets = () =>
        requestsTo(fetchSpy, '/v1/discussions/list').map((url) => url.searchParams.get('offset'));
      // The extent must stay the same between the two scrolls, or 0.69 and 0.7 would be shares of
      // different lengths. With an extent of 2000, for instance, they are 1380 and 1400, a gap
      // that a small shift in layout could swallow.
      const before = extent();
      await scrollTo(0.69);
      expect(extent()).toBe(before);
      expect(offsets()).toEqual(['0']);
      await scrollTo(0.7);
      await eventually(() => expect(offsets()).toEqual(['0', '10']));
      await eventually(() => expect(rootsOnTop().length).toBeGreaterThan(0));
      // Scrolls to the end again on each try, because the rows of the second page lengthen the
      // list and move its end away from the earlier position.
      await eventually(async () => {
        await scrollTo(1);
        expect(offsets()).toEqual(['0', '10', '12']);
      });
      // the empty page ends the list: scrolling asks for nothing more
      await eventually(() => expect(topPage()?.querySelector('.loading-ball')).toBeNull());
      // Both positions lie past 0.7, so each gives the list a fresh occasion to ask. The unchanged
      // offsets show that it takes neither.
      await scrollTo(0.9);
      await scrollTo(1);
      expect(offsets()).toEqual(['0', '10', '12']);
      // the list holds 12 roots but builds only those near the screen
      expect(rootsOnTop().length).toBeLessThan(12);
    } finally {
      // Runs after a failure too. The style sits in the document head, outside the rendered app,
      // so unmounting would leave it to fix the row height in later cases.
      fixedRows.remove();
    }
  });
  it('takes an edited post as it is: its discussion asks for no page nobody scrolled to', async () => {
    const [post] = await postWithComments(2);
    const fetchSpy = vi.spyOn(window, 'fetch');
    await showApp();
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(2));
    // Waits for the requests recorded so far, whether they succeed or fail, and then for the
    // frames in which their answers are drawn. A page asked for as a result of the first answer is
    // thereby part of the count taken next.
    await Promise.allSettled(fetchSpy.mock.results.map((result): unknown => result.value));
    await nextFrames();
    const asked = requestsTo(fetchSpy, '/v1/discussions/list').length;
    // as the form sends it: the service keeps the edit, so every later page carries it too
    const edited = Post.updateOne(Post.fromJson({ ...post.toJson(), title: '改过的标题' }));
    // The open page learns of the edit through this broadcast, without being reopened, so the new
    // title is polled for.
    EventBus.instance.sendBroadcast('postUpdated', edited);
    // the post's page and its rows in the lists below show the edited copy alike
    await eventually(() =>
      expect(topPage()?.querySelector('.post-title')?.textContent).toBe('改过的标题'),
    );
    // Gives a request caused by the edit time to go out. Comparing the counts straight away could
    // pass before it was sent.
    await nextFrames();
    expect(requestsTo(fetchSpy, '/v1/discussions/list')).toHaveLength(asked);
    expect(rootsOnTop()).toHaveLength(2);
  });
});

describe('comment operations', () => {
  it('offers an own comment’s sheet without report or block, and removes a deleted row', async () => {
    const [post] = await postWithComments(2);
    const fetchSpy = vi.spyOn(window, 'fetch');
    const screen = await showApp();
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(2));
    // The user's own comment shows "我" in place of the account name, while the reply entry of its
    // sheet still says "demo".
    expect(rootsOnTop()[0]?.querySelector('.comment-name')?.textContent).toBe('我');

    await onTopPage()
      .getByText(/第 1 条评论/)
      .click();
    const sheet = screen.getByTestId('comment-operations');
    await expect.element(sheet).toBeVisible();
    // Compares the whole list in order, so an added report or block entry fails it as much as a
    // missing one does. Three entries have two dividers between them.
    expect(
      [...sheet.element().querySelectorAll('.operation-entry')].map((e) => e.textContent),
    ).toEqual(['回复 demo', '编辑', '删除']);
    expect(sheet.element().querySelectorAll('.operation-divider')).toHaveLength(2);
    sheets.closeAll();
    await eventually(() => expect(sheets.getSnapshot()).toHaveLength(0));
    // Counted once the first sheet is closed and before the deletion begins. The rise of exactly
    // one at the end is then the delete request itself, with no reload of the list after it.
    const writes = fetchSpy.mock.calls.length;

    await onTopPage()
      .getByText(/第 2 条评论/)
      .click();
    await page.getByTestId('comment-operations').getByText('删除', { exact: true }).click();
    await expect.element(page.getByText('确定删除这条发言？')).toBeVisible();
    // The confirmation button has the same label as the sheet's entry, so the search is confined
    // to the alert element.
    const alert = document.querySelector('ion-alert');
    if (!alert) throw new Error('no confirmation');
    await page.elementLocator(alert).getByRole('button', { name: '删除' }).click();
    await eventually(() => expect(rootsOnTop()).toHaveLength(1));
    expect(fetchSpy.mock.calls.length).toBe(writes + 1);
  });

  it('turns an edited question comment back into a remark', async () => {
    const [post] = await postWithComments(1, 10);
    const fetchSpy = vi.spyOn(window, 'fetch');
    const screen = await showApp();
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(1));
    await onTopPage()
      .getByText(/第 1 条评论/)
      .click();
    await page.getByTestId('comment-operations').getByText('编辑').click();
    const toggle = screen.getByRole('switch', { name: '这是一个提问' }).first();
    // The switch must start on. If it were off, the click would turn a remark into a question, the
    // reverse of what is being checked.
    await expect.element(toggle).toBeChecked();
    await toggle.click();
    const field = screen.getByPlaceholder('积极讨论，友善发言，理性辩论');
    await field.fill('改成普通评论');
    // The field still has the focus after fill, so Enter goes to it and submits the form.
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByText('改成普通评论')).toBeInTheDocument();
    // Found by method, since the spy also holds the reads made at start-up. Without a PUT the body
    // is undefined, the parameters are empty and both values are null, so the comparison below
    // fails plainly.
    const put = fetchSpy.mock.calls.find(([, init]) => init?.method === 'PUT');
    const body = new URLSearchParams(put?.[1]?.body as string);
    expect([body.get('action_type'), body.get('content')]).toEqual(['0', '改成普通评论']);
  });

  it('leaves a comment as it was when its edit form is dismissed', async () => {
    const [post, [root]] = await postWithComments(1);
    if (!root) throw new Error('no root');
    const fetchSpy = vi.spyOn(window, 'fetch');
    const screen = await showApp();
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(1));
    // The markup is kept rather than the text, so that a change in formatting would show as well.
    const shownBefore = rootsOnTop()[0]?.querySelector('.html-content')?.innerHTML;
    await onTopPage()
      .getByText(/第 1 条评论/)
      .click();
    await page.getByTestId('comment-operations').getByText('编辑').click();
    await screen.getByPlaceholder('积极讨论，友善发言，理性辩论').fill('没有发出去的改动');
    // Closes the form with the draft typed but not submitted. The checks that follow cover the
    // row, the text of the whole app and the requests sent.
    sheets.closeAll();
    await eventually(() => expect(sheets.getSnapshot()).toHaveLength(0));
    expect(rootsOnTop()[0]?.querySelector('.html-content')?.innerHTML).toBe(shownBefore);
    expect(screen.container.textContent).not.toContain('没有发出去的改动');
    expect(fetchSpy.mock.calls.some(([, init]) => init?.method === 'PUT')).toBe(false);
    // the next edit starts from what the service holds, not from the dismissed text
    await onTopPage()
      .getByText(/第 1 条评论/)
      .click();
    await page.getByTestId('comment-operations').getByText('编辑').click();
    await expect
      .element(screen.getByPlaceholder('积极讨论，友善发言，理性辩论'))
      .not.toHaveValue('没有发出去的改动');
  });

  it('sends a guest to the login page for every write', async () => {
    const [post] = await postWithComments(1);
    // The post is created while a user is still signed in, and the session ends before the app is
    // shown.
    signOut();
    const screen = await showApp();
    openDiscussionView(post.id ?? 0);
    await eventually(() => expect(rootsOnTop()).toHaveLength(1));
    // Recognises the login page by its user name field, then pops it and waits for the field to
    // vanish. Without that last wait, the next write could be passed by the login page of the
    // previous one.
    const loginShown = async () => {
      await expect.element(page.getByPlaceholder('用户名')).toBeVisible();
      navigatorKey.current?.pop();
      await eventually(() =>
        expect(document.querySelector('input[placeholder="用户名"]')).toBeNull(),
      );
    };
    await screen.getByPlaceholder('我要发言').click();
    await loginShown();
    const agree = topPage()?.querySelector<HTMLElement>('[data-testid="agree-button"]');
    if (!agree) throw new Error('no agree button');
    // as an element: the home tab's row of the same post has a button of the same name
    agree.click();
    await loginShown();
    // To a guest the comment is somebody else's, so its sheet offers report and block. Choosing an
    // entry closes the sheet, so each round opens it again from the comment.
    for (const entry of ['回复 demo', '举报', '屏蔽 demo']) {
      await onTopPage()
        .getByText(/第 1 条评论/)
        .click();
      await page.getByTestId('comment-operations').getByText(entry).click();
      // the sheet goes first, so that the login page is the top page and can be used
      await eventually(() => expect(sheets.getSnapshot()).toHaveLength(0));
      await loginShown();
    }
    // Choosing to block "demo" as a guest has not taken that user's comment out of the list.
    expect(rootsOnTop()).toHaveLength(1);
  });
});
