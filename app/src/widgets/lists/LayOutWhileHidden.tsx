import { useEffect } from 'react';
import { whenIdle } from '../../common/scheduling';
import { useTabShown } from '../frame/tabShown';

/**
 * A tab built ahead is not laid out while hidden: its first show would compute the style and
 * layout of the whole screen (bar, toolkit elements, rows) in the tap's frame. Asking for its
 * size in an idle moment lays it out ahead, so that the show only paints.
 */
export function LayOutWhileHidden({ target }: { target: HTMLElement | null }) {
  const shown = useTabShown();
  useEffect(() => {
    if (shown || !target) return;
    return whenIdle(() => void target.getBoundingClientRect());
  }, [shown, target]);
  return null;
}
