/*
 * Plays real media from the test service in the app's player and checks what a viewer sees and can
 * do: start, sound, controls, seeking, keyboard, full screen, errors and release. Tests mount the
 * player through `showPlayer`, which first chooses between the browser's own HLS and hls.js, and
 * then read the video element and the panel through the accessors it returns. Most wait with
 * `playsOn` until the picture really moves before they act. The live address is fetched once
 * before the tests, and spies on the shared media prototype are undone after each. Two small
 * suites at the end cover time labels and the player choice.
 */
import { createRef } from 'react';
import Hls from 'hls.js';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import {
  type AppPlayerController,
  AppPlayerWidget,
} from '../../src/widgets/video/players/AppPlayerWidget';
import { _duration2String } from '../../src/widgets/video/players/PlayerControlPanel';
import { VideoPlayerConfig } from '../../src/widgets/video/players/VideoPlayerConfig';
import { VideoPlayerType } from '../../src/widgets/video/players/VideoPlayerType';
import { takeBackStep } from '../../src/widgets/frame/navigator/backSteps';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';

const host = inject('serviceHost');
const media = (path: string) => `http://${host}${path}`;
const mp4 = media('/media/vod/test-pattern.mp4');
const replay = media('/media/vod/hls/index.m3u8');
const cover = media('/media/thumbnail/1/800');
/**
 * Filled in by `beforeAll`. Tables given to `it.each` are built earlier, while the tests are being
 * collected, so a test has to read this inside its body.
 */
let live = '';

beforeAll(async () => {
  const reply = await fetch(
    media(`/v1/live?offset=0&limit=1&status=${encodeURIComponent('直播中')}`),
  );
  const [session] = (await reply.json()) as { id: number }[];
  // Stops here with a clear reason; otherwise the live tests would fail later on an address
  // without a session.
  if (!session) throw new Error('the sample data has no session on air');
  live = media(`/media/live/${session.id}/index.m3u8`);
});

afterEach(() => {
  // The spies sit on prototypes shared by the whole page. Left in place, a test that disowned HLS
  // would push the next one onto hls.js too.
  vi.restoreAllMocks();
});

type Path = 'native' | 'hls.js';

// the element's own methods, for the stand-ins below to call
const elementMethods = Object.getOwnPropertyDescriptors(HTMLMediaElement.prototype);
const ownCanPlayType = elementMethods.canPlayType.value as (
  this: HTMLMediaElement,
  type: string,
) => CanPlayTypeResult;
const ownPlay = elementMethods.play.value as (this: HTMLMediaElement) => Promise<void>;

/** Makes the browser disown HLS, as WebViews without it do, so that hls.js plays it. */
function useHlsLibrary(): void {
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation(function (
    this: HTMLMediaElement,
    type: string,
  ) {
    // Other types still get the browser's real answer, so MP4 support is unaffected.
    return type.includes('mpegurl') ? '' : ownCanPlayType.call(this, type);
  });
}

async function showPlayer(url: string, path: Path = 'native') {
  // Must come before the render, as the player may ask what the browser can play as soon as it
  // mounts.
  if (path === 'hls.js') useHlsLibrary();
  const controller = createRef<AppPlayerController>();
  const screen = await render(
    <div style={{ width: 360, height: 203 }}>
      <AppPlayerWidget url={url} coverUrl={cover} controllerRef={controller} />
    </div>,
  );
  const video = screen.container.querySelector('video');
  if (!video) throw new Error('no video element');
  // The bar and the labels are functions, so each call looks at the DOM as it is then; the bar,
  // for one, is not there right after the render.
  return {
    screen,
    video,
    controller,
    panel: page.getByTestId('player-panel'),
    bar: () => screen.container.querySelector('.player-bar'),
    position: () => page.getByTestId('player-position').element().textContent,
    length: () => page.getByTestId('player-length').element().textContent,
  };
}

type Shown = Awaited<ReturnType<typeof showPlayer>>;

