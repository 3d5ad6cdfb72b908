import { useEffect, useState } from 'react';

/** How a failed request reads on a page: the English message behind "Exception: ". */
export function exceptionText(reason: unknown): string {
  return `Exception: ${reason instanceof Error ? reason.message : String(reason)}`;
}

/** The text of the current request's failure once it has failed; null before and after. */
export function useFailureText(request: Promise<unknown>): string | null {
  const [failure, setFailure] = useState<{ request: Promise<unknown>; text: string } | null>(null);
  useEffect(() => {
    let alive = true;
    request.catch((reason: unknown) => {
      if (alive) setFailure({ request, text: exceptionText(reason) });
    });
    return () => {
      alive = false;
    };
  }, [request]);
  return failure?.request === request ? failure.text : null;
}
