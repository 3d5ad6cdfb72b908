import './failureRow.css';

export const failureText = '加载失败，点击重试';

/** A list's or a view's failed load, with the tap that asks again. */
export function FailureRow({ onRetry, first = true }: { onRetry: () => void; first?: boolean }) {
  return (
    <div className={first ? 'failure-row failure-first' : 'failure-row'} role="alert">
      <button type="button" className="failure-button" onClick={onRetry}>
        {failureText}
      </button>
    </div>
  );
}
