import DOMPurify from 'dompurify';

let hooked = false;

// virtualised lists build the same rows again as they scroll back: sanitise each text once
const cacheSize = 500;
const cache = new Map<string, string>();

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
  });
}

/**
 * Service HTML made safe to insert: HTML elements only, no scripts or event handlers,
 * no inline styles (the app's style sheet decides the look), no script or data links,
 * no link targets or image maps (taps are handled by the app), and no ids or names.
 */
export function sanitizeHtml(html: string): string {
  const known = cache.get(html);
  if (known !== undefined) return known;
  installHooks();
  const safe = purify(html);
  if (cache.size >= cacheSize) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(html, safe);
  return safe;
}

function purify(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    // image maps are links the tap handling would have to know about; posts do without them
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'map', 'area'],
    // ids and names become window and document properties, shadowing what the app reads there
    FORBID_ATTR: ['style', 'target', 'srcset', 'usemap', 'id', 'name'],
    ALLOW_DATA_ATTR: false,
  });
}
