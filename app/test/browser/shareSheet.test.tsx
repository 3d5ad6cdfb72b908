/*
 * Opens the share sheet from the app bar and checks which buttons it offers, in which order, and
 * what each one does with the content's share card. Some tests render just the button and the
 * overlay host; others create a post on the service and go through the whole app, so the card is
 * the one the service sent. From there it is followed to the clipboard, the system dialog or a
 * WeChat adapter. The demo session is kept between tests and put back after each reset of Global,
 * and the sheets store tells whether a sheet is open.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { MyApp } from '../../src/app/MyApp';
import { Global } from '../../src/session/Global';
import type { Auth } from '../../src/models/Auth';
import type { User } from '../../src/models/User';
import { WechatShare } from '../../src/common/interfaces/WechatSharable';
import type { WechatSharable } from '../../src/common/interfaces/WechatSharable';
import { AppConfig, originOf } from '../../src/config/AppConfig';
import { Post } from '../../src/models/Post';
import { wechat } from '../../src/platform/wechat';
import type { WechatAdapter, WechatWebpageShare } from '../../src/platform/wechat';
import { standInWechat } from '../../src/platform/wechat/standInWechat';
import { unavailableWechat } from '../../src/platform/wechat/unavailableWechat';
import { openDiscussionView } from '../../src/screens/discussion/openDiscussionView';
import {
  _showBottomMenuModal,
  AppbarActionButton,
} from '../../src/widgets/buttons/AppbarActionButton';
import { shareToWechat } from '../../src/widgets/modals/BottomModal';
import { OverlayHost } from '../../src/widgets/modals/OverlayHost';
import { sheets } from '../../src/widgets/modals/sheets';
import { signInAs, useReferenceService } from '../support/session';

useReferenceService();

/** The token endpoint is rate-limited: sign in once per file and reuse the session. */
let demo: { auth: Auth; user: User } | null = null;
/**
 * Call it after Global.resetForTests, which would otherwise drop the session again. The first call
 * signs in for real; later ones only put the saved auth and user back.
 */
async function signInDemo(): Promise<void> {
  if (!demo) {
    await signInAs('demo', 'tavrin123');
    const { auth, user } = Global.appProfile;
    if (!auth || !user) throw new Error('sign-in kept no session');
    demo = { auth, user };
  }
  Global.appProfile.setAuth(demo.auth);
  Global.appProfile.setUser(demo.user);
}

/**
 * The arguments are title, description, picture address and page link, in that order.
 */
const card = new WechatShare(
  '如何准备 GMAT 逻辑题？',
  '从假设题开始练习',
  'https://img.tavrin-gmat.test/thumb.png',
  'https://www.tavrin-gmat.test/discussion?post_id=7',
);

function postWith(share: WechatShare | null): Post {
  return new Post({ id: 7, title: '如何准备 GMAT 逻辑题？', wechatShare: share });
}

/** Any other content item: a share card, but not a post. */
const article: WechatSharable = { wechatShare: card };

/**
 * Registration is awaited here, so it has finished before the button is rendered with this
 * adapter. The rows that expect WeChat buttons use it.
 */
async function installedStandIn(): Promise<WechatAdapter> {
  const adapter = standInWechat();
  await adapter.register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink);
  return adapter;
}

/**
 * Captions come in document order, so comparing the list also checks the order of the buttons.
 */
function captions(): string[] {
  return [...document.querySelectorAll('[data-testid="share-sheet"] .circle-button')].map(
    (button) => button.textContent,
  );
}

/**
 * Counts the home page too: with a post open over it the result is 2.
 */
function pageCount(): number {
  return document.querySelectorAll('[data-testid="nav-page"]').length;
}

async function showApp() {
  await Global.init();
  return render(<MyApp />);
}

/** Opens a fresh post of the demo user and its share sheet. */
async function openOwnPostSheet(): Promise<Post> {
  // A new post for each call, so reporting or blocking it in one test cannot affect the post of
  // another.
  const created = await Post.createOne(
    new Post({ title: '分享测试：数据充分性', content: '第一段\n第二段' }),
  );
  // the page's own fetch is the one that carries the share card
  const post = await Post.fetchOne(created.id ?? 0);
  const screen = await showApp();
  openDiscussionView(post.id ?? 0);
  await expect.element(screen.getByTestId('post-section')).toBeVisible();
  // The action button is looked up by test id, so the post page must be on the stack before it is
  // tapped.
  await eventually(() => expect(pageCount()).toBe(2));
  await screen.getByTestId('appbar-action').click();
  await expect.element(page.getByTestId('share-sheet')).toBeVisible();
  return post;
}

