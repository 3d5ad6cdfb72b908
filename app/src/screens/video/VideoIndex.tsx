import { Playlist } from '../../models/Playlist';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePage } from '../../widgets/frame/navigator/PageContext';
import { OwnScrollGrid } from '../../widgets/lists/OwnScrollGrid';
import { useColumnsByShape } from '../../widgets/lists/useColumnsByShape';
import { PreloadWhenShown } from '../../widgets/lists/PreloadWhenShown';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { BuildInNextTask } from '../../widgets/loading/BuildInNextTask';
import { PlaylistIndexItem } from '../../widgets/video/PlaylistIndexItem';
import { IndexPlaylistItemShimmer } from '../../widgets/video/shimmers';
import { openVideoList, preloadVideoList } from './openVideoList';
import './videoScreens.css';

const pageSize = 20;
const playlistKey = (playlist: Playlist) => playlist.id;
const fetchPlaylists = (offset: number) => Playlist.fetchAll(pageSize, { offset });

/** "视频": the video courses, page by page; the shell's tab and the route "/video". */
export default function VideoIndex() {
  const view = usePagedList(fetchPlaylists, {
    rowKey: playlistKey,
    nextPageAt: 0.7,
    placeholders: 20,
    tail: 'none',
  });
  // the shell's tab returns where it was; the route opens at the top each time
  const inShell = usePage().id === 0;
  const scroll = useOwnScroll(inShell ? 'VideoIndex' : null, view.onScroll);
  // one card a row on a phone; on a tablet two across upright, three on its side
  const columns = useColumnsByShape(2, 3, 1);
  return (
    <>
      {/* once the cards are on screen a playlist may be opened at any moment */}
      <PreloadWhenShown preload={preloadVideoList} />
      <AppBar title="视频" />
      {/* the list and its toolkit elements commit a task after the bar */}
      <BuildInNextTask>
        <OwnScrollGrid
          view={view}
          scroll={scroll}
          refreshable
          testId="playlist-list"
          className="video-screen-list"
          estimatedHeight={330}
          columns={columns}
          renderCell={renderPlaylist}
          cellKey={playlistKey}
          placeholder={IndexPlaylistItemShimmer}
          emptyText="没有视频"
        />
      </BuildInNextTask>
    </>
  );
}

function renderPlaylist(playlist: Playlist) {
  return <PlaylistIndexItem playlist={playlist} onOpen={openVideoList} />;
}
