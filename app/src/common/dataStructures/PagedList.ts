export interface PagedListState<T> {
  items: readonly T[];
  /** until the first answer (a page or a failure) */
  loading: boolean;
  /** a page request runs */
  fetching: boolean;
  /** the last page was empty */
  exhausted: boolean;
  /** the last page request failed; the next request clears it */
  failed: boolean;
}

/** Where a list reads the time: the pauses after failures and the scroll gestures. */
export interface Clock {
  now(): number;
}

/** The clock every list reads unless it is given its own. */
export const systemClock: Clock = { now: () => performance.now() };

export interface PagedListOptions<T> {
  /** lists that keep asking after an empty page leave this off */
  endOnEmptyPage?: boolean;
  /**
   * An item's identity. A record published or removed between two pages shifts the service's
   * list, so a page can repeat items already held: those are dropped, and counted in the
   * offset of the next page so that it does not ask for them again.
   */
  keyOf?: (item: T) => unknown;
  clock?: Clock;
}

const initialState = {
  items: [],
  loading: true,
  fetching: false,
  exhausted: false,
  failed: false,
} as const;

/** the pause after a first failure; it doubles with each failure that follows, up to the last */
const firstPauseMs = 1000;
const longestPauseMs = 30_000;

/**
 * The paged list every endless list uses: the offset of the next page is the number of
 * items held (and of repeats dropped), one request at a time, and a page of a request
 * started before the latest refresh is dropped. A failed page is remembered, not hidden:
 * the list shows it and asks again when told to; asked by itself (a scroll), only once a
 * pause has passed since the failure, longer after each failure in a row.
 *
 * The list keeps no handle on whoever shows it, so a screen that is taken down and built
 * again (React's development remount) finds it as it was, its request still running.
 */
export class PagedList<T> {
  private state: PagedListState<T> = initialState;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  /** items a page repeated since the last refresh */
  private repeats = 0;
  private asked = false;
  /** failures since the last page that came, and when the latest came */
  private failures = 0;
  private failedAt = 0;
  /**
   * Requests still on their way under the current query, by offset, whichever generation
   * sent them: a reload that asks for one of them again waits for it instead.
   */
  private readonly underWay = new Map<number, Promise<readonly T[]>>();
  private readonly endOnEmptyPage: boolean;
  private readonly keyOf: ((item: T) => unknown) | undefined;
  private readonly clock: Clock;

  constructor(
    private fetchPage: (offset: number) => Promise<readonly T[]>,
    options: PagedListOptions<T> = {},
  ) {
    this.endOnEmptyPage = options.endOnEmptyPage ?? true;
    this.keyOf = options.keyOf;
    this.clock = options.clock ?? systemClock;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PagedListState<T> => this.state;

  get items(): readonly T[] {
    return this.state.items;
  }

  /** Nothing has been asked for yet (a list builds its first page once, however often shown). */
  get untouched(): boolean {
    return !this.asked;
  }

  /**
   * How long a failed list still waits before it asks again by itself: 1 s after a first
   * failure, then 2 s, 4 s… up to 30 s. 0 once due, and while nothing has failed.
   */
  get retryWait(): number {
    if (!this.state.failed || this.failures === 0) return 0;
    const pause = Math.min(firstPauseMs * 2 ** (this.failures - 1), longestPauseMs);
    return Math.max(0, this.failedAt + pause - this.clock.now());
  }

  /** Asks for the next page; false when none was asked (one runs, or the list has ended). */
  fetchNext(): boolean {
    const { fetching, exhausted, items } = this.state;
    if (fetching || exhausted) return false;
    this.asked = true;
    const generation = this.generation;
    this.set({ fetching: true, failed: false });
    this.request(items.length + this.repeats).then(
      (page) => {
        if (generation !== this.generation) return;
        this.failures = 0;
        const fresh = this.withoutHeld(page);
        this.repeats += page.length - fresh.length;
        this.set({
          items: [...this.state.items, ...fresh],
          loading: false,
          fetching: false,
          exhausted: this.endOnEmptyPage && page.length === 0,
        });
      },
      () => {
        if (generation !== this.generation) return;
        this.failures += 1;
        this.failedAt = this.clock.now();
        this.set({ loading: false, fetching: false, failed: true });
      },
    );
    return true;
  }

  /** How later pages are asked for (a screen's latest query); what is held stays. */
  setFetchPage(fetchPage: (offset: number) => Promise<readonly T[]>): void {
    this.fetchPage = fetchPage;
  }

  /**
   * Empties the list, clears the flags and loads the first page again, for a query that may
   * have changed: a request still on its way is left to run, and its page dropped.
   */
  refresh(): void {
    this.underWay.clear();
    this.reload();
  }

  /**
   * Pull-to-refresh: starts over under the same query. A page that is still on its way (the
   * first one, often) is waited for, not asked for a second time.
   */
  reload(): void {
    this.generation += 1;
    this.repeats = 0;
    this.failures = 0;
    this.set({ items: [], loading: true, fetching: false, exhausted: false, failed: false });
    this.fetchNext();
  }

  /** For a list that will never load (its content failed to load). */
  stopLoading(): void {
    this.set({ loading: false });
  }

  /** Changes the held items in place of a fetch (events from other screens). */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    const items = change(this.state.items);
    if (items !== this.state.items) this.set({ items });
  }

  private request(offset: number): Promise<readonly T[]> {
    const running = this.underWay.get(offset);
    if (running) return running;
    let request: Promise<readonly T[]>;
    try {
      request = this.fetchPage(offset);
    } catch (error) {
      request = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.underWay.set(offset, request);
    const done = () => {
      if (this.underWay.get(offset) === request) this.underWay.delete(offset);
    };
    request.then(done, done);
    return request;
  }

  private withoutHeld(page: readonly T[]): readonly T[] {
    const keyOf = this.keyOf;
    if (!keyOf) return page;
    const seen = new Set(this.state.items.map(keyOf));
    return page.filter((item) => {
      const key = keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  private set(change: Partial<PagedListState<T>>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