beforeEach(async () => {
  localStorage.clear();
  Global.resetForTests();
  await signInDemo();
});

afterEach(clearScreens);

describe('the share sheet', () => {
  // The expected captions are built from these lists. A post with WeChat installed shows
  // withWechat followed by postOnly, seven buttons in all, while an article gets no postOnly
  // buttons.
  const withWechat = ['微信好友', '朋友圈', '微信收藏', '复制链接', '更多'];
  const withoutWechat = ['复制链接', '更多'];
  const postOnly = ['举报', '屏蔽'];

  // Items are given as functions, so each is made when its test runs. The last row passes a
  // promise, as a page does while its post is loading, and expects the same buttons as for a
  // loaded post.
  it.each([
    ['帖子，已装微信', () => postWith(card), installedStandIn, [...withWechat, ...postOnly]],
    ['帖子，未装微信', () => postWith(card), unavailableWechat, [...withoutWechat, ...postOnly]],
    ['文章，已装微信', () => article, installedStandIn, withWechat],
    ['文章，未装微信', () => article, unavailableWechat, withoutWechat],
    [
      '尚在加载的帖子',
      () => Promise.resolve(postWith(card)),
      unavailableWechat,
      [...withoutWechat, ...postOnly],
    ],
  ])('offers the buttons in order: %s', async (_name, item, makeAdapter, expected) => {
    // One factory returns an adapter and the other a promise of one; await accepts both.
    const adapter = await makeAdapter();
    const screen = await render(
      <>
        <AppbarActionButton item={item()} wechatAdapter={adapter} />
        <OverlayHost />
      </>,
    );
    await screen.getByTestId('appbar-action').click();
    await expect.element(page.getByTestId('share-sheet')).toBeVisible();
    await eventually(() => expect(captions()).toEqual(expected));
    const icons = [...document.querySelectorAll<HTMLImageElement>('.circle-button-icon')];
    for (const icon of icons) {
      // The content type is checked because a server may answer an unknown path with an HTML page
      // and a success status.
      const reply = await fetch(icon.src);
      expect(reply.headers.get('content-type')).toContain('svg');
    }
  });

  // The rejected promise is made inside a function; created with the table, it would count as an
  // unhandled rejection before its test ran.
  it.each([
    ['没有分享卡片的帖子', () => postWith(null)],
    ['加载失败的页面', () => Promise.reject(new Error('Failed to get post 7'))],
  ])('opens nothing for %s', async (_name, item) => {
    await render(<OverlayHost />);
    // Awaiting the call also shows that a failed load does not reject towards the caller.
    await _showBottomMenuModal(item(), { closePage: () => undefined });
    expect(sheets.getSnapshot()).toHaveLength(0);
    expect(document.querySelector('[data-testid="share-sheet"]')).toBeNull();
  });

  it('copies the card’s link, closes and says so', async () => {
    // Replaced because a real clipboard write can depend on focus or permission; the spy also
    // keeps the text that was written.
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    const post = await openOwnPostSheet();
    await page.getByRole('button', { name: '复制链接' }).click();
    expect(write).toHaveBeenCalledWith(post.wechatShare?.webpageUrl);
    await expect.element(page.getByText('已复制')).toBeVisible();
    await eventually(() => expect(sheets.getSnapshot()).toHaveLength(0));
  });

  // The number is the count of pages left: 2 for home and post after reporting, 1 after blocking,
  // which closes the post page.
  it.each([
    [
      '举报',
      '举报成功，平台会在24小时内处理。',
      2, // the post page stays
    ],
    ['屏蔽', '已屏蔽', 1],
  ])('“%s” closes the sheet, shows “%s” and leaves %i page(s)', async (button, toast, pages) => {
    // Has no replacement, so requests still reach the service and are only recorded.
    const fetchSpy = vi.spyOn(window, 'fetch');
    // what could tell the service: the shell's other tabs may still load their lists meanwhile
    const writes = () =>
      fetchSpy.mock.calls.filter(([, init]) => (init?.method ?? 'GET') !== 'GET').length;
    await openOwnPostSheet();
    // Taken after the sheet is open, because creating the post is itself a request other than GET.
    const before = writes();
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect.element(page.getByText(toast)).toBeVisible();
    await eventually(() => expect(pageCount()).toBe(pages));
    // A sheet that is closing stays in the store, marked as leaving, so those are not counted as
    // open.
    expect(sheets.getSnapshot().filter((sheet) => !sheet.leaving)).toHaveLength(0);
    // acts on the device only
    expect(writes()).toBe(before);
  });

  it('hands the whole card to the system share dialog', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue();
    // Defined as configurable, otherwise the property could not be deleted again in the finally
    // block.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      const post = await openOwnPostSheet();
      await page.getByRole('button', { name: '更多' }).click();
      const shared = post.wechatShare;
      if (!shared) throw new Error('no card');
      await eventually(() =>
        expect(share).toHaveBeenCalledWith({
          title: shared.title,
          text: `${shared.title}\n\n${shared.description}\n\n${shared.webpageUrl}`,
        }),
      );
    } finally {
      // Has to happen even when the test fails, as the next test requires a navigator without
      // share.
      Reflect.deleteProperty(navigator, 'share');
    }
  });

  it('copies the link where the browser has no share dialog', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    // States the precondition, so a browser that does have a share dialog fails here and not at
    // the clipboard check.
    expect('share' in navigator).toBe(false);
    const post = await openOwnPostSheet();
    await page.getByRole('button', { name: '更多' }).click();
    await eventually(() => expect(write).toHaveBeenCalledWith(post.wechatShare?.webpageUrl));
    await expect.element(page.getByText('已复制')).toBeVisible();
  });

  it('shares to a WeChat chat through the stand-in, and the sheet stays open', async () => {
    const sent = vi.spyOn(wechat, 'share');
    const post = await openOwnPostSheet();
    await page.getByRole('button', { name: '微信好友' }).click();
    const standIn = page.getByTestId('wechat-standin');
    await expect.element(standIn).toBeVisible();
    await expect.element(standIn.getByText('发送给朋友')).toBeVisible();
    const request = sent.mock.calls[0]?.[0];
    expect(request?.webpageUrl).toBe(post.wechatShare?.webpageUrl);
    expect(request?.scene).toBe('session');
    expect(request?.title).toBe('分享测试：数据充分性');
    await standIn.getByRole('button', { name: '发送' }).click();
    await expect.element(standIn).not.toBeInTheDocument();
    await expect.element(page.getByTestId('share-sheet')).toBeVisible();
  });
});

