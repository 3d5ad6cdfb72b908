/** The SVG markup inside an icon's data URL (the icon set's own, static files), or "". */
export function iconMarkup(icon: string): string {
  const comma = icon.indexOf(',');
  const svg = comma < 0 ? '' : decodeURIComponent(icon.slice(comma + 1));
  return svg.startsWith('<svg') ? svg : '';
}
