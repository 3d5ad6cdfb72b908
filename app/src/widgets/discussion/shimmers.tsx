import './shimmers.css';

function Shimmer({ avatar }: { avatar: number }) {
  return (
    <div className="shimmer-row" aria-hidden="true">
      <div className="shimmer-header">
        <span className="shimmer-shape shimmer-avatar" style={{ width: avatar, height: avatar }} />
        <span className="shimmer-shape shimmer-title" />
      </div>
      <span className="shimmer-shape shimmer-line" />
      <span className="shimmer-shape shimmer-line" />
      <span className="shimmer-shape shimmer-line shimmer-short" />
    </div>
  );
}

/** Placeholder of a post row while the first page loads. */
export function PostItemShimmer() {
  return <Shimmer avatar={20} />;
}

/** Placeholder of a comment row: the same with an avatar twice as large. */
export function CommentItemShimmer() {
  return <Shimmer avatar={40} />;
}
