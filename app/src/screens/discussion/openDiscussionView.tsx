import { lazyModule, lazyPage } from '../../widgets/loading/lazyPage';

const view = lazyPage(() => import('./DiscussionView'), { name: 'DiscussionView' });
const opening = lazyModule(() => import('./postOpening'));

/** Fetches the code that asks for a post's data (small), so that a tap asks at once. */
export function preloadPostOpening(): void {
  opening.preload();
}

/** Fetches the post page's code ahead, so that opening a post waits only for its data. */
export function preloadDiscussionView(): void {
  view.preload();
}

/** Pushes the page of a post over the current page. */
export function openDiscussionView(id: number): void {
  // the post and its first answers are asked for now, beside the page's code, not one by one
  view.push({ id, opening: opening.request(({ startPostOpening }) => startPostOpening(id)) });
}
