// The video area's pages over the tabs of both framework baselines: a playlist's videos, then a
// video's page above them. Their code loads apart, fetched ahead once tab 3 shows, as the app's.
import { lazy, Suspense, useEffect } from 'react';
import { whenIdle } from './feed.js';
import { makePlaylistList } from './playlists.jsx';
import { openedVideo, usePageStack } from './videoFeed.js';

export function makeVideoArea({ Scroller, loadPages }) {
  const PlaylistList = makePlaylistList({ Scroller });
  const VideoListPage = lazy(() => loadPages().then((m) => ({ default: m.VideoListPage })));
  const VideoPage = lazy(() => loadPages().then((m) => ({ default: m.VideoPage })));

  /** The tab's list, and the pages it opens, drawn above the tabs. */
  function useVideoArea(current) {
    const [pages, push] = usePageStack();
    useEffect(() => (current === 3 ? whenIdle(() => void loadPages()) : undefined), [current]);
    const tab = <PlaylistList onOpen={(playlist) => push({ kind: 'list', playlist })} />;
    const stack = pages.map((page) => (
      <Suspense
        key={`${page.kind}${page.kind === 'list' ? page.playlist.id : page.id}`}
        fallback={null}
      >
        {page.kind === 'list' ? (
          <VideoListPage
            playlist={page.playlist}
            onOpen={(video) => push(openedVideo(page.playlist.id, video))}
          />
        ) : (
          <VideoPage name={page.name} request={page.request} />
        )}
      </Suspense>
    ));
    return { tab, stack };
  }

  return useVideoArea;
}
