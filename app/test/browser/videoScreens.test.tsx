/*
 * Runs the mounted app in a browser and checks its course list, lesson list and video page against
 * records fetched straight through the models. Tests reset the session, mount the app, move about
 * by the tab bar or the navigator, and then read whichever page is on top. Paging is judged by the
 * requests that were recorded, so the order of fetching expected data, starting the watch and
 * opening a screen decides what is counted. Host, viewport, screens and wake lock are shared
 * between tests and are put back after each one. Almost nothing appears at once, so most
 * assertions sit in a retried callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { Utility } from '../../src/common/Utility';
import { AppConfig } from '../../src/config/AppConfig';
import { Playlist } from '../../src/models/Playlist';
import { Video } from '../../src/models/Video';
import { openVideoList } from '../../src/screens/video/openVideoList';
import { openVideoView } from '../../src/screens/video/openVideoView';
import { Global } from '../../src/session/Global';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { onShownTab } from '../support/screens';
import { nextFrames } from '../support/frames';
import { signInAs, signOut, useReferenceService } from '../support/session';
import {
  fakeWakeLock,
  pagesOnStack,
  restoreWakeLock,
  topPage,
  watchRequests,
} from '../support/mediaPages';

/**
 * Kept so that a test which points the app at a dead host can return to the working one, and so
 * that afterEach can do the same if that test stops halfway.
 */
const serviceHost = useReferenceService();
const upright = { width: 390, height: 780 };

/**
 * The search starts from the element topPage() gives, so the same test id elsewhere in the
 * document does not match. It gives null when nothing is found, which tests use to assert absence.
 */
