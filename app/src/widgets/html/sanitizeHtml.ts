import DOMPurify from 'dompurify';

let hooked = false;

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
  installHooks();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'target', 'srcset'],
    ALLOW_DATA_ATTR: false,
  });
}
