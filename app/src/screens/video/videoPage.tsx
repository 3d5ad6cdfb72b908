import type { ComponentType } from 'react';
import type { Playlist } from '../../models/Playlist';
import type { Video } from '../../models/Video';
import type { VideoResult } from '../../models/VideoResult';
import { navigatorKey } from '../../widgets/frame/appKeys';
import type { HeroFrom } from '../../widgets/hero/hero';
import { pushPage } from '../../widgets/loading/lazyPage';

export interface VideoViewProps {
  playlist: Playlist;
  /** only its id and name are read: a video built from a link serves */
  video: Video;
  /** the opener's request, started before the page's code was in */
  request?: Promise<VideoResult>;
}

/**
 * Opens the page of a video of `playlist`, drawn by `View` from what `request` brings, over the
 * current page or, with `replace`, in its place (the next video under a video, so that back
 * returns to the list). `from`, the tapped row's thumbnail, flies into the page's player.
 */
export function pushVideoPage(
  View: ComponentType<VideoViewProps>,
  video: Video,
  playlist: Playlist,
  replace: boolean,
  from: HeroFrom | undefined,
  request: Promise<VideoResult>,
): void {
  // the page reports the failure; a page closed before it came must not leave it unhandled
  request.catch(() => undefined);
  // no flight without a page to land on
  if (!navigatorKey.current) return;
  pushPage(
    <View playlist={playlist} video={video} request={request} />,
    { name: 'VideoView' },
    { replace, heroFrom: from },
  );
}
