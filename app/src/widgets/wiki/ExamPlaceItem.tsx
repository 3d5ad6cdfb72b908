/*
 * Draws a label above its value and ties the two together for assistive technology.
 */
import { useId } from 'react';
import './examPlaceItem.css';

/** One labelled line of a test centre's card. */
export function ExamPlaceItem({ label, value }: { label: string; value: string }) {
  // Unique per instance, so that several lines on one page each point to their own label.
  const labelId = useId();
  return (
    <div
      className="exam-place-item"
      role="group"
      aria-labelledby={labelId}
      data-testid="exam-place-item"
    >
      <div className="exam-place-item-label" id={labelId}>
        {label}
      </div>
      <div className="exam-place-item-value">{value}</div>
    </div>
  );
}