const onTop = (testId: string) => topPage().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const allOnTop = (testId: string) => [
  ...topPage().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`),
];
/**
 * A page without a title gives an empty string, so a comparison fails with a readable difference
 * instead of an exception.
 */
const titleOnTop = () => topPage().querySelector('ion-title')?.textContent ?? '';
// pages of the video tab, 20 courses each (the home screen asks for its two newest too)
const isPlaylistPage = (url: URL) =>
  url.pathname === '/v1/video' && url.searchParams.get('limit') === '20';
/**
 * Paths are compared whole: "/v1/video" is also the start of the lesson and view paths, so a
 * prefix test would count those requests as course pages.
 */
const isVideoPage = (url: URL) => url.pathname === '/v1/video/playlist';
const isVideoView = (url: URL) => url.pathname === '/v1/video/view';
const isDiscussionPage = (url: URL) => url.pathname === '/v1/discussions/list';

/**
 * The session is initialised before the first render, so the app never mounts on the state that
 * beforeEach has just reset.
 */
async function showApp() {
  await Global.init();
  return render(<MyApp />);
}

async function showVideoTab() {
  const screen = await showApp();
  // If the tab bar's key were not attached yet, this would do nothing and the wait below would
  // fail.
  bottomTabKey.current?.changeTab(3);
  await eventually(() => expect(cardsIn('playlist-list').length).toBeGreaterThan(1));
  return screen;
}

/**
 * The list can stand in the active tab or in a page pushed by the navigator, hence two selectors.
 * A list kept in an inactive tab is left out.
 */
function cardsIn(testId: string): HTMLElement[] {
  return [
    ...document.querySelectorAll<HTMLElement>(
      `.tab-active [data-testid="${testId}"] [data-testid="playlist-item"], ` +
        `[data-testid="nav-page"] [data-testid="${testId}"] [data-testid="playlist-item"]`,
    ),
  ];
}

/**
 * The top page is preferred to the active tab. An ion-content scrolls an inner element and not
 * itself, so positions have to be read and set on what getScrollElement() resolves to.
 */
async function scrollerOf(testId: string): Promise<HTMLElement> {
  const content = topPage().querySelector<HTMLIonContentElement>(`[data-testid="${testId}"]`);
  const shell = document.querySelector<HTMLIonContentElement>(
    `.tab-active [data-testid="${testId}"]`,
  );
  const found = content ?? shell;
  if (!found) throw new Error(`no ${testId}`);
  return found.getScrollElement();
}

/**
 * The share is taken of the distance that can be scrolled, not of the full height: with a
 * scrollHeight of 2000 and a clientHeight of 600, a share of 0.5 sets scrollTop to 700.
 */
async function scrollToShare(scroller: HTMLElement, share: number): Promise<void> {
  scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
  // Sent by hand because a browser fires no scroll event when the position does not change, as
  // when a retry asks for the same share again.
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrames();
}

/** The first course: 25 lessons, the third sold on the web site only. */
async function firstPlaylist(): Promise<Playlist> {
  const [first] = await Playlist.fetchAll(1);
  if (!first) throw new Error('no playlist');
  return first;
}

/**
 * The number of lessons collected so far is the next offset, and only an empty page ends the loop.
 * With 25 lessons in pages of 10 it asks for 0, 10, 20 and then 25.
 */
async function lessonsOf(playlist: Playlist): Promise<Video[]> {
  const lessons: Video[] = [];
  for (;;) {
    const page = await Video.fetchAllByPlaylistId(lessons.length, playlist.id);
    if (page.length === 0) return lessons;
    lessons.push(...page);
  }
}

/**
 * The app has to be mounted first, and the wait ends once two lessons are drawn, so callers can
 * click a row right away.
 */
async function openList(playlist: Playlist) {
  const screen = await showApp();
  openVideoList(playlist);
  await eventually(() => expect(allOnTop('video-item').length).toBeGreaterThan(1));
  return screen;
}

/** Waits for the video page on top to show its loaded video. */
async function videoShown(): Promise<HTMLElement> {
  // The assertion inside the callback makes a missing card a reason to try again; the cast after
  // it only tells the compiler what was just checked.
  return eventually(() => {
    const card = onTop('video-description');
    expect(card).not.toBeNull();
    return card as HTMLElement;
  });
}

// Stored and in-memory state both go, so that a sign-in from the test before is not carried over.
beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

afterEach(async () => {
  // Done here and not only in the tests, since a failed assertion skips the rest of a test's body.
  // The wake lock is put back last, after the screens that may hold one are gone.
  AppConfig.apiHost = serviceHost;
  await page.viewport(upright.width, upright.height);
  await clearScreens();
  restoreWakeLock();
});

describe('VideoIndex', () => {
  it('shows the courses under "视频" in tab 3 and asks for offset 20 once 70 % is reached', async () => {
    // Fetched before the watch starts, so that this request is not counted among the app's own.
    const expected = await Playlist.fetchAll(20);
    const requests = watchRequests();
    await showVideoTab();
    const shownTitle = document.querySelector('.tab-active ion-title')?.textContent;
    expect(shownTitle).toBe('视频');
    const first = cardsIn('playlist-list')[0];
    expect(first?.getAttribute('aria-label')).toBe(expected[0]?.name);
    expect(first?.textContent).toContain(expected[0]?.description ?? '');
    expect(requests.asked(isPlaylistPage).map((url) => url.search)).toEqual(['?offset=0&limit=20']);
    // The first page must be taken in before scrolling, or the share would be worked out from an
    // unfinished extent.
    await requests.settled();
    const scroller = await scrollerOf('playlist-list');
    // Half way is below the threshold, so the count must still be one.
    await scrollToShare(scroller, 0.5);
    expect(requests.asked(isPlaylistPage)).toHaveLength(1);
    // rows still being measured move the extent: reach 70 % until the page is asked for
    await eventually(async () => {
      // Slightly more than 70 %, so that pixel rounding cannot leave the position just short of
      // it. The exact list also fails if a third page is asked for.
      await scrollToShare(scroller, 0.72);
      expect(requests.asked(isPlaylistPage).map((url) => url.search)).toEqual([
        '?offset=0&limit=20',
        '?offset=20&limit=20',
      ]);
    });
  });

  it('keeps its place when tab 0 is shown and then tab 3 again', async () => {
    const requests = watchRequests();
    await showVideoTab();
    await requests.settled();
    // The same element is read before and after the switch. Had the tab been rebuilt, this one
    // would be detached and report 0. The single request shows that the courses were not fetched
    // again either.
    const scroller = await scrollerOf('playlist-list');
    await scrollToShare(scroller, 0.4);
    const position = scroller.scrollTop;
    expect(position).toBeGreaterThan(0);
    bottomTabKey.current?.changeTab(0);
    await nextFrames();
    bottomTabKey.current?.changeTab(3);
    await nextFrames();
    expect(scroller.scrollTop).toBe(position);
    expect(requests.asked(isPlaylistPage)).toHaveLength(1);
  });

  it('opens as the route "/video" too, with a back arrow', async () => {
    await showApp();
    // The result is not awaited; the wait on the next line tells when the page is up.
    void navigatorKey.current?.pushNamed('/video');
    await eventually(() => expect(allOnTop('playlist-item').length).toBeGreaterThan(1));
    expect(titleOnTop()).toBe('视频');
    expect(onTop('appbar-leading')).not.toBeNull();
  });

  // The columns after the name are width, height, layout, corner radius, icon size and cards per
  // line. The icon size goes with the orientation (60 upright, 150 on its side), while layout and
  // corner go with the kind of device.
  it.each([
    ['the phone upright', 390, 780, 'phone', '15px', 60, 1],
    ['the phone on its side', 780, 390, 'phone', '15px', 150, 1],
    ['a tablet upright', 800, 1280, 'tablet', '0px', 60, 2],
    ['a tablet on its side', 1280, 800, 'tablet', '0px', 150, 3],
  ])('lays a card out for %s', async (_, width, height, layout, corner, iconSize, across) => {
    // Set before the app mounts, so that the cards are laid out for this size from the start.
    await page.viewport(width, height);
    await showVideoTab();
    const card = cardsIn('playlist-list')[0];
    if (!card) throw new Error('no card');
    expect(card.dataset.layout).toBe(layout);
    const image = card.querySelector('img');
    if (!image) throw new Error('no cover');
    expect(getComputedStyle(image).borderTopLeftRadius).toBe(corner);
    expect(getComputedStyle(image).borderTopRightRadius).toBe(corner);
    const box = image.getBoundingClientRect();
    // a tablet stands its cards side by side, each as wide as its column
    expect(box.width).toBeCloseTo(width / across - 20, 0);
    // The cover keeps 153 to 360 of its width. An upright phone gives 390 - 20 = 370 wide and
    // about 157 high; an upright tablet gives 800 / 2 - 20 = 380 wide and about 162 high. A
    // precision of 0 allows less than half a pixel of difference.
    expect(box.height).toBeCloseTo(((width / across - 20) / 360) * 153, 0);
    // Cards with the same top as the first one share its line, so their number is the number of
    // columns.
    const firstLine = cardsIn('playlist-list').filter(
      (other) => other.getBoundingClientRect().top === card.getBoundingClientRect().top,
    );
    expect(firstLine).toHaveLength(across);
    const icon = card.querySelector('[data-testid="playlist-play"] .inline-icon');
    expect(icon?.getBoundingClientRect().width).toBe(iconSize);
  });

  it('shows the failure row when the first page fails, and a tap loads it', async () => {
    // Set before the app mounts, so that its very first requests already fail.
    AppConfig.apiHost = '127.0.0.1:1';
    await showApp();
    bottomTabKey.current?.changeTab(3);
    // the home tab below fails the same way: the row meant is the video tab's
    const retry = onShownTab('视频').getByRole('button', { name: '加载失败，点击重试' });
    await expect.element(retry).toBeVisible();
    // Must come before the tap, because the retry has to reach the working service.
    AppConfig.apiHost = serviceHost;
    await retry.click();
    await eventually(() => expect(cardsIn('playlist-list').length).toBeGreaterThan(1));
  });
});

describe('VideoList', () => {
  // Both ways of opening run through the same assertions. The Enter row focuses the card itself,
  // so it also fails if the card cannot take focus.
  it.each([
    ['a tap', (card: HTMLElement) => page.elementLocator(card).click()],
    [
      'Enter',
      async (card: HTMLElement) => {
        card.focus();
        await userEvent.keyboard('{Enter}');
      },
    ],
  ])('opens from a course card by %s, titled by the course', async (_, open) => {
    const playlist = await firstPlaylist();
    await showVideoTab();
    const card = cardsIn('playlist-list')[0];
    if (!card) throw new Error('no card');
    await open(card);
    await eventually(() => expect(allOnTop('video-item').length).toBeGreaterThan(1));
    expect(titleOnTop()).toBe(playlist.name);
  });

  it('asks for nothing at 90 % and for offset 10 at the very end', async () => {
    const playlist = await firstPlaylist();
    const requests = watchRequests();
    await openList(playlist);
    // The whole query is compared, so a wrong course id or page size fails here as well as a wrong
    // offset.
    expect(requests.asked(isVideoPage).map((url) => url.search)).toEqual([
      `?pid=${playlist.id}&offset=0&limit=10`,
    ]);
    await requests.settled();
    const scroller = await scrollerOf('video-list');
    // This list waits for the very end, unlike the courses, which page at 70 %; 90 % must
    // therefore leave the count at one.
    await scrollToShare(scroller, 0.9);
    expect(requests.asked(isVideoPage)).toHaveLength(1);
    // rows still being measured can move the very end: reach it until the page is asked for
    await eventually(async () => {
      await scrollToShare(scroller, 1);
      expect(requests.asked(isVideoPage).map((url) => url.searchParams.get('offset'))).toEqual([
        '0',
        '10',
      ]);
    });
  });

  it('shows a video without a thumbnail with the placeholder picture', async () => {
    const playlist = await firstPlaylist();
    // The lesson is looked for among all pages, but nothing scrolls the list afterwards, so the
    // wait below passes only if its row is drawn without scrolling.
    const lessons = await lessonsOf(playlist);
    const bare = lessons.find((video) => video.thumbnailSrc === null);
    if (!bare) throw new Error('every lesson has a thumbnail');
    await openList(playlist);
    // the rows come in steps: wait for this one
    await eventually(() =>
      expect(topPage().querySelector(`[data-video-id="${bare.id}"] img`)?.getAttribute('src')).toBe(
        `${AppConfig.placeholderImageBase}/100/green?text=${bare.name}`,
      ),
    );
  });

  it('sends a guest to the login page and back to the list', async () => {
    signOut();
    const playlist = await firstPlaylist();
    const requests = watchRequests();
    const screen = await openList(playlist);
    await page.elementLocator(allOnTop('video-item')[0] as HTMLElement).click();
    await expect.element(screen.getByPlaceholder('用户名')).toBeVisible();
    // The guest is stopped before the video's record is asked for, not after a refused request.
    expect(requests.asked(isVideoView)).toEqual([]);
    navigatorKey.current?.pop();
    // Only the root and the list remain, so no video page was left waiting under the login page.
    await eventually(() => expect(pagesOnStack()).toEqual(['/', 'VideoList']));
    expect(titleOnTop()).toBe(playlist.name);
  });

  // The last column is a function because opening must happen after the empty answer is in place.
  // In the second row only the lessons' path is answered with nothing, so firstPlaylist() still
  // finds a course to open.
  it.each([
    ['the courses', '/v1/video', () => showApp().then(() => bottomTabKey.current?.changeTab(3))],
    [
      'the lessons',
      '/v1/video/playlist',
      async () => {
        await showApp();
        openVideoList(await firstPlaylist());
      },
    ],
  ])('says "没有视频" when %s come back empty', async (_, path, open) => {
    watchRequests({ [path]: [] });
    await open();
    await eventually(() => {
      const empty = document.querySelector(
        '.tab-active .video-screen-list .list-empty, [data-testid="nav-page"] .video-screen-list .list-empty',
      );
      expect(empty?.textContent).toBe('没有视频');
    });
  });
});

describe('VideoView', () => {
  it('shows the notice for a video sold on the site, and still its description, next video and discussion', async () => {
    // Signed in first, since a guest who taps a lesson would land on the login page.
    await signInAs('demo', 'tavrin123');
    const playlist = await firstPlaylist();
    const lessons = await lessonsOf(playlist);
    // The index is kept because the next video is expected at sold + 1. Without a match it is -1,
    // which reads undefined from the array and ends in the throw below.
    const sold = lessons.findIndex((video) => video.needBuy);
    const video = lessons[sold];
    if (!video) throw new Error('no lesson for sale');
    await openList(playlist);
    await page
      .elementLocator(topPage().querySelector(`[data-video-id="${video.id}"]`) as HTMLElement)
      .click();
    const card = await videoShown();
    expect(titleOnTop()).toBe(video.name);
    // The notice takes the player's place, so one must be there and the other must not.
    expect(onTop('not-playable')?.textContent).toBe('请登录网站购买');
    expect(onTop('app-player')).toBeNull();
    expect(card.querySelector('h1')?.textContent).toBe(video.name);
    expect(card.textContent).toContain(video.descriptionPlaintext ?? '');
    expect(onTop('video-next')?.textContent).toContain('下一个视频');
    expect(onTop('video-next')?.textContent).toContain(lessons[sold + 1]?.name ?? '');
    await eventually(() => expect(onTop('discussion-list')).not.toBeNull());
    expect(topPage().querySelector('ion-footer input')?.getAttribute('placeholder')).toBe(
      '我要发言',
    );
    // the player's box keeps 9 to 16 of the width
    const box = onTop('video-player-box')?.getBoundingClientRect();
    // 0.5625 is 9 / 16: a box 390 pixels wide would be about 219 high.
    expect(box?.height).toBeCloseTo((box?.width ?? 0) * 0.5625, 0);
  });

  it('plays a video that is not for sale, and shows no next video after the last one', async () => {
    await signInAs('demo', 'tavrin123');
    const playlist = await firstPlaylist();
    const lessons = await lessonsOf(playlist);
    const last = lessons.at(-1);
    // The test needs a last lesson that can be played; other sample data stops it here with a
    // clear message.
    if (!last || last.needBuy) throw new Error('the last lesson should be free');
    await showApp();
    // as a link opens it: only the id and a name
    openVideoView(new Video({ id: last.id, name: '链接里的名字' }), playlist);
    const card = await videoShown();
    // The bar keeps the name that was passed in, while the heading comes from the loaded record.
    // The two differ on purpose here, which shows that the record was fetched by its id.
    expect(titleOnTop()).toBe('链接里的名字');
    expect(card.querySelector('h1')?.textContent).toBe(last.name);
    expect(onTop('app-player')).not.toBeNull();
    expect(onTop('not-playable')).toBeNull();
    expect(onTop('video-next')).toBeNull();
  });

  it('asks for the discussion as soon as the video’s record is in, before the video plays', async () => {
    // the video never loads, plays or fails by itself, and nothing scrolls the page
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
    // With this accessor no media element ever receives a source. It must stay configurable, or
    // the original could not be defined again in the finally block.
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true,
      get: () => '',
      set: () => undefined,
    });
    // A promise that never settles gives the page neither a start nor a refusal to react to.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementation(() => new Promise<void>(() => undefined));
    const requests = watchRequests();
    try {
      await signInAs('demo', 'tavrin123');
      const playlist = await firstPlaylist();
      const lessons = await lessonsOf(playlist);
      // an MP4 stream, set as the element's source (an HLS one may go through hls.js)
      const free = lessons.find((video) => !video.needBuy && video.videoSrc?.endsWith('.mp4'));
      if (!free) throw new Error('no free MP4 lesson');
      await showApp();
      openVideoView(free, playlist);
      await videoShown();
      // asked for within the frames that draw the record, the player beside it
      await nextFrames(10);
      expect(onTop('app-player')).not.toBeNull();
      // Checked once and not retried: after those few frames the request must already be out, so
      // one sent later by some other trigger would fail the test.
      expect(requests.asked(isDiscussionPage)).toHaveLength(1);
      expect(requests.asked(isDiscussionPage)[0]?.searchParams.get('target_id')).toBe(
        String(free.id),
      );
      await eventually(() => expect(onTop('discussion-list')).not.toBeNull());
      // A page without a video element counts as not playing.
      expect(topPage().querySelector('video')?.paused ?? true).toBe(true);
    } finally {
      // mockRestore() undoes only the spy on play. The src accessor was replaced by hand and needs
      // its saved descriptor back, or later tests could not load a video.
      play.mockRestore();
      if (src) Object.defineProperty(HTMLMediaElement.prototype, 'src', src);
    }
  });

  it('replaces itself with the next video, so that back returns to the list; the screen stays on until then', async () => {
    // Installed before any video page opens, so that its first request already goes to the fake.
    const wakeLock = fakeWakeLock();
    await signInAs('demo', 'tavrin123');
    const playlist = await firstPlaylist();
    const lessons = await lessonsOf(playlist);
    await openList(playlist);
    expect(wakeLock.held()).toBe(false);
    await page.elementLocator(allOnTop('video-item')[0] as HTMLElement).click();
    await videoShown();
    expect(titleOnTop()).toBe(lessons[0]?.name);
    await eventually(() => expect(wakeLock.held()).toBe(true));
    // The element itself is kept, to be found later among the objects on which pause() was called.
    const firstPlayer = onTop('app-player')?.querySelector('video');
    if (!firstPlayer) throw new Error('no player');

    const next = onTop('video-next')?.querySelector<HTMLElement>('[data-testid="video-item"]');
    if (!next) throw new Error('no next video');
    // Spied on only now, so pauses from opening the first video are not counted. Without a mock
    // implementation the real pause() still runs.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    await page.elementLocator(next).click();
    await eventually(() => expect(titleOnTop()).toBe(lessons[1]?.name));
    await videoShown();
    // A single VideoView on the stack shows that the next video replaced the page and was not
    // pushed over it.
    expect(pagesOnStack()).toEqual(['/', 'VideoList', 'VideoView']);
    expect(pause.mock.contexts).toContain(firstPlayer);
    // the new page took the screen before the old one let go: it never dimmed
    expect(wakeLock.requests).toBe(1);
    expect(wakeLock.held()).toBe(true);

    await page.elementLocator(onTop('appbar-leading') as HTMLElement).click();
    await eventually(() => expect(pagesOnStack()).toEqual(['/', 'VideoList']));
    expect(titleOnTop()).toBe(playlist.name);
    await eventually(() => expect(wakeLock.held()).toBe(false));
    // Still one request after leaving: a single lock covered both videos.
    expect(wakeLock.requests).toBe(1);
  });

  it('pauses the video as the page starts to leave, before the page is taken down', async () => {
    await signInAs('demo', 'tavrin123');
    const playlist = await firstPlaylist();
    const [lesson] = await lessonsOf(playlist);
    if (!lesson) throw new Error('no lesson');
    const wakeLock = fakeWakeLock();
    await showApp();
    openVideoView(lesson, playlist);
    await videoShown();
    await eventually(() => expect(wakeLock.held()).toBe(true));
    const player = onTop('app-player')?.querySelector('video');
    if (!player) throw new Error('no player');
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    // the page that slides out stays until its timer: hold that timer
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      navigatorKey.current?.pop();
      // Frames still pass, since only setTimeout and clearTimeout are faked.
      await nextFrames(3);
      // The page is still in the document, so the pause below cannot be the result of taking it
      // down. The exact list also means that it was paused once.
      expect(player.isConnected).toBe(true);
      expect(pause.mock.contexts).toEqual([player]);
      expect(wakeLock.held()).toBe(false);
    } finally {
      // The held timers have to run before the real ones return, or the leaving page would not be
      // removed and the last wait would fail.
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
    }
    await eventually(() => expect(player.isConnected).toBe(false));
  });

  it('pauses the video before a link in the description is followed', async () => {
    await signInAs('demo', 'tavrin123');
    const link = 'https://example.com/course-notes';
    // The second argument rewrites answers on their way to the app. Only the view's answer gets
    // the extra link; others pass through unchanged.
    watchRequests({}, (url, json) => {
      if (!isVideoView(url)) return json;
      const answer = json as { video: { description: string } };
      answer.video.description += `<p><a href="${link}">讲义</a></p>`;
      return answer;
    });
    // Both mocks write to this one list, so its order is the order of the calls. Neither passes
    // the call on, so the link is not opened.
    const order: string[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => order.push('pause'));
    vi.spyOn(Utility, 'onUrl').mockImplementation((url) => order.push(url));
    const playlist = await firstPlaylist();
    const [lesson] = await lessonsOf(playlist);
    if (!lesson) throw new Error('no lesson');
    await showApp();
    openVideoView(lesson, playlist);
    const card = await videoShown();
    await eventually(() => expect(onTop('app-player')).not.toBeNull());
    // Emptied just before the click, to drop pauses recorded while the page was being built.
    order.length = 0;
    await page.elementLocator(card.querySelector(`a[href="${link}"]`) as HTMLElement).click();
    expect(order).toEqual(['pause', link]);
  });

  it('shows "Exception: Failed to load video" with the retry under it, and a tap loads the video', async () => {
    await signInAs('demo', 'tavrin123');
    const playlist = await firstPlaylist();
    const [lesson] = await lessonsOf(playlist);
    if (!lesson) throw new Error('no lesson');
    const requests = watchRequests();
    // Armed after the expected lesson has been fetched, so that the failure falls on the page's
    // own request.
    requests.failNext(isVideoView);
    const screen = await showApp();
    openVideoView(lesson, playlist);
    await eventually(() =>
      expect(onTop('video-exception')?.textContent).toBe('Exception: Failed to load video'),
    );
    // The title comes from the lesson passed in, so it is there although the record never arrived.
    expect(titleOnTop()).toBe(lesson.name);
    expect(onTop('app-player')).toBeNull();
    expect(onTop('discussion-list')).toBeNull();
    // The footer stays in place but empty; the input comes only with the loaded video.
    expect(topPage().querySelector('ion-footer')?.childElementCount).toBe(0);
    await screen.getByRole('button', { name: '加载失败，点击重试' }).click();
    await videoShown();
    expect(onTop('video-exception')).toBeNull();
    expect(topPage().querySelector('ion-footer input')).not.toBeNull();
    // One failed request and one from the tap: nothing retried by itself.
    expect(requests.asked(isVideoView)).toHaveLength(2);
  });
});
