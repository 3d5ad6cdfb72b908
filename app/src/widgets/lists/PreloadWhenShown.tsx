import { useEffect } from 'react';
import { whenIdle } from '../../common/scheduling';
import { useTabShown } from '../frame/tabShown';

/**
 * Runs `preload` in an idle moment once the tab it sits in is first on screen. A component of
 * its own: a screen that watched the tab itself would build again, whole, on its first show.
 */
export function PreloadWhenShown({ preload }: { preload: () => void }) {
  const shown = useTabShown();
  useEffect(() => (shown ? whenIdle(preload) : undefined), [shown, preload]);
  return null;
}
