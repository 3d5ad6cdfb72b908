import { AppConfig } from '../config/AppConfig';
import { AppRoute } from './AppRoute';
import { htmlLinkStyle } from './htmlStyle';
import type { HtmlStyle } from './htmlStyle';

const defaultHtmlStyle: HtmlStyle = {
  body: { margin: '0', padding: '0' },
  p: { margin: '10px 0', padding: '0' },
  a: htmlLinkStyle,
  br: { display: 'none' },
};

export interface ScreenSize {
  width: number;
  height: number;
}

function windowSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

// content links by path prefix, in the order the kinds are registered
const contentOpeners = new Map<string, (key: string) => void>();
let bareNameOpener: (name: string) => void = () => undefined;

let loginScreenOpener: () => void = () => undefined;
let qrScan: () => Promise<void> = () => Promise.resolve();
let desktopSignIn: (key: string) => Promise<void> = () => Promise.resolve();

/** "%zz" and the like: the text stays as it was. */
function decodedOnce(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/**
 * The key of a desktop sign-in code, whose prefix may be in its https or its http form, or null
 * for any other text. The code is only text: nothing is fetched from its address.
 */
function wechatSignInKey(text: string): string | null {
  const { http, https } = AppConfig.wechatQrPrefix;
  if (!text.startsWith(https) && !text.startsWith(http)) return null;
  const key = text.slice(text.lastIndexOf('/') + 1);
  return key === '' ? null : key;
}

export const Utility = {
  /**
   * Opens what a link inside content (or a scanned code) points to, over the current page:
   * a bare name (a knowledge point's) by the opener registered for it, a web-site link its
   * screen, any other link the in-app browser.
   */
  onUrl(url: string): void {
    if (!url.includes('https://') && !url.includes('http://')) {
      bareNameOpener(url);
      return;
    }
    const decoded = decodedOnce(url);
    if (!decoded.includes('://' + AppConfig.webHost)) {
      AppRoute.openBrowser(decoded);
      return;
    }
    let path: string;
    try {
      path = new URL(decoded).pathname;
    } catch {
      return;
    }
    Utility.routByPath(Utility.getGoodParamForPath(decoded), path);
  },

  /** The item key of a content link: its last path segment, a comment's post for a comment. */
  getGoodParamForPath(url: string): string {
    let text = url;
    // ".../discussion/12/comment/34" names post 12
    if (text.includes('/comment/')) text = text.slice(0, text.lastIndexOf('/') - '/comment'.length);
    return text.slice(text.lastIndexOf('/') + 1);
  },

  /** Opens the item screen for a site path and its key; other paths open nothing. */
  routByPath(key: string, path: string): void {
    for (const [prefix, open] of contentOpeners) {
      if (path.startsWith(prefix)) {
        open(key);
        return;
      }
    }
  },

  /** The areas register how their content links open, by path prefix. */
  registerContentPath(prefix: string, open: (key: string) => void): void {
    contentOpeners.set(prefix, open);
  },

  /** How a bare name inside content (a link without a scheme) opens. */
  registerBareName(open: (name: string) => void): void {
    bareNameOpener = open;
  },

  /** Sorts a scanned text: a WeChat sign-in code, or a link like those inside content. */
  onUrlScan(text: string): Promise<void> {
    const qrHost = new URL(AppConfig.wechatQrPrefix.https).host;
    if (text.includes(qrHost)) return Utility.dealWithWechatScan(text);
    Utility.onUrl(text);
    return Promise.resolve();
  },

  /**
   * Confirms a desktop sign-in code. Only the sign-in prefix counts, in either of its forms: any
   * other text on the WeChat host does nothing.
   */
  dealWithWechatScan(text: string): Promise<void> {
    const key = wechatSignInKey(text);
    return key === null ? Promise.resolve() : desktopSignIn(key);
  },

  /** The sign-in confirmation (guest check, dialogs, request) sits above this layer. */
  setDesktopSignIn(confirm: (key: string) => Promise<void>): void {
    desktopSignIn = confirm;
  },

  /** The style sheet of every piece of service HTML, keyed by element name. */
  getDefaultHtmlStyle(): HtmlStyle {
    return defaultHtmlStyle;
  },

  /** The one way to ask a guest to sign in: the login page as a full-screen dialog. */
  showLoginScreen(): void {
    loginScreenOpener();
  },

  /** Reads a QR code with the scanner page and opens what it names. */
  scanQrCode(): Promise<void> {
    return qrScan();
  },

  /** The shell registers the scanner, which sits with the screens above. */
  setQrScanner(scan: () => Promise<void>): void {
    qrScan = scan;
  },

  /** The shell registers how the login page opens once the navigator is built. */
  setLoginScreenOpener(open: () => void): void {
    loginScreenOpener = open;
  },

  /** Phone layout when the shorter side is under 600 logical pixels. */
  isMobileLayout(size: ScreenSize = windowSize()): boolean {
    return Math.min(size.width, size.height) < 600;
  },
};
