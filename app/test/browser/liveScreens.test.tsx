/*
 * Runs the whole app in a browser against the reference service and checks the tabbed list of live
 * sessions at "/live" and the page of a single session. A test puts in place what must exist
 * before start-up, such as a request watcher, a fake wake lock or a dead host, then starts the
 * app, navigates, and polls the top page until it shows what is expected. Many expected texts are
 * read from the service through the models instead of being written down here. Storage, session
 * state and resource timings are reset before a test; the service host and the wake lock are
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { AppConfig } from '../../src/config/AppConfig';
import { Comment } from '../../src/models/Comment';
import { User } from '../../src/models/User';
import { Live, LiveStatuses } from '../../src/models/Live';
import type { LiveStatus } from '../../src/models/Live';
import { openLiveView } from '../../src/screens/live/openLiveView';
import { startText } from '../../src/widgets/live/LiveIndexItem';
import { Global } from '../../src/session/Global';
import { navigatorKey } from '../../src/widgets/frame/appKeys';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import {
  fakeWakeLock,
  pagesOnStack,
  restoreWakeLock,
  topPage,
  watchRequests,
} from '../support/mediaPages';
import { onTopPage } from '../support/screens';
import { useReferenceService } from '../support/session';

/**
 * Kept because a test below points AppConfig.apiHost at a dead address; that test and afterEach
 * both put this value back.
 */
const serviceHost = useReferenceService();

/**
 * Searches the top page alone: pages lower on the stack stay in the document and can hold elements
 * of the same kind.
 */
const onTop = (testId: string) => topPage().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const titleOnTop = () => topPage().querySelector('ion-title')?.textContent ?? '';
// pages of a tab, 25 sessions each (the home screen asks for its four newest ended ones too)
const isLivePage = (url: URL) =>
  url.pathname === '/v1/live' && url.searchParams.get('limit') === '25';
/**
 * The trailing slash keeps the list's own path, "/v1/live", from matching.
 */
const isLiveView = (url: URL) => url.pathname.startsWith('/v1/live/');
/**
 * Gives offset, limit and status in that order, as strings, with null for a parameter the request
 * did not carry. A first page of the ended tab reads ['0', '25', '已结束'].
 */
const pageOf = (url: URL) => ['offset', 'limit', 'status'].map((key) => url.searchParams.get(key));

/**
 * Global.init has to finish before MyApp renders. It runs here and not in beforeEach, so that a
 * test can install its watcher or change the host before start-up.
 */
async function showApp() {
  await Global.init();
  return render(<MyApp />);
}

/** The rows of the tab of `status`. */
function rowsOf(status: LiveStatus): HTMLElement[] {
  return [
    ...topPage().querySelectorAll<HTMLElement>(
      `[data-testid="live-list-${status}"] [data-testid="live-item"]`,
    ),
  ];
}

/**
 * Readiness is judged by the rows, not by the push, whose result is dropped. It needs more than
 * two ended sessions from the service, so tests with an empty list or a failing host push "/live"
 * themselves.
 */
async function openLiveTabs() {
  const screen = await showApp();
  void navigatorKey.current?.pushNamed('/live');
  await eventually(() => expect(rowsOf(LiveStatuses.ended).length).toBeGreaterThan(2));
  return screen;
}

/**
 * An ion-content does not scroll itself; the element that does is inside it and is handed out
 * asynchronously by getScrollElement.
 */
async function scrollerOf(status: LiveStatus): Promise<HTMLElement> {
  const content = topPage().querySelector<HTMLIonContentElement>(
    `[data-testid="live-list-${status}"]`,
  );
  if (!content) throw new Error(`no list of ${status}`);
  return content.getScrollElement();
}

/**
 * The share is of the distance that can be scrolled, not of the full height: with a scrollHeight
 * of 2000 and a clientHeight of 800, a share of 0.45 sets scrollTop to 540. The event is also sent
 * by hand, so listeners have run before the wait for the next frames begins.
 */
async function scrollToShare(scroller: HTMLElement, share: number): Promise<void> {
  scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrames();
}

/**
 * Takes the first listed session of the status and reads it again by id, so that tests compare the
 * page with the session as fetched singly. An empty listing throws here, which tells missing test
 * data apart from a broken screen.
 */
async function firstLive(status: LiveStatus): Promise<Live> {
  const [first] = await Live.fetchAll(1, status);
  if (!first) throw new Error(`no session ${status}`);
  return Live.fetchOne(first.id);
}

/** Waits for the live page on top to show its loaded session. */
async function liveShown(): Promise<HTMLElement> {
  // The assertion throws while the card is missing, which makes eventually try again; the cast
  // after it rests on that check.
  return eventually(() => {
    const card = onTop('live-description');
    expect(card).not.toBeNull();
    return card as HTMLElement;
  });
}

