import { useEffect, useState } from 'react';
import { settledValue } from './settledValue';

/**
 * The one request of a content page for its record, with the failure state and its retry.
 * `fetch` asks for the record; `opened`, when the opener has already asked, is the first
 * request. Everything on the page that waits for the record waits on `request`.
 */
export function useRecordRequest<T>(fetch: () => Promise<T>, opened?: Promise<T> | null) {
  // the page reports a failure below; what a render that React set aside was given is read by
  // nobody
  void opened?.catch(() => undefined);
  const [request, setRequest] = useState(() => {
    const started = opened ?? fetch();
    // the page reports a failure below; a request made by a render that React set aside (it
    // may build a page more than once before it shows it) is read by nobody
    started.catch(() => undefined);
    return started;
  });
  // an opener that waited for its answer before pushing the page: drawn in the first render
  const [record, setRecord] = useState<T | null>(() => settledValue(request)?.value ?? null);
  // what the current request failed with; held with its request so a retry starts clean
  const [failure, setFailure] = useState<{ request: Promise<T>; reason: unknown } | null>(null);

  useEffect(() => {
    let alive = true;
    request.then(
      (loaded) => {
        if (alive) setRecord(loaded);
      },
      (reason: unknown) => {
        if (alive) setFailure({ request, reason });
      },
    );
    return () => {
      alive = false;
    };
  }, [request]);

  const retry = () => {
    setFailure(null);
    setRequest(fetch());
  };

  const failed = failure !== null && failure.request === request;
  return { request, record, setRecord, failed, error: failed ? failure.reason : null, retry };
}
