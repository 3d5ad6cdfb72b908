import { memo } from 'react';
import './inlineIcon.css';

const markupCache = new Map<string, { __html: string }>();

/** The SVG markup inside an icon's data URL (the icon set's own, static files). */
function markupOf(icon: string): { __html: string } {
  let markup = markupCache.get(icon);
  if (!markup) {
    const comma = icon.indexOf(',');
    const svg = comma < 0 ? '' : decodeURIComponent(icon.slice(comma + 1));
    markup = { __html: svg.startsWith('<svg') ? svg : '' };
    markupCache.set(icon, markup);
  }
  return markup;
}

/**
 * An icon drawn as plain inline SVG. List rows use it instead of the toolkit's icon
 * element, which builds a shadow tree per icon and makes long lists stutter as they scroll.
 */
export const InlineIcon = memo(function InlineIcon({ icon }: { icon: string }) {
  return (
    <span className="inline-icon" aria-hidden="true" dangerouslySetInnerHTML={markupOf(icon)} />
  );
});
