import { useEffect, useState } from 'react';

/**
 * The one request of a content page for its record, with the failure state and its retry.
 * `first` gives the page's first request (often started by the opener); `again` a new one after
 * a failure. Everything on the page that waits for the record waits on `request`.
 */
export function useRecordRequest<T>(first: () => Promise<T>, again: () => Promise<T>) {
  const [request, setRequest] = useState(first);
  const [record, setRecord] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    request.then(
      (loaded) => {
        if (alive) setRecord(loaded);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [request]);

  const retry = () => {
    setFailed(false);
    setRequest(again());
  };

  return { request, record, setRecord, failed, retry };
}
