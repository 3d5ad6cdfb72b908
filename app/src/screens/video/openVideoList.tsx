import type { Playlist } from '../../models/Playlist';
import { lazyPage } from '../../widgets/loading/lazyPage';

const list = lazyPage(() => import('./VideoList'), { name: 'VideoList' });

/** Fetches the video list's code ahead, so that opening a playlist waits only for its data. */
export function preloadVideoList(): void {
  list.preload();
}

/** Pushes the videos of a playlist; a playlist built from a link needs only its id and name. */
export function openVideoList(playlist: Playlist): void {
  list.push({ playlist });
}
