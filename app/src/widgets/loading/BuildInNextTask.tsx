import { startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { inNextTask } from '../../common/scheduling';

/**
 * Builds its children one task after the tree around it. The toolkit renders each of its
 * elements as soon as it is attached, so a large screen committed at once blocks the page for
 * long; splitting it keeps every step short. State below starts when the children are built.
 */
export function BuildInNextTask({ children }: { children: ReactNode }) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    return inNextTask(() => startTransition(() => setBuilt(true)));
  }, [built]);
  return built ? children : null;
}
