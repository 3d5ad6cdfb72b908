import '../discussion/shimmers.css';
import './videoShimmers.css';

/** Placeholder of a playlist card while the first page loads: its cover and three lines. */
export function IndexPlaylistItemShimmer() {
  return (
    <div className="shimmer-row" aria-hidden="true">
      <span className="shimmer-shape playlist-shimmer-cover" />
      <span className="shimmer-shape playlist-shimmer-name" />
      <span className="shimmer-shape" />
      <span className="shimmer-shape playlist-shimmer-last" />
    </div>
  );
}
