import { useSyncExternalStore } from 'react';

const landscape = '(orientation: landscape)';

function subscribe(change: () => void): () => void {
  const query = window.matchMedia(landscape);
  query.addEventListener('change', change);
  return () => query.removeEventListener('change', change);
}

const onItsSide = () => window.matchMedia(landscape).matches;

/**
 * A grid's column count by the screen's shape: `upright`, or `sideways` when it is wider than
 * high; followed as the device turns.
 */
export function useColumnsByShape(upright: number, sideways: number): number {
  return useSyncExternalStore(subscribe, onItsSide) ? sideways : upright;
}
