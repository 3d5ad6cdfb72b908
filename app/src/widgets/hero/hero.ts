/**
 * Pictures that fly from a row to the view it opens. The row's picture and the view's are each
 * wrapped in a `Hero` with the same tag; the row's tap hands `heroFrom(row, tag)` to the opener,
 * which opens the view inside `flyHero`. Where the browser (or the WebView) has view
 * transitions the picture flies; elsewhere, or with reduced motion, the view simply opens.
 */

/** Where a flight starts: the picture of a row, and the tag the view's picture carries. */
export interface HeroFrom {
  element: HTMLElement;
  tag: string;
}

export const heroAttribute = 'data-hero';
/** the one name a flight gives both pictures; one flight runs at a time */
const flightName = 'app-hero';
/** on the root while a picture flies: the rest of the page stays live, only the picture moves */
const flyingClass = 'hero-flying';
/**
 * How long the old screen stays (the browser draws nothing new meanwhile) while the view
 * builds its picture. A view that takes longer opens without the flight.
 */
const landingWaitMs = 300;

interface Flight {
  tag: string;
  from: HTMLElement;
  /** open() has run: pictures mounted from now on belong to the new view */
  opened: boolean;
  land: (element: HTMLElement) => void;
}

let flight: Flight | null = null;

/** The picture tagged `tag` in what was tapped (a row), when it shows one. */
export function heroFrom(tapped: Element | null | undefined, tag: string): HeroFrom | undefined {
  if (!tapped) return undefined;
  const candidates = [tapped, ...tapped.querySelectorAll(`[${heroAttribute}]`)];
  const element = candidates.find((candidate) => candidate.getAttribute(heroAttribute) === tag);
  return element instanceof HTMLElement ? { element, tag } : undefined;
}

function canFly(): boolean {
  return (
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The picture inside `element` is drawable (or never will be). */
function pictureReady(element: HTMLElement): Promise<void> {
  const image = element.querySelector('img');
  if (!image || image.complete) return Promise.resolve();
  return image.decode().catch(() => undefined);
}

/**
 * Runs `open`, which shows the new view. With `from`, the picture flies from there to the
 * view's `Hero` of the same tag, once that has mounted (and its picture is drawable).
 */
export function flyHero(from: HeroFrom | undefined, open: () => void): void {
  if (!from || flight || !from.element.isConnected || !canFly()) {
    open();
    return;
  }
  const { element: source, tag } = from;
  const root = document.documentElement;
  const landing: { element: HTMLElement | null } = { element: null };
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const timer = setTimeout(arrive, landingWaitMs);
  const current: Flight = {
    tag,
    from: source,
    opened: false,
    land(element) {
      if (landing.element) return;
      landing.element = element;
      element.style.viewTransitionName = flightName;
      void pictureReady(element).then(arrive);
    },
  };
  flight = current;
  const end = () => {
    clearTimeout(timer);
    if (flight === current) flight = null;
    source.style.viewTransitionName = '';
    if (landing.element) landing.element.style.viewTransitionName = '';
    root.classList.remove(flyingClass);
  };

  root.classList.add(flyingClass);
  source.style.viewTransitionName = flightName;
  let transition: ViewTransition;
  try {
    transition = document.startViewTransition(async () => {
      source.style.viewTransitionName = '';
      current.opened = true;
      open();
      await arrived;
      clearTimeout(timer);
      // a picture that mounts later just appears
      if (flight === current) flight = null;
    });
  } catch {
    end();
    open();
    return;
  }
  // a skipped transition (a hidden page) still runs the update: only the flight is lost
  transition.ready.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
  transition.finished.then(end, end);
}

/** A `Hero` has mounted: it is where the running flight lands when it is the view's picture. */
export function heroMounted(element: HTMLElement, tag: string): void {
  const running = flight;
  if (!running?.opened || running.tag !== tag) return;
  // the row itself (drawn again) or a picture on a covered page is not the view's
  if (element === running.from || element.closest('[inert]')) return;
  running.land(element);
}
