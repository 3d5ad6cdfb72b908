import type { HtmlStyle } from '../html/htmlStyle';
import { HtmlContent } from '../html/HtmlContent';
import './wikiEntryPage.css';

/** The white block of a wiki article: its heading, when it has one, and its content. */
export function WikiArticleBlock({
  heading,
  content,
  htmlStyle,
  onLinkTap,
}: {
  heading?: string;
  content: string | null;
  htmlStyle?: HtmlStyle;
  /** without it a tapped link does nothing */
  onLinkTap?: (url: string) => void;
}) {
  return (
    <article className="wiki-article" data-testid="wiki-article">
      {heading !== undefined ? (
        <h1 className="wiki-article-heading" data-testid="wiki-article-heading">
          {heading}
        </h1>
      ) : null}
      <HtmlContent html={content ?? ''} htmlStyle={htmlStyle} onLinkTap={onLinkTap} />
    </article>
  );
}
