// Tab 3 of both framework baselines: the video courses, twenty a page, as the app's cards show
// them (cover, name, description); not virtualised.
import { usePaged } from './feed.js';
import { playlistsPath } from './videoFeed.js';
import './video.css';

export function makePlaylistList({ Scroller }) {
  return function PlaylistList({ onOpen }) {
    const { items, more } = usePaged(playlistsPath, 20);
    return (
      <Scroller onNearEnd={more}>
        {items.map((playlist) => (
          <div
            className="playlist-card"
            key={playlist.id}
            data-testid="playlist-item"
            data-playlist-id={playlist.id}
            onClick={() => onOpen(playlist)}
          >
            <img className="playlist-cover" loading="lazy" src={playlist.image} alt="" />
            <div className="playlist-texts">
              <h3>{playlist.name}</h3>
              <p>{playlist.description}</p>
            </div>
          </div>
        ))}
      </Scroller>
    );
  };
}
