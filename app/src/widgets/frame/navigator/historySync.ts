/**
 * Keeps the browser history as deep as the page stack, so the browser's back button (and
 * a phone's back gesture in the browser build) pops the top page.
 */
export class HistorySync {
  private traversing = false;
  private disposed = false;

  constructor(
    private readonly depth: () => number,
    private readonly popTo: (depth: number) => void,
  ) {
    window.addEventListener('popstate', this.onPopState);
    history.replaceState({ ...this.stateObject(), tavrinDepth: 0 }, '');
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Called after every change of the stack. */
  sync(): void {
    if (this.traversing || this.disposed) return;
    const current = this.historyDepth();
    const wanted = this.depth();
    if (current > wanted) {
      this.traversing = true;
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
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    // the user went back (or forward): follow the history, unless back only closed a sheet
    const target = this.historyDepth();
    if (target < this.depth()) this.popTo(target);
    this.sync();
  };
}
