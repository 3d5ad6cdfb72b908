import type { Playlist } from '../../models/Playlist';
import type { Video } from '../../models/Video';
import type { HeroFrom } from '../../widgets/hero/hero';
import { lazyModule, lazyPage } from '../../widgets/loading/lazyPage';
import { preloadHlsFor } from '../../widgets/video/players/streamLibrary';
import { pushVideoPage } from './videoPage';

const view = lazyPage(() => import('./VideoView'), { name: 'VideoView' });
const model = lazyModule(() => import('../../models/Video'));

/** Fetches the video page's code ahead, so that opening a video waits only for its data. */
export function preloadVideoView(): void {
  view.preload();
}

/**
 * Opens the page of a video of `playlist`, over the current page or, with `replace`, in its
 * place. A video built from a link needs only its id and name; `from` is a tapped row's
 * thumbnail, which flies into the page's player.
 */
export function openVideoView(
  video: Video,
  playlist: Playlist,
  replace = false,
  from?: HeroFrom,
): void {
  // asked for now, beside the page's code
  const request = model.request(({ Video: Record }) => Record.fetchOne(playlist.id, video.id));
  // a stream this WebView cannot play itself needs hls.js: fetched beside the record
  preloadHlsFor(video.videoSrc);
  pushVideoPage(view.Page, video, playlist, replace, from, request);
}