/** The media the page has asked for, by path. */
function mediaAsked(): string[] {
  // Resource timings pile up for the life of the document, so the result covers this test alone
  // only because beforeEach clears them. Comparing paths leaves the host and any query out of the
  // match.
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.startsWith('/media/'));
}

// Storage is emptied before the app starts, so Global.init cannot pick up a profile saved by an
// earlier test.
beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
  performance.clearResourceTimings();
});

// The host goes back first and whatever the test's outcome, so a failed test cannot leave later
// ones talking to the dead address.
afterEach(async () => {
  AppConfig.apiHost = serviceHost;
  await clearScreens();
  restoreWakeLock();
});

describe('LiveTabBar and LiveIndex', () => {
  // The watcher is installed before the app starts, so the very first list request is counted. One
  // request at this point shows that the two unopened tabs have not loaded in advance.
  it('opens "/live" on "已结束", and each tab asks for its own status', async () => {
    const requests = watchRequests();
    const screen = await openLiveTabs();
    expect(titleOnTop()).toBe('直播');
    const tabs = [...topPage().querySelectorAll('ion-segment-button')];
    expect(tabs.map((tab) => tab.textContent)).toEqual(['已结束', '直播中', '未开始']);
    expect(requests.asked(isLivePage).map(pageOf)).toEqual([['0', '25', '已结束']]);
    for (const status of [LiveStatuses.onAir, LiveStatuses.notStarted]) {
      await screen.getByTestId(`live-tab-${status}`).click();
      await eventually(() => expect(rowsOf(status).length).toBeGreaterThan(2));
    }
    expect(requests.asked(isLivePage).map(pageOf)).toEqual([
      ['0', '25', '已结束'],
      ['0', '25', '直播中'],
      ['0', '25', '未开始'],
    ]);
    // back on the first tab: its rows are kept, nothing is asked again
    await screen.getByTestId(`live-tab-${LiveStatuses.ended}`).click();
    // The count is checked after the first tab is active again; checked sooner, it could pass
    // before the switch had happened.
    await eventually(() =>
      expect(topPage().querySelector('.tab-page.tab-active')?.getAttribute('data-tab')).toBe(
        '已结束',
      ),
    );
    expect(requests.asked(isLivePage)).toHaveLength(3);
  });

  it('shows the presenter and title in a row, with the avatar at the size asked for', async () => {
    const [live] = await Live.fetchAll(1, LiveStatuses.ended);
    if (!live) throw new Error('no session');
    await openLiveTabs();
    const row = rowsOf(LiveStatuses.ended)[0];
    // The text is compared whole, which also fixes the order of presenter and title and rules out
    // extra text such as a start time. The picture address below is the avatar URL with the size,
    // 80, appended.
    expect(row?.textContent).toBe(`主讲人: ${live.teacher.name}${live.name}`);
    // a picture gets its source when its turn to download comes
    await eventually(() =>
      expect(row?.querySelector('img')?.getAttribute('src')).toBe(`${live.teacher.avatarUrl}80`),
    );
  });

  it('tells in a row not yet started when it starts, and in no other row', async () => {
    const [coming] = await Live.fetchAll(1, LiveStatuses.notStarted);
    if (!coming?.startDate || !coming.startTime) throw new Error('no start of a coming session');
    const screen = await openLiveTabs();
    expect(rowsOf(LiveStatuses.ended)[0]?.querySelector('[data-testid="live-item-start"]')).toBe(
      null,
    );
    await screen.getByTestId(`live-tab-${LiveStatuses.notStarted}`).click();
    await eventually(() => expect(rowsOf(LiveStatuses.notStarted).length).toBeGreaterThan(2));
    const row = rowsOf(LiveStatuses.notStarted)[0];
    const start = row?.querySelector<HTMLElement>('[data-testid="live-item-start"]');
    // slice(5) drops the year and its dash: "2025-03-08" becomes "03-08". The time is used as it
    // comes, so this holds while the service sends hours and minutes without seconds, which
    // startText would cut.
    expect(start?.textContent).toBe(`开始时间 ${coming.startDate.slice(5)} ${coming.startTime}`);
    // in the teacher line's small grey
    const teacher = row?.querySelector<HTMLElement>('.live-item-teacher');
    if (!start || !teacher) throw new Error('no texts');
    expect(getComputedStyle(start).color).toBe(getComputedStyle(teacher).color);
    expect(getComputedStyle(start).fontSize).toBe(getComputedStyle(teacher).fontSize);
    // Assistive technology gets the presenter and the start as one description, joined by a single
    // space.
    await expect
      .element(page.elementLocator(row as HTMLElement))
      .toHaveAccessibleDescription(`主讲人: ${coming.teacher.name} ${start.textContent}`);
  });

  // The year and the seconds are dropped from values in the usual form, while text in another form
  // is shown as it is. Without a time the date stands alone; without a date there is no text at
  // all, even if a time is given.
  it.each([
    ['2025-03-08', '19:30', '开始时间 03-08 19:30'],
    ['2025-03-08', '09:05:00', '开始时间 03-08 09:05'],
    ['2025-03-08', null, '开始时间 03-08'],
    ['3月8日', '晚上', '开始时间 3月8日 晚上'],
    [null, '19:30', null],
  ])('writes the start of %s %s as %s', async (date, time, text) => {
    const [coming] = await Live.fetchAll(1, LiveStatuses.notStarted);
    if (!coming) throw new Error('no session');
    // Only the two start fields are replaced, so the rest remains a real session that has not
    // started. Going through fromJson also covers the parsing of nulls and odd values.
    const live = Live.fromJson({ ...coming.toJson(), start_date: date, start_time: time });
    expect(startText(live)).toBe(text);
  });

  it('asks for nothing at half the list and for offset 25 once 60 % is reached', async () => {
    const requests = watchRequests();
    await openLiveTabs();
    // Requests from start-up are allowed to finish first, so the counts below reflect the
    // scrolling.
    await requests.settled();
    const scroller = await scrollerOf(LiveStatuses.ended);
    await scrollToShare(scroller, 0.45);
    expect(requests.asked(isLivePage)).toHaveLength(1);
    // rows still being measured move the extent: reach 60 % until the page is asked for
    await eventually(async () => {
      // The scroll is repeated inside the retry because the target position is worked out from the
      // current height. The exact list of two pages means that a repeated request for offset 25
      // fails the test.
      await scrollToShare(scroller, 0.62);
      expect(requests.asked(isLivePage).map(pageOf)).toEqual([
        ['0', '25', '已结束'],
        ['25', '25', '已结束'],
      ]);
    });
  });

  it('says "没有直播" on an empty tab, which can still be pulled to refresh', async () => {
    // The list path is answered with an empty array from the start, so the first load already
    // finds nothing.
    const requests = watchRequests({ '/v1/live': [] });
    await showApp();
    void navigatorKey.current?.pushNamed('/live');
    const list = await eventually(() => {
      const found = onTop(`live-list-${LiveStatuses.ended}`);
      expect(found?.querySelector('.list-empty')?.textContent).toBe('没有直播');
      return found as HTMLElement;
    });
    // A hand-made ionRefresh stands in for the pull gesture. Events sent with dispatchEvent run
    // their listeners before it returns, so the check right after it demands that complete is
    // called within the handler, without waiting for the new page.
    let completed = false;
    list
      .querySelector('ion-refresher')
      ?.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
      );
    expect(completed).toBe(true);
    await eventually(() => expect(requests.asked(isLivePage)).toHaveLength(2));
    expect(pageOf(requests.asked(isLivePage)[1] as URL)).toEqual(['0', '25', '已结束']);
    await eventually(() => expect(list.querySelector('.list-empty')?.textContent).toBe('没有直播'));
  });

  it('shows the failure row when the first page fails, and a tap loads it', async () => {
    // Set before start-up, so the first list request already fails.
    AppConfig.apiHost = '127.0.0.1:1';
    await showApp();
    void navigatorKey.current?.pushNamed('/live');
    // every request fails: the home tab below has failure rows of its own
    const retry = onTopPage('/live').getByRole('button', { name: '加载失败，点击重试' });
    await expect.element(retry).toBeVisible();
    // The host must be back before the tap, because the retry goes to whatever host is set when it
    // is made.
    AppConfig.apiHost = serviceHost;
    await retry.click();
    await eventually(() => expect(rowsOf(LiveStatuses.ended).length).toBeGreaterThan(2));
  });
});

