import { Capacitor } from '@capacitor/core';

/** Puts a text on the system clipboard. */
export async function setClipboardText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // the plugin is loaded only when something is copied
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}