/** The picture moves on: playback has started and its position runs (a live one starts late). */
async function playsOn(player: Shown): Promise<void> {
  const { video } = player;
  // From this state on the element has data beyond the current position, so the starting point
  // read next is a real one. A live stream may begin at a position far from 0, hence the
  // comparison with `from`.
  await eventually(() => expect(video.readyState).toBeGreaterThanOrEqual(video.HAVE_FUTURE_DATA));
  const from = video.currentTime;
  await eventually(() => expect(video.currentTime).toBeGreaterThan(from + 0.3));
  expect(video.paused).toBe(false);
}

// a tap on the panel away from its buttons
const tapPanel = (player: Shown) => userEvent.click(player.panel, { position: { x: 8, y: 8 } });

/**
 * Gives undefined while there is no bar, which matches neither true nor false. Tests that do not
 * wait for playback therefore wait for the bar before they ask.
 */
const hidden = (player: Shown) => player.bar()?.classList.contains('player-hidden');

describe('AppPlayerWidget', () => {
  it('plays an MP4 at once, and its position label runs on', async () => {
    const player = await showPlayer(mp4);
    expect(player.video.getAttribute('poster')).toBe(cover);
    await playsOn(player);
    await eventually(() => expect(player.position()).not.toBe('00:00'));
    // The clip runs about five seconds, and the label may read 00:04 or 00:05 depending on the
    // exact duration the browser reports.
    expect(player.length()).toMatch(/^00:0[45]$/);
    expect(page.getByRole('slider', { name: '播放进度' }).query()).not.toBeNull();
  });

  it.each<[string, Path]>([
    ['through hls.js', 'hls.js'],
    ['natively', 'native'],
  ])('plays an HLS replay %s', async (_name, path) => {
    const player = await showPlayer(replay, path);
    await playsOn(player);
    // hls.js feeds the element through Media Source; natively it loads the playlist itself
    if (path === 'hls.js') expect(player.video.currentSrc).toMatch(/^blob:/);
    else expect(player.video.currentSrc).toBe(replay);
    await eventually(() => expect(player.length()).toBe('00:05'));
  });

  it.each<[string, Path]>([
    ['natively', 'native'],
    ['through hls.js', 'hls.js'],
  ])('plays a live stream %s with no slider and no length', async (_name, path) => {
    // Reads `live` here, when `beforeAll` has already set it.
    const player = await showPlayer(live, path);
    await playsOn(player);
    expect(page.getByRole('slider').query()).toBeNull();
    expect(player.length()).toBe('');
    expect(player.position()).toMatch(/^\d\d:\d\d$/);
  });

  it('starts muted when the browser refuses sound, and the toggle unmutes', async () => {
    // Behaves like a browser's autoplay rule: playback with sound is rejected with the error name
    // browsers use for it, and muted playback goes to the real method. It is a plain function and
    // not an arrow so that `this` is the video element.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      return this.muted
        ? ownPlay.call(this)
        : Promise.reject(new DOMException('sound needs a gesture', 'NotAllowedError'));
    });
    const player = await showPlayer(mp4);
    await playsOn(player);
    expect(player.video.muted).toBe(true);
    await tapPanel(player);
    // The name must match exactly: names are otherwise matched by substring, and the other state's
    // name, 静音, is contained in this one.
    await userEvent.click(page.getByRole('button', { name: '取消静音', exact: true }));
    expect(player.video.muted).toBe(false);
    expect(player.video.volume).toBe(1);
  });

  it('mutes to 0.0 and back to 1.0', async () => {
    // a gesture on the page first, so that the browser lets the picture start with sound
    await userEvent.click(page.elementLocator(document.body));
    const player = await showPlayer(mp4);
    await playsOn(player);
    expect([player.video.volume, player.video.muted]).toEqual([1, false]);
    // the controls must not hide between the two taps, however slow the machine
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await tapPanel(player);
      await userEvent.click(page.getByRole('button', { name: '静音', exact: true }));
      // Muting sets both the volume and the flag, and unmuting must undo both: a volume left at 0
      // would stay silent with the flag cleared.
      expect([player.video.volume, player.video.muted]).toEqual([0, true]);
      await userEvent.click(page.getByRole('button', { name: '取消静音', exact: true }));
      expect([player.video.volume, player.video.muted]).toEqual([1, false]);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would wait on a clock
      // that nobody moves.
      vi.useRealTimers();
    }
  });

  it('shows the controls on the first tap, hides them after 3 s, and at once on a tap', async () => {
    const player = await showPlayer(mp4);
    await eventually(() => expect(player.bar()).not.toBeNull());
    expect(hidden(player)).toBe(true);

    // the panel's own clock only: media, input and rendering keep the real one
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await tapPanel(player);
      expect(hidden(player)).toBe(false);
      // One millisecond short of the limit: at 2999 ms the controls still show, and the 1 ms below
      // brings it to 3000. The frames after each step give the panel time to redraw.
      vi.advanceTimersByTime(2999);
      await nextFrames();
      expect(hidden(player)).toBe(false);
      vi.advanceTimersByTime(1);
      await nextFrames();
      expect(hidden(player)).toBe(true);
    } finally {
      vi.useRealTimers();
    }

    // Under the real clock again, two taps in a row check that the second one hides the controls
    // by itself, without waiting for the timer.
    await tapPanel(player);
    expect(hidden(player)).toBe(false);
    await tapPanel(player);
    expect(hidden(player)).toBe(true);
  });

  it('shows its controls when the video ends, with a way to play it again from the start', async () => {
    const player = await showPlayer(mp4);
    await playsOn(player);
    expect(hidden(player)).toBe(true);
    expect(page.getByRole('button', { name: '重新播放' }).query()).toBeNull();
    // Jumps close to the end so that the video ends by playing out, as it would for a viewer,
    // without the test sitting through the whole clip.
    player.video.currentTime = player.video.duration - 0.2;
    await eventually(() => expect(player.video.ended).toBe(true));
    const again = page.getByRole('button', { name: '重新播放' });
    await expect.element(again).toBeVisible();
    expect(hidden(player)).toBe(false);
    // Exact, because 播放 is also part of 重新播放: a substring match would find the replay button and
    // fail the check.
    expect(page.getByRole('button', { name: '播放', exact: true }).query()).toBeNull();

    await again.click();
    await eventually(() => expect(player.video.paused).toBe(false));
    // Playing again from the end would leave the position near the duration, so a position in the
    // first half shows that it went back.
    expect(player.video.currentTime).toBeLessThan(player.video.duration / 2);
    await playsOn(player);
    await expect.element(page.getByRole('button', { name: '暂停' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: '重新播放' }).query()).toBeNull();
  });

  it('seeks where a drag of the slider ends', async () => {
    const player = await showPlayer(mp4);
    await playsOn(player);
    // Paused first, so that the position stays where the drag leaves it and the labels below can
    // be compared exactly.
    player.controller.current?.pause();
    await eventually(() => expect(player.video.paused).toBe(true));
    const slider = page.getByRole('slider', { name: '播放进度' });
    // The drag goes from 10 % to 60 % of the slider's measured width. It may be repeated without
    // harm, since each try ends at the same point.
    const width = slider.element().getBoundingClientRect().width;
    const duration = player.video.duration;
    // the controls hide again 3 s after a tap: on a loaded machine the drag can come later and
    // the panel takes it, so it is tried again with the controls shown
    await eventually(async () => {
      if (hidden(player)) await tapPanel(player);
      await userEvent.dragAndDrop(slider, slider, {
        sourcePosition: { x: width * 0.1, y: 20 },
        targetPosition: { x: width * 0.6, y: 20 },
        timeout: 4000,
      });
    });
    // With 0 digits the position may be off by less than half a second.
    await eventually(() => expect(player.video.currentTime).toBeCloseTo(duration * 0.6, 0));
    // The duration is in seconds and the label takes milliseconds, so 60 % of it is duration * 0.6
    // * 1000. For 5 s that is 3000, shown as 00:03.
    expect(player.position()).toBe(_duration2String(duration * 600));
    expect(slider.element().getAttribute('aria-valuetext')).toBe(
      `${_duration2String(duration * 600)} / ${_duration2String(duration * 1000)}`,
    );
  });

  it('works by keyboard: named controls that show themselves, a slider that tells the time', async () => {
    const player = await showPlayer(mp4);
    await playsOn(player);
    expect(hidden(player)).toBe(true);
    const focused = () => document.activeElement?.getAttribute('aria-label');
    await userEvent.tab();
    // The first Tab stop is the play button, named for what it would do now. Focus alone has to
    // bring the controls up, or a keyboard user would act on buttons out of sight.
    expect(focused()).toBe('暂停');
    expect(hidden(player)).toBe(false);
    await userEvent.keyboard('{Enter}');
    // The same button keeps the focus and changes its name, so Enter again would resume playback.
    await eventually(() => expect(focused()).toBe('播放'));
    expect(player.video.paused).toBe(true);

    const order = [];
    for (let step = 0; step < 3; step++) {
      await userEvent.tab();
      order.push(focused());
    }
    // The sound button's name depends on whether the browser let this run start with sound, so it
    // is taken from the element's present state.
    expect(order).toEqual([player.video.muted ? '取消静音' : '静音', '播放进度', '全屏']);

    const slider = page.getByRole('slider', { name: '播放进度' });
    // The three Tabs ended on the full screen button, so the focus goes back to the slider before
    // Home is pressed.
    slider.element().focus();
    await userEvent.keyboard('{Home}');
    await eventually(() => expect(player.video.currentTime).toBe(0));
    expect(slider.element().getAttribute('aria-valuetext')).toBe(`00:00 / ${player.length()}`);
  });

  it('enters and leaves full screen through the toggle', async () => {
    const player = await showPlayer(mp4);
    await eventually(() => expect(player.bar()).not.toBeNull());
    await tapPanel(player);
    // by the key on the focused toggle: on a loaded machine a pointer click can come after the
    // controls have hidden again, and the panel would take it
    const press = async (name: string) => {
      // Exact, since 全屏 is contained in 退出全屏. The button is looked up on each call because its
      // name changes with the mode.
      page.getByRole('button', { name, exact: true }).element().focus();
      await userEvent.keyboard('{Enter}');
    };
    await press('全屏');
    const frame = page.getByTestId('app-player').element();
    // The picture is stretched to its box on the page but keeps its proportions in full screen, so
    // the fit tells which mode has been drawn.
    await eventually(() => expect(getComputedStyle(player.video).objectFit).toBe('contain'));
    expect(document.fullscreenElement).toBe(frame);
    // the panel follows the view to its full-screen size
    const size = (element: Element) => {
      // Rounded, so that fractions of a pixel between the panel and its frame do not count as a
      // difference.
      const { width, height } = element.getBoundingClientRect();
      return [Math.round(width), Math.round(height)];
    };
    await eventually(() => expect(size(player.panel.element())).toEqual(size(frame)));
    // Guards the comparison above: panel and frame would also agree if both had stayed at the 360
    // by 203 of the page.
    expect(size(frame)).not.toEqual([360, 203]);
    await press('退出全屏');
    await eventually(() => expect(getComputedStyle(player.video).objectFit).toBe('fill'));
    expect(document.fullscreenElement).toBeNull();
  });

  it('leaves full screen on Escape, and the key goes no further', async () => {
    const player = await showPlayer(mp4);
    await eventually(() => expect(player.bar()).not.toBeNull());
    const toggle = page.getByRole('button', { name: '全屏', exact: true });
    toggle.element().focus();
    await userEvent.keyboard('{Enter}');
    await eventually(() => expect(document.fullscreenElement).not.toBeNull());
    const reached: string[] = [];
    const listener = (event: KeyboardEvent) => reached.push(event.key);
    // Added after Enter, so that key is not recorded. A listener on the window comes last in the
    // bubbling, and an empty list means the player stopped Escape on the way.
    window.addEventListener('keydown', listener);
    try {
      await userEvent.keyboard('{Escape}');
      await eventually(() => expect(document.fullscreenElement).toBeNull());
      expect(reached).toEqual([]);
    } finally {
      window.removeEventListener('keydown', listener);
    }
  });

  it('leaves full screen as the back button’s first step, and only while in it', async () => {
    const player = await showPlayer(mp4);
    await eventually(() => expect(player.bar()).not.toBeNull());
    // Nothing to take back on the page itself. A step registered too early would swallow the back
    // that should leave the page.
    expect(takeBackStep()).toBe(false);
    page.getByRole('button', { name: '全屏', exact: true }).element().focus();
    await userEvent.keyboard('{Enter}');
    await eventually(() => expect(document.fullscreenElement).not.toBeNull());
    // the panel registers its step once it has drawn itself in full screen, a moment after the
    // document entered it; a try before that takes nothing
    await eventually(() => expect(takeBackStep()).toBe(true));
    await eventually(() => expect(document.fullscreenElement).toBeNull());
    // the next back closes the page as usual
    expect(takeBackStep()).toBe(false);
  });

  it.each<[string, string, Path, string]>([
    ['an MP4 that is not there', '/media/vod/missing.mp4', 'native', '视频无法播放'],
    [
      'a playlist that is not there',
      '/media/vod/hls/missing.m3u8',
      'hls.js',
      '视频加载失败，请检查网络',
    ],
  ])('shows why %s does not play', async (_name, path, via, message) => {
    await showPlayer(media(path), via);
    await eventually(() => expect(page.getByRole('alert').element().textContent).toBe(message));
    // A failure must end the waiting state as well; a spinner beside the message would suggest
    // that loading goes on.
    expect(page.getByRole('progressbar').query()).toBeNull();
  });

  it.each<[string, string, Path]>([
    ['an MP4', mp4, 'native'],
    ['an HLS stream played by hls.js', replay, 'hls.js'],
  ])('releases %s when it goes away', async (_name, url, path) => {
    // Both spies still run the real methods and just count. They are set before the player mounts,
    // so that no instance escapes the count.
    const attach = vi.spyOn(Hls.prototype, 'attachMedia');
    const destroy = vi.spyOn(Hls.prototype, 'destroy');
    const player = await showPlayer(url, path);
    await playsOn(player);
    await player.screen.unmount();
    // The test still holds the element after it has left the page. Dropping the `src` attribute
    // does not unload what was loaded; the state HAVE_NOTHING shows that the element was reset
    // too.
    expect(player.video.paused).toBe(true);
    expect(player.video.getAttribute('src')).toBeNull();
    expect(player.video.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    expect(document.querySelectorAll('video')).toHaveLength(0);
    // every hls.js instance made is destroyed (StrictMode may have made one more player)
    expect(attach.mock.calls.length > 0).toBe(path === 'hls.js');
    expect(destroy).toHaveBeenCalledTimes(attach.mock.calls.length);
  });
});

