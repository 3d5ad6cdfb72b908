const nativeFocusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** What a keyboard can reach, in document order, the toolkit's buttons included. */
const focusableSelector = `${nativeFocusable},ion-button:not([disabled]),ion-tab-button`;

/** Marks the element a page's focus starts on: its heading. */
export const pageHeadingAttribute = 'data-page-heading';

// a lazily loaded page shows its heading a little later than it is pushed
const waitForContentMs = 3000;

/** Inside an inert subtree, also one reached through shadow roots. */
function isInert(element: Element): boolean {
  let current: Element | null = element;
  while (current) {
    if (current.closest('[inert]')) return true;
    const root = current.getRootNode();
    current = root instanceof ShadowRoot ? root.host : null;
  }
  return false;
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !isInert(element) &&
    element.getClientRects().length > 0
  );
}

/** The element that holds the focus, inside shadow roots too (a toolkit button's own). */
export function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active === document.body ? null : active;
}

/** Focuses `element` if it is still there and usable; true when it took the focus. */
export function focusIfAble(element: Element | null): boolean {
  if (!canTakeFocus(element)) return false;
  // a toolkit button keeps its focusable element in its shadow root
  const target = element.shadowRoot?.querySelector<HTMLElement>(nativeFocusable) ?? element;
  target.focus({ preventScroll: true });
  const now = focusedElement();
  return now !== null && (now === target || target.contains(now) || element.contains(now));
}

/**
 * Moves the focus into a page that has just come on top: to its heading, else its first
 * control. Waits for content that is still loading; leaves the focus alone once the page's
 * own content has taken it (a form that focuses its field). Returns the function that stops.
 */
export function focusPageStart(container: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    if (container.contains(document.activeElement)) return true;
    // the shell holds a heading in every tab: the shown one counts
    const headings = [...container.querySelectorAll(`[${pageHeadingAttribute}]`)].filter(
      (heading) => !isInert(heading),
    );
    // a heading can be there before it can be focused (a toolkit element not yet upgraded)
    if (headings.length > 0) return headings.some(focusIfAble);
    for (const candidate of container.querySelectorAll(focusableSelector)) {
      if (focusIfAble(candidate)) return true;
    }
    return false;
  };
  // a page being built changes many times a frame; each try reads the layout, so once a frame.
  // Until the page has settled, a focus that went without the user (its element replaced as
  // the content came in, or blurred while the page was still being shown) is given again; once
  // the user has pressed a key or tapped, where the focus goes is theirs.
  let holder: Element | null = null;
  let userActed = false;
  const give = () => {
    holder = tryFocus() ? focusedElement() : null;
  };
  const lost = () =>
    holder === null || !holder.isConnected || (!userActed && focusedElement() === null);
  const acted = () => {
    userActed = true;
  };
  give();
  let frame: number | null = null;
  const observer = new MutationObserver(() => {
    frame ??= requestAnimationFrame(() => {
      frame = null;
      if (lost()) give();
    });
  });
  const timer = setTimeout(() => stop(), waitForContentMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
    document.removeEventListener('keydown', acted, true);
    document.removeEventListener('pointerdown', acted, true);
  };
  document.addEventListener('keydown', acted, true);
  document.addEventListener('pointerdown', acted, true);
  observer.observe(container, { childList: true, subtree: true, attributes: true });
  return stop;
}
