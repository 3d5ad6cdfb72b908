import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../app/appKeys';
import { Loading } from '../../widgets/loading/Loading';

const DiscussionView = lazy(() => import('./DiscussionView'));

/** Pushes the page of a post over the current page. */
export function openDiscussionView(id: number): void {
  void navigatorKey.current?.push(
    <Suspense fallback={<Loading.ball />}>
      <DiscussionView id={id} />
    </Suspense>,
    { name: 'DiscussionView' },
  );
}
