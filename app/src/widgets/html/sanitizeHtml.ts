import DOMPurify from 'dompurify';
import type { DOMPurify as Purifier } from 'dompurify';
import { whenIdle } from '../../common/scheduling';
import { isPlainMarkup } from './plainMarkup';
import { provideSanitizer } from './sanitizerSlot';

// an instance of its own: its configuration is set once, not parsed again for every text
let purifier: Purifier | null = null;

// an image map is looked up by name in the whole document: each content gets names of its own
const mapNamePrefix = 'html-map-';
let mapScopes = 0;
let mapScope = '';
const mapReferences = new WeakMap<Element, string>();

// virtualised lists build the same rows again as they scroll back: sanitise each text once
const cacheSize = 500;
const cache = new Map<string, string>();

function ownPurifier(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    // ids and names become window and document properties, shadowing what the app reads there
    FORBID_ATTR: ['style', 'target', 'srcset', 'usemap', 'id', 'name'],
    ALLOW_DATA_ATTR: false,
  });
  // "name" and "usemap" stay forbidden; these put back the map's own name and the reference
  own.addHook('beforeSanitizeAttributes', (node) => {
    const reference =
      node.nodeName === 'MAP'
        ? node.getAttribute('name')
        : node.nodeName === 'IMG'
          ? node.getAttribute('usemap')
          : null;
    if (reference !== null) mapReferences.set(node, reference.trim());
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
    const reference = mapReferences.get(node);
    if (reference === undefined) return;
    mapReferences.delete(node);
    if (node.nodeName === 'MAP' && reference !== '') {
      node.setAttribute('name', scopedMapName(reference));
    } else if (node.nodeName === 'IMG' && reference.startsWith('#') && reference.length > 1) {
      node.setAttribute('usemap', '#' + scopedMapName(reference.slice(1)));
    }
  });
  purifier = own;
  return own;
}

// set up in an idle moment, not in the first page that shows content
if (typeof window !== 'undefined') whenIdle(() => void ownPurifier());

function scopedMapName(name: string): string {
  const token = name.replace(/[^A-Za-z0-9-]/g, (ch) => `_${(ch.codePointAt(0) ?? 0).toString(16)}`);
  return `${mapNamePrefix}${mapScope}-${token}`;
}

/** Whether `name` is one the sanitiser gave an image map (the only names content keeps). */
export function isOwnMapName(name: string): boolean {
  return name.startsWith(mapNamePrefix);
}

/**
 * Service HTML made safe to insert: HTML elements only, no scripts or event handlers,
 * no inline styles (the app's style sheet decides the look), no script or data links,
 * no link targets (taps are handled by the app), and no ids or names but those the
 * sanitiser gives image maps.
 */
export function sanitizeHtml(html: string): string {
  const known = cache.get(html);
  if (known !== undefined) return known;
  // text with no markup but bare formatting tags is already safe: most comments are such
  if (isPlainMarkup(html)) return html;
  const safe = purify(html);
  if (cache.size >= cacheSize) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(html, safe);
  return safe;
}

function purify(html: string): string {
  // one scope per text sanitised: the cache hands the same text the same names
  mapScopes += 1;
  mapScope = mapScopes.toString(36);
  return ownPurifier().sanitize(html);
}

provideSanitizer(sanitizeHtml);
