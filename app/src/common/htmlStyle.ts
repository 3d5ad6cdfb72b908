/** CSS declarations for one element name, e.g. { margin: '10px 0' }. */
export type ElementStyle = Readonly<Record<string, string>>;

/** A style sheet keyed by HTML element name; "body" styles the content's own box. */
export type HtmlStyle = Readonly<Record<string, ElementStyle>>;

/** Links in HTML content: the brand colour, bold, not underlined. */
export const htmlLinkStyle: ElementStyle = {
  color: 'var(--ion-color-primary)',
  'font-weight': '700',
  'text-decoration': 'none',
};
