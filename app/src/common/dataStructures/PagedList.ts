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

export interface PagedListOptions<T> {
  /** lists that keep asking after an empty page leave this off */
  endOnEmptyPage?: boolean;
  /**
   * An item's identity. A record published or removed between two pages shifts the service's
   * list, so a page can repeat items already held: those are dropped, and counted in the
   * offset of the next page so that it does not ask for them again.
   */
  keyOf?: (item: T) => unknown;
}

const initialState = {
  items: [],
  loading: true,
  fetching: false,
  exhausted: false,
  failed: false,
} as const;

/**
 * The paged list every endless list uses: the offset of the next page is the number of
 * items held (and of repeats dropped), one request at a time, and a page of a request
 * started before the latest refresh is dropped. A failed page is remembered, not hidden:
 * the list shows it and asks again when told to.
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
  private readonly endOnEmptyPage: boolean;
  private readonly keyOf: ((item: T) => unknown) | undefined;

  constructor(
    private readonly fetchPage: (offset: number) => Promise<readonly T[]>,
    options: PagedListOptions<T> = {},
  ) {
    this.endOnEmptyPage = options.endOnEmptyPage ?? true;
    this.keyOf = options.keyOf;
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

  fetchNext(): void {
    const { fetching, exhausted, items } = this.state;
    if (fetching || exhausted) return;
    this.asked = true;
    const generation = this.generation;
    this.set({ fetching: true, failed: false });
    let request: Promise<readonly T[]>;
    try {
      request = this.fetchPage(items.length + this.repeats);
    } catch (error) {
      request = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    request.then(
      (page) => {
        if (generation !== this.generation) return;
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
        this.set({ loading: false, fetching: false, failed: true });
      },
    );
  }

  /** Empties the list, clears the flags and loads the first page again. */
  refresh(): void {
    this.generation += 1;
    this.repeats = 0;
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
