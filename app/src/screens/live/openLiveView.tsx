import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { Loading } from '../../widgets/loading/Loading';

const loadView = () => import('./LiveView');
const LiveView = lazy(loadView);

/** Fetches the live page's code ahead, so that opening a session waits only for its data. */
export function preloadLiveView(): void {
  void loadView().catch(() => undefined);
}

/** Pushes the page of a live session, titled `liveName` until the session has loaded. */
export function openLiveView(liveId: number, liveName: string): void {
  // asked for now, beside the page's code; the record's code stays off the start path
  const request = import('../../models/Live').then(({ Live }) => Live.fetchOne(liveId));
  // the page reports the failure; a page closed before it came must not leave it unhandled
  request.catch(() => undefined);
  void navigatorKey.current?.push(
    <Suspense fallback={<Loading.ball />}>
      <LiveView liveId={liveId} liveName={liveName} request={request} />
    </Suspense>,
    { name: 'LiveView' },
  );
}
