import '../discussion/shimmers.css';
import './liveItemShimmer.css';

/** Placeholder of a live row while the first page loads: a round avatar and two lines. */
export function LiveItemShimmer() {
  return (
    <div className="shimmer-row live-shimmer" aria-hidden="true">
      <span className="shimmer-shape shimmer-avatar live-shimmer-avatar" />
      <span className="live-shimmer-lines">
        <span className="shimmer-shape live-shimmer-teacher" />
        <span className="shimmer-shape" />
      </span>
    </div>
  );
}
