import { Capacitor } from '@capacitor/core';

export interface ShareRequest {
  text: string;
  subject: string;
}

/** What became of a request to the system share dialog. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Opens the system share dialog. A browser without the Web Share API answers
 * 'unavailable' and the caller offers something else.
 */
export async function shareText({ text, subject }: ShareRequest): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch {
      // the plugin rejects when the user backs out of the dialog
      return 'dismissed';
    }
  }
  if (!('share' in navigator)) return 'unavailable';
  try {
    await navigator.share({ title: subject, text });
    return 'shared';
  } catch (error) {
    // anything but the user's own cancel means the browser would not share
    return isAbort(error) ? 'dismissed' : 'unavailable';
  }
}
