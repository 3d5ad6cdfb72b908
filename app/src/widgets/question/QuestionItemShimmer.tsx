import '../discussion/shimmers.css';
import './questionItemShimmer.css';

/** Placeholder of a question row: its id line and three lines of stem. */
export function QuestionItemShimmer() {
  return (
    <div className="shimmer-row" aria-hidden="true">
      <span className="shimmer-shape question-shimmer-ids" />
      <span className="shimmer-shape" />
      <span className="shimmer-shape question-shimmer-line" />
      <span className="shimmer-shape question-shimmer-last" />
    </div>
  );
}