describe('the card picture', () => {
  // A function, so the host is read when a test runs and not while the tests are being collected.
  const service = () => originOf(AppConfig.apiHost);

  // The last two columns say whether a picture is sent and whether an error is logged. A missing
  // picture is still an answer from the server, so nothing is logged; an unreachable host makes
  // fetch reject, and that is.
  it.each([
    ['能取到的图', () => `${service()}/media/avatar/1/200`, true, false],
    ['不存在的图', () => `${service()}/media/nothing-here.png`, false, false],
    ['连不上的主机', () => 'http://127.0.0.1:1/thumb.png', false, true],
  ])('%s: shares anyway', async (_name, thumb, hasPicture, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const requests: WechatWebpageShare[] = [];
    // Starts from the unavailable adapter and replaces share alone, so the request is kept for
    // inspection and no dialog appears.
    const adapter: WechatAdapter = {
      ...unavailableWechat(),
      share: (request) => {
        requests.push(request);
        return Promise.resolve(true);
      },
    };
    const share = new WechatShare('标题', '描述', thumb(), 'https://www.tavrin-gmat.test/a');
    await shareToWechat(adapter, share, 'timeline');
    expect(requests).toHaveLength(1);
    expect(requests[0]?.scene).toBe('timeline');
    // An absent thumbnail counts as length 0, so it gives false just as an empty one does.
    expect((requests[0]?.thumbnail?.length ?? 0) > 0).toBe(hasPicture);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith('Thumbnail fetch error: '))).toBe(logged);
  });
});
