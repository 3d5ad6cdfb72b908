import { useSyncExternalStore } from 'react';
import { Utility } from '../../common/Utility';

const landscape = '(orientation: landscape)';
// the shorter side reaching 600 is where the phone layout ends (`Utility.isMobileLayout`)
const tablet = '(min-width: 600px) and (min-height: 600px)';

function subscribe(change: () => void): () => void {
  const queries = [window.matchMedia(landscape), window.matchMedia(tablet)];
  for (const query of queries) query.addEventListener('change', change);
  return () => {
    for (const query of queries) query.removeEventListener('change', change);
  };
}

const onItsSide = () => window.matchMedia(landscape).matches;
const onPhone = () => Utility.isMobileLayout();

/**
 * A grid's column count by the screen's shape: `upright`, or `sideways` when it is wider than
 * high; followed as the device turns. With `phone` given, a phone layout has that many
 * whichever way it is held.
 */
export function useColumnsByShape(upright: number, sideways: number, phone?: number): number {
  const side = useSyncExternalStore(subscribe, onItsSide);
  const small = useSyncExternalStore(subscribe, onPhone);
  if (phone !== undefined && small) return phone;
  return side ? sideways : upright;
}
