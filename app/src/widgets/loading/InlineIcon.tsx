import { memo } from 'react';
import { iconMarkup } from './iconMarkup';
import './inlineIcon.css';

const markupCache = new Map<string, { __html: string }>();

function markupOf(icon: string): { __html: string } {
  let markup = markupCache.get(icon);
  if (!markup) {
    markup = { __html: iconMarkup(icon) };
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
