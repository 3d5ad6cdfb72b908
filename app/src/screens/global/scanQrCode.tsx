import { Utility } from '../../common/Utility';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { QrScannerPage } from './QrScannerPage';

/** Opens the scanner; the text of the code read, or null when the user left without one. */
export async function scanQrCode(): Promise<string | null> {
  const navigator = navigatorKey.current;
  if (!navigator) return null;
  const text = await navigator.push(<QrScannerPage />, {
    fullscreenDialog: true,
    name: 'QrScanner',
  });
  return typeof text === 'string' ? text : null;
}

/** An absolute URI without a fragment part: plain text and "#" links open nothing. */
export function isScannableUri(text: string): boolean {
  if (text.includes('#') || !/^[a-z][a-z0-9+.-]*:/i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** A scan from an app bar: the code's link opens, a desktop sign-in code is confirmed. */
export async function scanAndOpen(): Promise<void> {
  try {
    const text = await scanQrCode();
    if (text !== null && isScannableUri(text)) await Utility.onUrlScan(text);
  } catch {
    // a failed scan or confirmation says nothing more than the scanner and dialogs did
  }
}
