import { useEffect, useRef } from 'react';
import { useSignedInUser } from '../../session/AppProfileProvider';

/**
 * Runs `onChange` each time someone else signs in, or the user signs out, while the calling
 * screen lives (not when it is first shown). What it returns runs when the screen goes or the
 * user changes again.
 */
export function useWhenUserChanges(onChange: () => (() => void) | undefined): void {
  const userId = useSignedInUser()?.id ?? null;
  const shownFor = useRef(userId);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (shownFor.current === userId) return;
    shownFor.current = userId;
    return latest.current();
  }, [userId]);
}
