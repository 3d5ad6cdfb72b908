import type Hls from 'hls.js';
import { debugLog } from '../../../common/debugLog';
import { playerFailureText } from './mediaPlayer';

export interface HlsHooks {
  /** The player went away while hls.js was loading. */
  released(): boolean;
  loading(): void;
  live(live: boolean): void;
  fail(message: string): void;
}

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
    HlsClass = (await import('hls.js')).default;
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
  hls.attachMedia(video);
  hls.loadSource(url);
  return hls;
}
