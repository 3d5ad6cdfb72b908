import { Capacitor } from '@capacitor/core';
import { debugLog } from '../common/debugLog';

/** One way of keeping the screen on: taken once, let go once. */
interface ScreenLock {
  take(): Promise<void>;
  release(): Promise<void>;
}

/** Android: the keep-awake plugin, loaded when a screen first asks for it. */
function nativeLock(): ScreenLock {
  const plugin = () => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);
  return {
    take: async () => (await plugin()).keepAwake(),
    release: async () => (await plugin()).allowSleep(),
  };
}

/**
 * The browser: the Screen Wake Lock API. The browser lets go of the lock whenever the page is
 * hidden, so it is asked for again when the page comes back while still wanted.
 */
function webLock(): ScreenLock {
  let sentinel: WakeLockSentinel | null = null;
  // each release starts a new round: a lock granted for an earlier round is let go at once
  let round = 0;
  let wanted = false;
  const request = async () => {
    if (!('wakeLock' in navigator)) return;
    const asked = round;
    const taken = await navigator.wakeLock.request('screen');
    if (!wanted || asked !== round) {
      await taken.release();
      return;
    }
    const before = sentinel;
    sentinel = taken;
    await before?.release();
  };
  const onVisible = () => {
    if (wanted && document.visibilityState === 'visible' && (!sentinel || sentinel.released)) {
      void request().catch((error: unknown) => debugLog('Keeping the screen on failed:', error));
    }
  };
  return {
    take: async () => {
      wanted = true;
      document.addEventListener('visibilitychange', onVisible);
      await request();
    },
    release: async () => {
      wanted = false;
      round += 1;
      document.removeEventListener('visibilitychange', onVisible);
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
  };
}

let lock: ScreenLock | null = null;
let holders = 0;
let taken = false;

function screenLock(): ScreenLock {
  lock ??= Capacitor.isNativePlatform() ? nativeLock() : webLock();
  return lock;
}

/**
 * Keeps the screen on until the returned function is called. Several screens may ask at once:
 * the screen may dim again only once every one of them has let go. A screen that lets go as
 * another asks (a video view replaced by the next one) leaves no gap: the lock is let go only
 * when nobody has asked again by the end of the current task's work. A device that cannot keep
 * the screen on simply lets it dim.
 */
export function keepScreenOn(): () => void {
  holders += 1;
  if (!taken) {
    taken = true;
    void screenLock()
      .take()
      .catch((error: unknown) => debugLog('Keeping the screen on failed:', error));
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    queueMicrotask(() => {
      if (holders > 0 || !taken) return;
      taken = false;
      void screenLock()
        .release()
        .catch((error: unknown) => debugLog('Letting the screen dim failed:', error));
    });
  };
}
