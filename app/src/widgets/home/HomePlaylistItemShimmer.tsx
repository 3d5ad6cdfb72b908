import '../discussion/shimmers.css';
import './homePlaylistItem.css';
import './homePlaylistItemShimmer.css';

/** Placeholder of a home playlist card while the playlists load: its cover and two lines. */
export function HomePlaylistItemShimmer() {
  return (
    <div className="home-playlist-item home-playlist-shimmer" aria-hidden="true">
      <span className="shimmer-shape home-playlist-shimmer-cover" />
      <span className="home-playlist-shimmer-lines">
        <span className="shimmer-shape" />
        <span className="shimmer-shape home-playlist-shimmer-short" />
      </span>
    </div>
  );
}