describe('LiveView', () => {
  it('opens from a row, titled by the session, with its player, description and discussion', async () => {
    // The fake has to be in place before the session page opens and asks for the lock.
    const wakeLock = fakeWakeLock();
    const live = await firstLive(LiveStatuses.ended);
    await openLiveTabs();
    // as an element: home lists the same session under the same name
    (rowsOf(LiveStatuses.ended)[0] as HTMLElement).click();
    const card = await liveShown();
    expect(titleOnTop()).toBe(live.name);
    expect(card.querySelector('h1')?.textContent).toBe(live.name);
    expect(card.textContent).toContain(live.description ?? '');
    expect(onTop('app-player')).not.toBeNull();
    await eventually(() => expect(onTop('discussion-list')).not.toBeNull());
    expect(onTop('appbar-action')).not.toBeNull();
    expect(topPage().querySelector('ion-footer input')?.getAttribute('placeholder')).toBe(
      '我要发言',
    );
    const box = onTop('live-player-box')?.getBoundingClientRect();
    // The player box is 10 high for 16 wide: a width of 400 gives 250. Precision 0 accepts a
    // difference of less than half a pixel, which leaves room for layout rounding.
    expect(box?.height).toBeCloseTo((box?.width ?? 0) * 0.625, 0);
    // the screen stays on while the page is on the stack, and may dim once it has gone
    await eventually(() => expect(wakeLock.held()).toBe(true));
    await page.elementLocator(onTop('appbar-leading') as HTMLElement).click();
    await eventually(() => expect(pagesOnStack()).toEqual(['/', '/live']));
    await eventually(() => expect(wakeLock.held()).toBe(false));
    // One request for the whole visit: loading the session and re-rendering must not ask for the
    // lock again.
    expect(wakeLock.requests).toBe(1);
  });

  // A running session has a stream path built from its id, while ended sessions share one recorded
  // stream here. Checking the media actually requested shows that the player loads the address,
  // beyond getPlaySrc computing it.
  it.each([
    [LiveStatuses.onAir, (live: Live) => `/media/live/${live.id}/index.m3u8`],
    [LiveStatuses.ended, () => '/media/vod/hls/index.m3u8'],
  ])('a session "%s" plays its own stream', async (status, stream) => {
    const live = await firstLive(status);
    expect(new URL(live.getPlaySrc()).pathname).toBe(stream(live));
    await showApp();
    openLiveView(live.id, live.name);
    await liveShown();
    expect(onTop('app-player')).not.toBeNull();
    expect(onTop('not-playable')).toBeNull();
    await eventually(() => expect(mediaAsked()).toContain(stream(live)));
  });

  it('shows "直播尚未开始" for a session not started, and still its description and discussion', async () => {
    const live = await firstLive(LiveStatuses.notStarted);
    await showApp();
    openLiveView(live.id, live.name);
    const card = await liveShown();
    expect(onTop('not-playable')?.textContent).toBe('直播尚未开始');
    expect(onTop('app-player')).toBeNull();
    expect(card.textContent).toContain(live.description ?? '');
    await eventually(() => expect(onTop('discussion-list')).not.toBeNull());
    // Looked at after the discussion has appeared, when the page has had time to start a stream if
    // it were going to.
    expect(mediaAsked().filter((path) => path.endsWith('.m3u8'))).toEqual([]);
  });

  it('opens from a comment on a session, titled by the comment’s target name; a video comment opens nothing', async () => {
    const live = await firstLive(LiveStatuses.ended);
    await showApp();
    const user = new User(1, 'demo', '', '');
    const onVideo = new Comment({
      targetType: 'Video',
      targetId: '1',
      targetName: '某个视频',
      user,
    });
    // Awaited before the stack is read, so a page pushed by the call would be seen.
    await onVideo.goToTarget();
    expect(pagesOnStack()).toEqual(['/']);
    const onLive = new Comment({
      targetType: 'Live',
      targetId: String(live.id),
      targetName: '评论里的名字',
      user,
    });
    await onLive.goToTarget();
    await eventually(() => expect(pagesOnStack()).toEqual(['/', 'LiveView']));
    // The two names differ on purpose: the title bar keeps the name passed by the comment, while
    // the heading in the card shows the name of the loaded session.
    expect(titleOnTop()).toBe('评论里的名字');
    const card = await liveShown();
    expect(card.querySelector('h1')?.textContent).toBe(live.name);
  });

  it('shows the failure row with an empty bottom bar, and a tap loads the session', async () => {
    const live = await firstLive(LiveStatuses.notStarted);
    const requests = watchRequests();
    // Armed after firstLive, whose own reads must neither use up the failure nor be counted in the
    // requests checked at the end.
    requests.failNext(isLiveView);
    await showApp();
    openLiveView(live.id, live.name);
    const retry = onTopPage('LiveView').getByRole('button', { name: '加载失败，点击重试' });
    await expect.element(retry).toBeVisible();
    expect(titleOnTop()).toBe(live.name);
    // The footer element exists before the session does, but has no children; the input appears
    // once the retry succeeds.
    expect(topPage().querySelector('ion-footer')?.childElementCount).toBe(0);
    await retry.click();
    await liveShown();
    expect(topPage().querySelector('ion-footer input')).not.toBeNull();
    expect(requests.asked(isLiveView).map((url) => url.pathname)).toEqual([
      `/v1/live/${live.id}`,
      `/v1/live/${live.id}`,
    ]);
  });
});
