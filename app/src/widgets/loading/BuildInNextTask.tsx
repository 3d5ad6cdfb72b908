import { startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { inNextTask } from '../../common/scheduling';

/**
 * `value` one task after it changed (before that, the value it had, or `initial` at first), so
 * that what it feeds commits in a step of its own.
 */
export function useInNextTask<T>(value: T, initial: T = value): T {
  const [settled, setSettled] = useState(initial);
  useEffect(() => {
    if (Object.is(settled, value)) return;
    return inNextTask(() => startTransition(() => setSettled(value)));
  }, [settled, value]);
  return settled;
}

/**
 * Builds its children one task after the tree around it. The toolkit renders each of its
 * elements as soon as it is attached, so a large screen committed at once blocks the page for
 * long; splitting it keeps every step short. State below starts when the children are built.
 */
export function BuildInNextTask({ children }: { children: ReactNode }) {
  return useInNextTask(true, false) ? children : null;
}
