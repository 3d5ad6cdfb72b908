import { lazyModule, lazyPage } from '../../widgets/loading/lazyPage';

const view = lazyPage(() => import('./LiveView'), { name: 'LiveView' });
const model = lazyModule(() => import('../../models/Live'));

/** Fetches the live page's code ahead, so that opening a session waits only for its data. */
export function preloadLiveView(): void {
  view.preload();
}

/** Pushes the page of a live session, titled `liveName` until the session has loaded. */
export function openLiveView(liveId: number, liveName: string): void {
  // asked for now, beside the page's code
  const request = model.request(({ Live }) => Live.fetchOne(liveId));
  view.push({ liveId, liveName, request });
}
