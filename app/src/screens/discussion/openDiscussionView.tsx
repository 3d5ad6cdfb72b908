import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { Loading } from '../../widgets/loading/Loading';
import type * as PostOpeningModel from './postOpening';

type OpeningModule = typeof PostOpeningModel;

const loadView = () => import('./DiscussionView');
const DiscussionView = lazy(loadView);
// the opening's code once in: a tap then asks for the post before the page is pushed
let loadedOpening: OpeningModule | null = null;
const loadOpening = () =>
  import('./postOpening').then((opening) => {
    loadedOpening = opening;
    return opening;
  });

/** Fetches the code that asks for a post's data (small), so that a tap asks at once. */
export function preloadPostOpening(): void {
  void loadOpening().catch(() => undefined);
}

/** Fetches the post page's code ahead, so that opening a post waits only for its data. */
export function preloadDiscussionView(): void {
  void loadView().catch(() => undefined);
}

/** Pushes the page of a post over the current page. */
export function openDiscussionView(id: number): void {
  // the post and its first answers are asked for now, beside the page's code, not one by one
  const start = ({ startPostOpening }: OpeningModule) => startPostOpening(id);
  const opening = loadedOpening ? Promise.resolve(start(loadedOpening)) : loadOpening().then(start);
  void navigatorKey.current?.push(
    <Suspense fallback={<Loading.ball />}>
      <DiscussionView id={id} opening={opening} />
    </Suspense>,
    { name: 'DiscussionView' },
  );
}
