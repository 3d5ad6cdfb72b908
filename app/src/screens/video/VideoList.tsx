import { useCallback, useEffect, useState } from 'react';
import { whenIdle } from '../../common/scheduling';
import type { Playlist } from '../../models/Playlist';
import { Video } from '../../models/Video';
import { AppBar } from '../../widgets/frame/AppBar';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { VideoItem } from '../../widgets/video/VideoItem';
import { openVideoView, preloadVideoView } from './openVideoView';
import './videoScreens.css';

const videoKey = (video: Video) => video.id;

/** The videos of one playlist, in lesson order, a page of ten at the very end of the list. */
export default function VideoList({ playlist }: { playlist: Playlist }) {
  const [fetchPage] = useState(
    () => (offset: number) => Video.fetchAllByPlaylistId(offset, playlist.id),
  );
  const view = usePagedList(fetchPage, {
    rowKey: videoKey,
    nextPageAt: 'end',
    // the loading indicator, not placeholder rows, until the first page
    placeholders: 0,
    tail: 'none',
  });
  // each opening starts from the top
  const scroll = useOwnScroll(null, view.onScroll);
  useEffect(() => whenIdle(preloadVideoView), []);
  const renderItem = useCallback(
    (video: Video) => (
      <VideoItem video={video} playlist={playlist} replace={false} onOpen={openVideoView} />
    ),
    [playlist],
  );
  return (
    <>
      <AppBar title={playlist.name} transparent />
      <OwnScrollList
        view={view}
        scroll={scroll}
        // nothing to pull while the first page is still loading
        refreshable={!view.state.loading}
        testId="video-list"
        className="video-screen-list"
        estimatedHeight={110}
        renderItem={renderItem}
        emptyText="没有视频"
      />
    </>
  );
}
