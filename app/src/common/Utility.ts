import type { HtmlStyle } from './htmlStyle';

const defaultHtmlStyle: HtmlStyle = {
  body: { margin: '0', padding: '0' },
  p: { margin: '10px 0', padding: '0' },
  a: { color: 'var(--ion-color-primary)', 'font-weight': '700', 'text-decoration': 'none' },
  br: { display: 'none' },
};

export interface ScreenSize {
  width: number;
  height: number;
}

function windowSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

let loginScreenOpener: () => void = () => undefined;

let urlOpener: (url: string) => void = (url) => {
  // until the in-app router knows the link, web links open outside the app
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
};

export const Utility = {
  /** Opens what a link inside content (or a scanned code) points to. */
  onUrl(url: string): void {
    urlOpener(url);
  },

  /** The link router takes over `onUrl` once it is built. */
  setUrlOpener(open: (url: string) => void): void {
    urlOpener = open;
  },

  /** The style sheet of every piece of service HTML, keyed by element name. */
  getDefaultHtmlStyle(): HtmlStyle {
    return defaultHtmlStyle;
  },

  /** The one way to ask a guest to sign in: the login page as a full-screen dialog. */
  showLoginScreen(): void {
    loginScreenOpener();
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
