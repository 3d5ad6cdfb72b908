import { useEffect, useState } from 'react';
import { setStatusBarIcons } from '../../platform/statusBar';
import { usePage } from './navigator/PageContext';

// the pages on top that ask for dark icons; the green app bar of every other page wants light
const asking = new Set<object>();

function apply(): void {
  void setStatusBarIcons(asking.size > 0 ? 'dark' : 'light');
}

/** Dark status-bar icons while this component's page is on top, for a page drawn light there. */
export function useDarkStatusBarIcons(): void {
  const { isTop, isLeaving } = usePage();
  const [owner] = useState(() => ({}));
  const shown = isTop && !isLeaving;
  useEffect(() => {
    if (!shown) return;
    asking.add(owner);
    apply();
    return () => {
      asking.delete(owner);
      apply();
    };
  }, [shown, owner]);
}
