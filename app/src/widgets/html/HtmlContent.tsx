import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { MouseEvent } from 'react';
import { Utility } from '../../common/Utility';
import { classForStyle } from './htmlStyle';
import type { HtmlStyle } from './htmlStyle';
import { isPlainMarkup } from './plainMarkup';
import { currentSanitizer, onSanitizer } from './sanitizerSlot';
import './htmlContent.css';

export interface HtmlContentProps {
  html: string;
  /** defaults to the app's HTML style sheet */
  htmlStyle?: HtmlStyle;
  /** receives the address of a tapped link; without it taps on links do nothing */
  onLinkTap?: (url: string) => void;
  className?: string;
}

/** Characters that read the same as HTML and as text (no markup, references or carriage returns). */
const plainText = /^[^<>&\r\0]*$/;

/** Renders service HTML, sanitised, with a style sheet keyed by element name. */
export const HtmlContent = memo(function HtmlContent(props: HtmlContentProps) {
  const { html, onLinkTap, className } = props;
  const style = props.htmlStyle ?? Utility.getDefaultHtmlStyle();
  // text without markup or character references is built as a text node: no parsing (most
  // comments are such)
  const plain = plainText.test(html);
  // bare formatting tags are safe as they are; anything else waits for the sanitiser's code
  const needsSanitizer = !plain && !isPlainMarkup(html);
  const sanitize = useSyncExternalStore(onSanitizer, currentSanitizer);
  useEffect(() => {
    // a failed load leaves the content empty until it is drawn again
    if (needsSanitizer && !sanitize) void import('./sanitizeHtml').catch(() => undefined);
  }, [needsSanitizer, sanitize]);
  const safe = useMemo(() => {
    if (plain) return null;
    if (!needsSanitizer) return { __html: html };
    return { __html: sanitize ? sanitize(html) : '' };
  }, [html, plain, needsSanitizer, sanitize]);
  const styleClass = classForStyle(style);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    // area too, should image maps ever get through: either would navigate the app's own page
    const link = target?.closest('a[href], area[href]');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    // a link is not a tap on the row around the content
    event.stopPropagation();
    const href = link.getAttribute('href');
    if (href && onLinkTap) onLinkTap(href);
  };

  return (
    <div
      className={['html-content', styleClass, className].filter(Boolean).join(' ')}
      onClick={onClick}
      {...(safe ? { dangerouslySetInnerHTML: safe } : { children: html })}
    />
  );
});
