/*
 * Plays a video through a `<video>` element and publishes its condition as one value. Media
 * events, full-screen changes and several commands end in `sync`, which reads the element together
 * with the private flags, builds the next value and tells the listeners only when something
 * differs. A source goes straight to the element or, where hls.js is needed, through an
 * asynchronous attachment; a start asked for meanwhile is remembered until that is done. A player
 * takes one source in its life and ignores commands after its release.
 */
import type Hls from 'hls.js';
import { debugLog } from '../../../common/debugLog';
import { lockLandscape, unlockOrientation } from '../../../platform/screenOrientation';
import { attachHls } from './hlsAttachment';
import {
  type MediaPlayer,
  type MediaPlayerValue,
  type PlayerState,
  type PlayerView,
  playerFailureText,
} from './mediaPlayer';
import { needsHlsJs } from './streamLibrary';

/**
 * Aborts are filtered out by the caller; a code that is neither network nor decode counts as an
 * unsupported source.
 */
function mediaErrorText(error: MediaError): string {
  if (error.code === MediaError.MEDIA_ERR_NETWORK) return playerFailureText.network;
  if (error.code === MediaError.MEDIA_ERR_DECODE) return playerFailureText.decode;
  return playerFailureText.unsupported;
}

/**
 * Players share this object as their first value, which works because `sync` replaces `value` and
 * never changes it in place.
 */
const initialValue: MediaPlayerValue = {
  state: 'idle',
  prepared: false,
  duration: 0,
  position: 0,
  buffered: 0,
  fullScreen: false,
  volume: 1,
  error: null,
};

const videoEvents = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'loadeddata',
  'canplay',
  'play',
  'playing',
  'pause',
  'ended',
  'error',
  'seeked',
  'timeupdate',
  'progress',
  'volumechange',
] as const;

class VideoElementPlayer implements MediaPlayer {
  value: MediaPlayerValue = initialValue;
  private readonly listeners = new Set<() => void>();
  private readonly positionListeners = new Set<(milliseconds: number) => void>();
  private readonly bufferListeners = new Set<(milliseconds: number) => void>();
  private readonly events = new AbortController();
  private hls: Hls | null = null;
  /**
   * Set as soon as a source is given, while `attached` waits until the element can be told to
   * play; with hls.js there is a gap between the two.
   */
  private sourceSet = false;
  private loading = false;
  private attached = false;
  /**
   * Once true it stays true, so a later stall does not bring back "preparing".
   */
  private prepared = false;
  /**
   * Set by the first "playing" event and not reset: it tells a paused video from one that is ready
   * but has not run yet.
   */
  private started = false;
  /**
   * The latest wish of the caller, read again once an attachment finishes and before the muted
   * second attempt.
   */
  private wantPlay = false;
  private live = false;
  private pseudoFullScreen = false;
  private failure: string | null = null;
  private released = false;

  constructor(private readonly view: PlayerView) {
    const signal = this.events.signal;
    // these note what the state is made of, before the value is read again below
    view.video.addEventListener('loadstart', () => (this.loading = true), { signal });
    view.video.addEventListener('playing', () => (this.started = true), { signal });
    view.video.addEventListener(
      'error',
      () => {
        const error = view.video.error;
        // an abort is the player's own doing (released or replaced), not a failure to show
        if (!error || error.code === MediaError.MEDIA_ERR_ABORTED) return;
        debugLog('Media error:', error.code, error.message);
        this.fail(mediaErrorText(error));
      },
      { signal },
    );
    const sync = () => this.sync();
    for (const type of videoEvents) view.video.addEventListener(type, sync, { signal });
    // Full screen can also end without `exitFullScreen`, by the system's own back or escape, so
    // the orientation is let go here too.
    document.addEventListener(
      'fullscreenchange',
      () => {
        if (!this.isFullScreen()) unlockOrientation();
        this.sync();
      },
      { signal },
    );
  }

  setDataSource(url: string, autoStart: boolean): void {
    if (this.released || this.sourceSet) return;
    this.sourceSet = true;
    this.wantPlay = autoStart;
    // Publishes "initialized" before the element or hls.js begins to load.
    this.sync();
    const video = this.view.video;
    if (needsHlsJs(url)) {
      void this.attachHls(url);
      return;
    }
    video.src = url;
    this.attached = true;
    if (this.wantPlay) this.play();
  }

  private async attachHls(url: string): Promise<void> {
    const hls = await attachHls(this.view.video, url, {
      released: () => this.released,
      loading: () => {
        this.loading = true;
        this.sync();
      },
      live: (live) => {
        this.live = live;
        this.sync();
      },
      fail: (message) => this.fail(message),
    });
    // Without an attachment `attached` stays false, so a later `start` only notes the wish.
    if (!hls) return;
    // released in the moment between hls.js attaching and this step
    if (this.released) {
      hls.destroy();
      return;
    }
    this.hls = hls;
    this.attached = true;
    if (this.wantPlay) this.play();
  }

  private play(): void {
    const video = this.view.video;
    video.play().catch((error: unknown) => {
      if (this.released || !(error instanceof DOMException)) return;
      // the browser allows sound only after a gesture: start muted, the mute toggle unmutes
      if (error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        // A pause may have come while the first attempt was pending; the wish is checked so that
        // the retry does not override it.
        if (this.wantPlay) video.play().catch(() => undefined);
      }
    });
  }

  start(): void {
    if (this.released) return;
    this.wantPlay = true;
    if (this.attached) this.play();
  }

  pause(): void {
    if (this.released) return;
    this.wantPlay = false;
    this.view.video.pause();
  }

  seekTo(milliseconds: number): void {
    if (this.released || !Number.isFinite(milliseconds)) return;
    // The element counts in seconds: 90500 becomes 90.5, and -500 becomes 0.
    this.view.video.currentTime = Math.max(0, milliseconds) / 1000;
  }