describe('_duration2String', () => {
  // Fractions of a second are dropped and not rounded: 3,599,900 ms stays 59:59. Hours appear once
  // there are any, without a leading zero and without turning into days, so 10,925,000 ms gives
  // 3:02:05.
  it.each<[string, number, string]>([
    ['zero', 0, '00:00'],
    ['65 s', 65_000, '01:05'],
    ['3 h 2 min 5 s', (3 * 3600 + 2 * 60 + 5) * 1000, '3:02:05'],
    ['100 h', 100 * 3_600_000, '100:00:00'],
    ['59 min 59.9 s', 59 * 60_000 + 59_900, '59:59'],
    ['a negative count', -1, '-:n'],
    ['-0.5 ms', -0.5, '00:00'],
  ])('%s gives its label', (_name, milliseconds, text) => {
    expect(_duration2String(milliseconds)).toBe(text);
  });
});

describe('VideoPlayerConfig', () => {
  it('always chooses the standard player', () => {
    // `toBe` compares identity, so this fails if reading the property made a new object each time.
    expect(VideoPlayerConfig._instance).toBe(VideoPlayerConfig._instance);
    expect(VideoPlayerConfig._instance.playerType).toBe(VideoPlayerType.standard);
    expect(String(VideoPlayerType.standard)).toBe('VideoPlayerType.standard');
  });
});
