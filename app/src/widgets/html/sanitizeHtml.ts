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
 * and no link targets (taps are handled by the app).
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
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'target', 'srcset'],
    ALLOW_DATA_ATTR: false,
  });
}
