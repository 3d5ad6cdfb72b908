import { Capacitor } from '@capacitor/core';
import { debugLog } from '../common/debugLog';

/** The class on the root element while the on-screen keyboard is up. */
export const keyboardOpenClass = 'keyboard-open';
/** The keyboard's height in CSS pixels while it is up, 0px otherwise. */
export const keyboardHeightToken = '--app-keyboard-height';

function show(height: number): void {
  const root = document.documentElement;
  root.classList.add(keyboardOpenClass);
  root.style.setProperty(keyboardHeightToken, `${Math.max(0, Math.round(height))}px`);
}

function hide(): void {
  const root = document.documentElement;
  root.classList.remove(keyboardOpenClass);
  root.style.setProperty(keyboardHeightToken, '0px');
}

/** Once the keyboard is up, the field being typed in is brought back into sight. */
function revealFocusedField(): void {
  const field = document.activeElement;
  if (field instanceof HTMLElement && field !== document.body) {
    field.scrollIntoView({ block: 'nearest' });
  }
}

/**
 * Follows the on-screen keyboard on a device. Android shrinks the page by the keyboard
 * (adjustResize), so content stays above it by itself; this tells the page that the keyboard
 * is up (a class and its height) for what should give way to it, and brings the focused field
 * back into sight. A browser handles its keyboard itself: nothing to do there. Returns the
 * function that stops following.
 */
export function followKeyboard(): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  const handles: { remove(): Promise<void> }[] = [];
  void import('@capacitor/keyboard')
    .then(async ({ Keyboard }) => {
      const added = await Promise.all([
        Keyboard.addListener('keyboardWillShow', (info) => show(info.keyboardHeight)),
        Keyboard.addListener('keyboardDidShow', revealFocusedField),
        Keyboard.addListener('keyboardWillHide', hide),
      ]);
      if (stopped) for (const handle of added) void handle.remove();
      else handles.push(...added);
    })
    .catch((error: unknown) => debugLog('Following the keyboard failed:', error));
  return () => {
    stopped = true;
    for (const handle of handles.splice(0)) void handle.remove();
    hide();
  };
}
