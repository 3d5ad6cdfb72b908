// `lock` is missing from the DOM typings and from many browsers: look for it at run time.
interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  // old WebViews have no screen.orientation at all
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

/**
 * Turns the screen to landscape where the device lets a page do so (a full-screen page on a
 * phone); elsewhere nothing happens.
 */
export async function lockLandscape(): Promise<void> {
  try {
    await orientation()?.lock?.('landscape');
  } catch {
    // desktop browsers and some WebViews refuse; the picture still fills the screen
  }
}

/** Lets the screen follow the device again. */
export function unlockOrientation(): void {
  try {
    orientation()?.unlock?.();
  } catch {
    // nothing was locked
  }
}
