import { lazy, Suspense } from 'react';
import type { Playlist } from '../../models/Playlist';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { Loading } from '../../widgets/loading/Loading';

const loadList = () => import('./VideoList');
const VideoList = lazy(loadList);

/** Fetches the video list's code ahead, so that opening a playlist waits only for its data. */
export function preloadVideoList(): void {
  void loadList().catch(() => undefined);
}

/** Pushes the videos of a playlist; a playlist built from a link needs only its id and name. */
export function openVideoList(playlist: Playlist): void {
  void navigatorKey.current?.push(
    <Suspense fallback={<Loading.ball />}>
      <VideoList playlist={playlist} />
    </Suspense>,
    { name: 'VideoList' },
  );
}
