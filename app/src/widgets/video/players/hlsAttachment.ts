import type Hls from 'hls.js';
import { debugLog } from '../../../common/debugLog';
import { inNextTask } from '../../../common/scheduling';
import { playerFailureText } from './mediaPlayer';
import { loadHls } from './streamLibrary';

export interface HlsHooks {
  /** The player went away while hls.js was loading. */
  released(): boolean;
  loading(): void;
  live(live: boolean): void;
  fail(message: string): void;
}

const nextTask = () => new Promise<void>((resolve) => inNextTask(resolve));

/**
 * Plays an HLS stream into `video` through hls.js, for a WebView that cannot play HLS itself.
 * hls.js is large: it loads only here, never on the app's start path. Null when it cannot play.
 */
export async function attachHls(
  video: HTMLVideoElement,
  url: string,
  hooks: HlsHooks,
): Promise<Hls | null> {
  let HlsClass: typeof Hls;
  try {
    HlsClass = (await loadHls()).default;
  } catch (error) {
    debugLog('Error loading the HLS player:', error);
    hooks.fail(playerFailureText.network);
    return null;
  }
  if (hooks.released()) return null;
  if (!HlsClass.isSupported()) {
    hooks.fail(playerFailureText.unsupported);
    return null;
  }
  // the module is evaluated in the task that brings it: setting the player up waits for the next
  await nextTask();
  if (hooks.released()) return null;
  const hls = new HlsClass();
  hls.on(HlsClass.Events.MANIFEST_LOADING, () => hooks.loading());
  hls.on(HlsClass.Events.LEVEL_LOADED, (_event, data) => hooks.live(data.details.live));
  hls.on(HlsClass.Events.ERROR, (_event, data) => {
    // hls.js recovers from the others by itself
    if (!data.fatal) return;
    debugLog('HLS error:', data.type, data.details);
    hooks.fail(
      data.type === HlsClass.ErrorTypes.NETWORK_ERROR
        ? playerFailureText.network
        : data.type === HlsClass.ErrorTypes.MEDIA_ERROR
          ? playerFailureText.decode
          : playerFailureText.unsupported,
    );
  });
  // each step costs a long while on a slow phone: one task each
  await nextTask();
  if (hooks.released()) {
    hls.destroy();
    return null;
  }
  hls.attachMedia(video);
  await nextTask();
  if (hooks.released()) {
    hls.destroy();
    return null;
  }
  hls.loadSource(url);
  return hls;
}
