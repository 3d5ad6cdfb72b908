const steps: (() => void)[] = [];

/**
 * A step that the back button and Escape take before they close a sheet or a page (a player
 * leaving full screen): the newest first, each taken once. Returns its removal.
 */
export function addBackStep(step: () => void): () => void {
  steps.push(step);
  return () => {
    const at = steps.lastIndexOf(step);
    if (at >= 0) steps.splice(at, 1);
  };
}

/** Takes the newest step; false when there is none. */
export function takeBackStep(): boolean {
  const step = steps.pop();
  if (!step) return false;
  step();
  return true;
}
