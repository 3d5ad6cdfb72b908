/** Text, with nothing but attribute-less formatting tags and no character references. */
const plainMarkup =
  /^(?:[^<>&]|<\/?(?:p|br|strong|em|b|i|u|s|sub|sup|ul|ol|li|blockquote)\s*\/?>)*$/i;

const plainMarkupLimit = 4000;

/** Text with no markup but bare formatting tags: already safe, with no sanitiser to load. */
export function isPlainMarkup(html: string): boolean {
  return html.length <= plainMarkupLimit && plainMarkup.test(html);
}
