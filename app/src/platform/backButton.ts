import { Capacitor } from '@capacitor/core';

/**
 * Android's back button. In a browser the history does this job, so there is nothing to
 * listen to. `handle` returns false when nothing was left to close.
 */
export function listenToBackButton(handle: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stop: (() => void) | null = null;
  let stopped = false;
  void import('@capacitor/app').then(async ({ App }) => {
    const listener = await App.addListener('backButton', () => {
      if (!handle()) void App.minimizeApp();
    });
    if (stopped) void listener.remove();
    else stop = () => void listener.remove();
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
