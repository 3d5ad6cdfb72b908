import { FailureRow } from '../lists/FailureRow';
import './exceptionFailure.css';

/** How a failed request reads on a page that names it: the message behind "Exception: ". */
export function exceptionText(reason: unknown): string {
  return `Exception: ${reason instanceof Error ? reason.message : String(reason)}`;
}

/** A content page's failed load that shows what failed, with the retry under it. */
export function ExceptionFailure({
  reason,
  onRetry,
  testId,
}: {
  reason: unknown;
  onRetry: () => void;
  testId: string;
}) {
  return (
    <div className="exception-failure">
      <p className="exception-failure-text" data-testid={testId}>
        {exceptionText(reason)}
      </p>
      <FailureRow onRetry={onRetry} first={false} />
    </div>
  );
}
