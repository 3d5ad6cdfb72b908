import { AppRoute } from '../../common/AppRoute';
import { tabs } from '../../widgets/frame/shellTabs';
import { linkById, registerContentKinds } from '../global/contentKinds';
import type { ContentKind } from '../global/contentKinds';
import { openLiveView } from '../live/openLiveView';

// the records and pages a video link builds load with the first such link
const loadTargets = () => import('./videoLinkTargets');

/** Runs `open` once the code is in; code that cannot load (offline) opens nothing. */
function withTargets(open: (targets: Awaited<ReturnType<typeof loadTargets>>) => void): void {
  loadTargets().then(open, () => undefined);
}

/** A playlist's videos ("video/list" with the playlist's keys), or else one video of it. */
function openVideoLink(query: URLSearchParams, path: string): boolean {
  const stillWanted = AppRoute.sameRouting();
  const playlistName = query.get('playlist_name');
  const videoName = query.get('video_name');
  const asList = (path.split(/[?#]/, 1)[0] ?? '').includes('video/list');
  if (asList && query.has('playlist_id') && playlistName !== null) {
    const id = AppRoute.decimalId(query.get('playlist_id'));
    if (id === null) return false;
    withTargets(({ openLinkedPlaylist }) => {
      if (stillWanted()) openLinkedPlaylist(id, playlistName);
    });
    return true;
  }
  if (!query.has('playlist_id') || !query.has('video_id')) return false;
  if (playlistName === null || videoName === null) return false;
  const playlistId = AppRoute.decimalId(query.get('playlist_id'));
  const videoId = AppRoute.decimalId(query.get('video_id'));
  if (playlistId === null || videoId === null) return false;
  withTargets(({ openLinkedVideo }) => {
    if (!stillWanted()) return;
    openLinkedVideo({ id: playlistId, name: playlistName }, { id: videoId, name: videoName });
  });
  return true;
}

/** A live session, by id and name. */
export const liveKind: ContentKind = {
  name: 'live',
  path: '/live',
  list: () => import('../live/LiveTabBar'),
  ...linkById('live_id', ['live_name'], (id, query) =>
    openLiveView(id, query.get('live_name') ?? ''),
  ),
  comments: {
    targetType: 'Live',
    open(comment) {
      const id = AppRoute.decimalId(comment.targetId);
      if (id !== null) openLiveView(id, comment.targetName ?? '');
    },
  },
};

/** A playlist's videos or one video of it. A comment on a video opens nothing. */
export const videoKind: ContentKind = {
  name: 'video',
  path: '/video',
  list: () => import('./VideoIndex'),
  tab: tabs.video,
  // the two forms need different keys: the handler checks them itself
  keys: [],
  open: openVideoLink,
};

/** The area's screens behind links and comment targets. */
export function registerVideoScreens(): void {
  registerContentKinds([liveKind, videoKind]);
}
