import type { HtmlStyle } from '../../widgets/html/htmlStyle';
import { htmlLinkStyle } from '../../common/htmlStyle';

/**
 * Sources and exam points keep the renderer's own paragraph margins and line breaks; only the
 * box and the links are set.
 */
export const plainWikiStyle: HtmlStyle = {
  body: { margin: '0', padding: '0' },
  a: htmlLinkStyle,
};
