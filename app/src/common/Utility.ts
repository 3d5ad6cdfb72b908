import type { HtmlStyle } from '../widgets/html/htmlStyle';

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

export const Utility = {
  /** The style sheet of every piece of service HTML, keyed by element name. */
  getDefaultHtmlStyle(): HtmlStyle {
    return defaultHtmlStyle;
  },

  /** Phone layout when the shorter side is under 600 logical pixels. */
  isMobileLayout(size: ScreenSize = windowSize()): boolean {
    return Math.min(size.width, size.height) < 600;
  },
};
