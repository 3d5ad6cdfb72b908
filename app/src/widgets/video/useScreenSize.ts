import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '../../common/Utility';

let current: ScreenSize | null = null;
const listeners = new Set<() => void>();

// Reading the window's size lays the page out first when it has changed: it is read when the
// window resizes (or the first reader subscribes), never during a render.
function measure(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // the same object while the size holds, so that readers draw again only when it changes
  if (current?.width !== width || current.height !== height) current = { width, height };
}

function onResize(): void {
  const before = current;
  measure();
  if (current !== before) listeners.forEach((listener) => listener());
}

function read(): ScreenSize {
  if (current === null) measure();
  return current as ScreenSize;
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    // the window may have changed while nobody listened
    measure();
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** The size of the screen, kept up to date as it turns or the window changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