  setVolume(volume: number): void {
    if (this.released) return;
    const level = Math.min(1, Math.max(0, volume));
    this.view.video.volume = level;
    // A level above zero also lifts the muting that `play` may have applied, and level zero is
    // published as volume 0.
    this.view.video.muted = level <= 0;
    this.sync();
  }

  enterFullScreen(): void {
    if (this.released || this.value.fullScreen) return;
    const frame = this.view.frame;
    // A missing API becomes a rejected promise, so that it takes the same way as a refusal by the
    // browser.
    const entered =
      typeof frame.requestFullscreen === 'function'
        ? frame.requestFullscreen()
        : Promise.reject(new Error('No Fullscreen API'));
    entered.then(
      () => lockLandscape(),
      (error: unknown) => {
        // a WebView without the Fullscreen API: the frame covers the page instead
        debugLog('Full screen refused:', error);
        if (this.released) return;
        this.pseudoFullScreen = true;
        this.sync();
        void lockLandscape();
      },
    );
  }

  exitFullScreen(): void {
    if (this.released) return;
    this.leaveFullScreen();
    this.sync();
  }

  private leaveFullScreen(): void {
    if (!this.isFullScreen()) return;
    // Checked against the frame, so that another element's full screen is not ended from here.
    if (document.fullscreenElement === this.view.frame) {
      document.exitFullscreen().catch(() => undefined);
    }
    this.pseudoFullScreen = false;
    unlockOrientation();
  }

  release(): void {
    if (this.released) return;
    // Set before the steps below, so that `sync` reports "end" and an attachment still under way
    // destroys its hls.js instance when it arrives.
    this.released = true;
    this.wantPlay = false;
    // Comes before the unloading, whose own media events would otherwise reach this player.
    this.events.abort();
    this.leaveFullScreen();
    const video = this.view.video;
    video.pause();
    this.hls?.destroy();
    this.hls = null;
    // Removing the attribute alone does not unload the media; `load()` then makes the element drop
    // it.
    video.removeAttribute('src');
    video.load();
    // Runs before the listeners are cleared, so that they still hear of the end.
    this.sync();
    this.listeners.clear();
    this.positionListeners.clear();
    this.bufferListeners.clear();
  }

  addListener(listener: () => void): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  onPosition(listener: (milliseconds: number) => void): () => void {
    if (!this.released) this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onBuffer(listener: (milliseconds: number) => void): () => void {
    if (!this.released) this.bufferListeners.add(listener);
    return () => this.bufferListeners.delete(listener);
  }

  private fail(message: string): void {
    // The first failure is kept; later ones, often its consequences, do not replace the message.
    if (this.released || this.failure !== null) return;
    this.failure = message;
    this.sync();
  }

  private isFullScreen(): boolean {
    return this.pseudoFullScreen || document.fullscreenElement === this.view.frame;
  }

  /**
   * The order decides: release outranks a failure, and a failure outranks the rest. A video that
   * has ended is paused as well, so `ended` is asked before `paused`.
   */
  private state(video: HTMLVideoElement): PlayerState {
    if (this.released) return 'end';
    if (this.failure !== null) return 'error';
    if (!this.sourceSet) return 'idle';
    if (!this.prepared) return this.loading ? 'preparing' : 'initialized';
    if (video.ended) return 'completed';
    if (!video.paused) return 'started';
    return this.started ? 'paused' : 'prepared';
  }

  /**
   * The end, in seconds, of the buffered range around the position, or 0 when there is none. A
   * start up to 0.1 s ahead still counts: with ranges 0–12 and 30–45, position 29.95 gives 45,
   * while position 20 gives 0.
   */
  private bufferedEnd(video: HTMLVideoElement): number {
    const time = video.currentTime;
    for (let index = 0; index < video.buffered.length; index++) {
      if (video.buffered.start(index) <= time + 0.1 && time <= video.buffered.end(index)) {
        return video.buffered.end(index);
      }
    }
    return 0;
  }

  private sync(): void {
    const video = this.view.video;
    // once prepared, a seek that waits for data does not unprepare the player
    if (!this.released && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      this.prepared = true;
    }
    // The duration is NaN before the metadata and infinite for an unbounded stream; both become 0.
    // A length of 12.3456 s becomes 12345 ms.
    const duration =
      this.live || !Number.isFinite(video.duration) ? 0 : Math.trunc(video.duration * 1000);
    const next: MediaPlayerValue = {
      state: this.state(video),
      prepared: this.prepared && !this.released,
      duration,
      position: Math.trunc(video.currentTime * 1000),
      buffered: Math.trunc(this.bufferedEnd(video) * 1000),
      fullScreen: !this.released && this.isFullScreen(),
      volume: video.muted ? 0 : video.volume,
      error: this.failure === null ? null : { message: this.failure },
    };
    const previous = this.value;
    // `error` is a new object at each call and would differ by identity each time, so it is
    // compared by its message below.
    const changed = (Object.keys(next) as (keyof MediaPlayerValue)[]).some(
      (key) => key !== 'error' && next[key] !== previous[key],
    );
    if (!changed && next.error?.message === previous.error?.message) return;
    // Stored before the listeners run, so that one reading `value` sees the new state.
    this.value = next;
    if (next.position !== previous.position) {
      // Goes over a copy, so that a listener may add or remove listeners during the round.
      for (const listener of [...this.positionListeners]) listener(next.position);
    }
    if (next.buffered !== previous.buffered) {
      for (const listener of [...this.bufferListeners]) listener(next.buffered);
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** A new player for the given view; it starts idle. */
export function createMediaPlayer(view: PlayerView): MediaPlayer {
  return new VideoElementPlayer(view);
}
