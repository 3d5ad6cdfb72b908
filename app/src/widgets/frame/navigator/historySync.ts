// History moves the app started itself and whose popstate has not come yet. They are counted
// across navigators: a navigator made while another's move is on its way (a remount, a test
// after a test) must not take that move for the user's back button.
let ownMovesPending = 0;
let lastMoveWasOwn = false;
let counting = false;

function countOwnMoves(): void {
  if (counting) return;
  counting = true;
  // added before any navigator's listener, so it runs first for every popstate
  window.addEventListener('popstate', () => {
    lastMoveWasOwn = ownMovesPending > 0;
    if (lastMoveWasOwn) ownMovesPending--;
  });
}

/**
 * Keeps the browser history as deep as the page stack, so the browser's back button (and
 * a phone's back gesture in the browser build) pops the top page.
 */
export class HistorySync {
  private disposed = false;

  constructor(
    private readonly depth: () => number,
    private readonly popTo: (depth: number) => void,
  ) {
    countOwnMoves();
    window.addEventListener('popstate', this.onPopState);
    history.replaceState({ ...this.stateObject(), tavrinDepth: 0 }, '');
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Called after every change of the stack. */
  sync(): void {
    // a move on its way changes the current entry: compare once it has landed
    if (ownMovesPending > 0 || this.disposed) return;
    const current = this.historyDepth();
    const wanted = this.depth();
    if (current > wanted) {
      ownMovesPending++;
      history.go(wanted - current);
    } else {
      for (let level = current + 1; level <= wanted; level++) {
        history.pushState({ tavrinDepth: level }, '');
      }
    }
  }

  private historyDepth(): number {
    const depth = this.stateObject().tavrinDepth;
    return typeof depth === 'number' ? depth : 0;
  }

  private stateObject(): Record<string, unknown> {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  }

  private readonly onPopState = () => {
    if (!lastMoveWasOwn) {
      // the user went back (or forward): follow the history, unless back only closed a sheet
      const target = this.historyDepth();
      if (target < this.depth()) this.popTo(target);
    }
    this.sync();
  };
}
