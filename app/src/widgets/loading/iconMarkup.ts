/** The SVG markup inside an icon's data URL (the icon set's own, static files), or "". */
export function iconMarkup(icon: string): string {
  const comma = icon.indexOf(',');
  const svg = comma < 0 ? '' : decodeURIComponent(icon.slice(comma + 1));
  return svg.startsWith('<svg') ? svg : '';
}

/**
 * An icon of the icon set from its own SVG file (imported as text), as the data URL the icon
 * elements take: the markup as it stands, as the set writes its own (the toolkit's icon element
 * does not decode one). One file per icon: each loads with the code that shows it.
 */
export function svgIcon(markup: string): string {
  return `data:image/svg+xml;utf8,${markup.trim()}`;
}

/**
 * An icon's SVG file as a data URL for style sheets (`url("…")`, a mask): percent-encoded, so
 * that the markup's quotes do not end the string and a "#" does not start a fragment.
 */
export function svgDataUrl(markup: string): string {
  return `data:image/svg+xml,${encodeURIComponent(markup.trim())}`;
}
