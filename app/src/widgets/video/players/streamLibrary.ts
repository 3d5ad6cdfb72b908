import type Hls from 'hls.js';

// Apart from the HLS attachment, so that what opens a video can start the download without
// taking the attachment's code (and a chunk named after it) onto the paths fetched ahead.

type HlsModule = { default: typeof Hls };

let hlsModule: Promise<HlsModule> | null = null;

/** hls.js, fetched once; a failed fetch is tried again the next time. */
export function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js').catch((error: unknown) => {
    hlsModule = null;
    throw error;
  });
  return hlsModule;
}

/** Whether `url` names an HLS stream that this WebView cannot play by itself. */
export function needsHlsJs(url: string): boolean {
  try {
    if (!new URL(url, location.href).pathname.toLowerCase().endsWith('.m3u8')) return false;
  } catch {
    return false;
  }
  return document.createElement('video').canPlayType('application/vnd.apple.mpegurl') === '';
}

/**
 * Starts fetching hls.js for a stream about to be played, beside the video's record, so that
 * the player does not wait for it after the record.
 */
export function preloadHlsFor(url: string | null): void {
  if (url !== null && needsHlsJs(url)) loadHls().catch(() => undefined);
}
