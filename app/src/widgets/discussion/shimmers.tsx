import { useTabShown } from '../../app/tabShown';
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

/** The twenty placeholder rows a list shows until its first page arrives. */
export function ShimmerRows({ row: Row }: { row: () => React.JSX.Element }) {
  // a tab built ahead usually has its page before it is first shown: no placeholders to build
  const count = useTabShown() ? 20 : 0;
  return (
    <div role="progressbar" aria-label="加载中" data-testid="shimmer-rows">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="shimmer-block">
          <Row />
          <div className="list-divider" />
        </div>
      ))}
    </div>
  );
}
