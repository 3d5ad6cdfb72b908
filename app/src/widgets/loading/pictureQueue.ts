// Network pictures take turns: at most a few download at once, so that a list full of covers
// does not hold every connection to the host while a page's own record request waits behind
// them. A picture asks only once it is near the screen; those on the screen go first, then the
// most recent askers (the rows reached last, after a fast scroll); a picture that leaves the
// screen or the page before its turn gives its place up. A download is never cancelled (a
// cancelled download drops its connection): it keeps its slot until it loads or fails, or for
// `stallMs` at the most.

/** How many pictures download at once. */
export const pictureSlots = 4;
// how far off screen a picture counts as near: about what a lazy image is fetched at
const nearMargin = '1250px';
const stallMs = 10_000;

interface Turn {
  readonly element: HTMLImageElement;
  readonly start: () => void;
  visible: boolean;
  /** whether it is known yet if the picture is on the screen */
  sighted: boolean;
  /** when it last came near: the latest goes first */
  askedAt: number;
  state: 'waiting' | 'loading' | 'done';
  gone: boolean;
  settle?: () => void;
}

const turns = new Map<Element, Turn>();
// the first screen's own pictures on their way: no turn is given while any is
let urgent = 0;
const waiting = new Set<Turn>();
let loading = 0;
let asks = 0;
let observer: IntersectionObserver | null = null;
let visibleObserver: IntersectionObserver | null = null;

function nearness(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      // one ask for the whole batch: pictures that came near together keep their page order
      asks += 1;
      for (const entry of entries) {
        const turn = turns.get(entry.target);
        if (!turn || turn.state !== 'waiting') continue;
        if (entry.isIntersecting) {
          turn.askedAt = asks;
          waiting.add(turn);
        } else {
          waiting.delete(turn);
        }
      }
      soon();
    },
    // the scroll margin reaches into the pages' own scrollers too, not only the window
    { rootMargin: `${nearMargin} 0px`, scrollMargin: `${nearMargin} 0px` },
  );
  return observer;
}

// pictures on the screen itself go before those only near it
function sight(): IntersectionObserver {
  visibleObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const turn = turns.get(entry.target);
      if (!turn) continue;
      turn.visible = entry.isIntersecting;
      turn.sighted = true;
    }
    soon();
  });
  return visibleObserver;
}

const goesBefore = (a: Turn, b: Turn) =>
  a.visible !== b.visible ? a.visible : a.askedAt > b.askedAt;

// both observers report in the same task: the turns are given once both have
let scheduled = false;
function soon() {
  if (scheduled) return;
  scheduled = true;
  window.setTimeout(() => {
    scheduled = false;
    next();
    tellIfQuiet();
  }, 0);
}

function next() {
  while (urgent === 0 && loading < pictureSlots && waiting.size > 0) {
    let latest: Turn | null = null;
    for (const turn of waiting) if (!latest || goesBefore(turn, latest)) latest = turn;
    if (!latest) return;
    begin(latest);
  }
}

function forget(element: Element) {
  nearness().unobserve(element);
  sight().unobserve(element);
}

function begin(turn: Turn) {
  waiting.delete(turn);
  forget(turn.element);
  turn.state = 'loading';
  loading += 1;
  let stall = 0;
  const settle = () => {
    if (turn.state !== 'loading') return;
    turn.state = 'done';
    loading -= 1;
    window.clearTimeout(stall);
    turn.element.removeEventListener('load', settle);
    turn.element.removeEventListener('error', settle);
    if (turn.gone && turns.get(turn.element) === turn) turns.delete(turn.element);
    next();
    tellIfQuiet();
  };
  // the element keeps its download after it has left the page: these still fire then
  turn.element.addEventListener('load', settle);
  turn.element.addEventListener('error', settle);
  stall = window.setTimeout(settle, stallMs);
  turn.settle = settle;
  turn.start();
}

/**
 * Waits for `element`'s turn to download its picture: `start` is called once (it sets the
 * element's source). The returned function gives the place up, for a picture leaving the page.
 */
export function waitForTurn(element: HTMLImageElement, start: () => void): () => void {
  const turn: Turn = {
    element,
    start,
    visible: false,
    sighted: false,
    askedAt: 0,
    state: 'waiting',
    gone: false,
  };
  turns.set(element, turn);
  nearness().observe(element);
  sight().observe(element);
  return () => {
    turn.gone = true;
    // a download on its way keeps its turn until it settles, which lets it go then
    if (turn.state === 'loading') return;
    if (turns.get(element) === turn) turns.delete(element);
    if (turn.state === 'waiting') {
      waiting.delete(turn);
      forget(element);
      next();
      tellIfQuiet();
    }
  };
}

/**
 * A picture the first screen shows, its source already set: it downloads at once, outside the
 * turns, and until it has loaded or failed no other picture is given a turn, so that nothing
 * below the first screen shares the link with it. Returns what lets go of it early (a picture
 * leaving the page).
 */
export function loadUrgently(element: HTMLImageElement): () => void {
  if (element.complete) return () => undefined;
  urgent += 1;
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    urgent -= 1;
    window.clearTimeout(stall);
    element.removeEventListener('load', release);
    element.removeEventListener('error', release);
    soon();
  };
  element.addEventListener('load', release);
  element.addEventListener('error', release);
  const stall = window.setTimeout(release, stallMs);
  return release;
}

const quietWaiters = new Set<() => void>();

// quiet: no picture on the screen is still to come (pictures only near it do not count)
function isQuiet(): boolean {
  if (urgent > 0) return false;
  for (const turn of turns.values()) {
    if (turn.gone || turn.state === 'done') continue;
    if (!turn.sighted || turn.visible) return false;
  }
  return true;
}

function tellIfQuiet() {
  if (quietWaiters.size === 0 || !isQuiet()) return;
  const waiters = [...quietWaiters];
  quietWaiters.clear();
  for (const waiter of waiters) waiter();
}

/**
 * Runs `task` (in a task of its own) once every picture on the screen has loaded or failed,
 * including those whose place on the screen is not known yet; returns a cancel.
 */
export function whenPicturesQuiet(task: () => void): () => void {
  let cancelled = false;
  const waiter = () => {
    if (!cancelled) task();
  };
  window.setTimeout(() => {
    if (cancelled) return;
    quietWaiters.add(waiter);
    tellIfQuiet();
  }, 0);
  return () => {
    cancelled = true;
    quietWaiters.delete(waiter);
  };
}

/** Frees the slot of `element`'s download: its source is about to change, which stops it. */
export function stopDownload(element: Element): void {
  turns.get(element)?.settle?.();
}

/** Pictures downloading now (for tests). */
export const picturesLoading = () => loading;

/** Pictures the turns still hold on to, loaded or not (for tests). */
export const picturesHeld = () => turns.size;
