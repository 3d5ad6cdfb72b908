/** The player's states, in their order of progress. */
export const playerStates = [
  'idle',
  'initialized',
  'preparing',
  'prepared',
  'started',
  'paused',
  'completed',
  'error',
  'end',
] as const;
export type PlayerState = (typeof playerStates)[number];

export interface MediaPlayerValue {
  state: PlayerState;
  prepared: boolean;
  /** Milliseconds; 0 while unknown and for a live stream. */
  duration: number;
  position: number;
  buffered: number;
  fullScreen: boolean;
  /** 0.0 muted, up to 1.0. */
  volume: number;
  error: { message: string } | null;
}

/** A media player for network streams (MP4 and HLS) playing into one video element. */
export interface MediaPlayer {
  readonly value: MediaPlayerValue;
  /** Starts loading; with `autoStart` it plays as soon as it can. Not to be awaited. */
  setDataSource(url: string, autoStart: boolean): void;
  start(): void;
  pause(): void;
  seekTo(milliseconds: number): void;
  setVolume(volume: number): void;
  enterFullScreen(): void;
  exitFullScreen(): void;
  release(): void;
  /** Called on every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Position and buffered-position updates; each returns its unsubscribe. */
  onPosition(listener: (milliseconds: number) => void): () => void;
  onBuffer(listener: (milliseconds: number) => void): () => void;
}

export interface PlayerView {
  video: HTMLVideoElement;
  /** What goes full screen: the picture with the panel over it. */
  frame: HTMLElement;
}

// texts shown over the picture; the browser's own messages are English and go to the debug log
export const playerFailureText = {
  network: '视频加载失败，请检查网络',
  decode: '视频解码失败',
  unsupported: '视频无法播放',
};
