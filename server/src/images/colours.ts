import type { Rgb } from './png.js';

// A Map, so that names such as "constructor" find nothing instead of an inherited property.
const named = new Map<string, Rgb>([
  ['white', [255, 255, 255]],
  ['black', [0, 0, 0]],
  ['grey', [204, 204, 204]],
  ['gray', [204, 204, 204]],
  ['green', [26, 179, 148]],
  ['blue', [28, 132, 198]],
  ['red', [237, 85, 101]],
  ['orange', [248, 172, 89]],
  ['yellow', [255, 213, 79]],
]);

/** A colour by name or as 3 or 6 hex digits; null when it is neither. */
export function parseColour(text: string): Rgb | null {
  const key = text.toLowerCase();
  const byName = named.get(key);
  if (byName) return byName;
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/.exec(key)?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? hex.replace(/./g, (d) => d + d) : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
}

export function cssColour([r, g, b]: Rgb): string {
  return `rgb(${r},${g},${b})`;
}

/** Black or white, whichever reads better on the background. */
export function inkOn([r, g, b]: Rgb): Rgb {
  return r * 0.299 + g * 0.587 + b * 0.114 > 160 ? [51, 51, 51] : [255, 255, 255];
}
