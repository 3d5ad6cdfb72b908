export interface PagedListState<T> {
  items: readonly T[];
  /** until the first answer (a page or a failure) */
  loading: boolean;
  /** a page request runs */
  fetching: boolean;
  /** the last page was empty */
  exhausted: boolean;
}

export interface PagedListOptions<T> {
  /** lists that keep asking after an empty page leave this off */
  endOnEmptyPage?: boolean;
  /**
   * Some lists leave a failure as it stands: still "fetching" (and still loading when it
   * was the first page), so they ask again only after a refresh.
   */
  keepFetchingAfterFailure?: boolean;
  /**
   * An item's identity. A record published or removed between two pages shifts the service's
   * list, so a page can repeat items already held: those are dropped, and counted in the
   * offset of the next page so that it does not ask for them again.
   */
  keyOf?: (item: T) => unknown;
}

/**
 * The paged list every endless list uses: the offset of the next page is the number of
 * items held (and of repeats dropped), one request at a time, and a page of a request
 * started before the latest refresh is dropped.
 */
export class PagedList<T> {
  private state: PagedListState<T> = {
    items: [],
    loading: true,
    fetching: false,
    exhausted: false,
  };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;
  /** items a page repeated since the last refresh */
  private repeats = 0;
  private readonly options: Required<Omit<PagedListOptions<T>, 'keyOf'>>;
  private readonly keyOf: ((item: T) => unknown) | undefined;

  constructor(
    private readonly fetchPage: (offset: number) => Promise<T[]>,
    options: PagedListOptions<T> = {},
  ) {
    this.options = {
      endOnEmptyPage: options.endOnEmptyPage ?? true,
      keepFetchingAfterFailure: options.keepFetchingAfterFailure ?? false,
    };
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

  fetchNext(): void {
    const { fetching, exhausted, items } = this.state;
    if (this.disposed || fetching || exhausted) return;
    const generation = this.generation;
    this.set({ fetching: true });
    this.fetchPage(items.length + this.repeats).then(
      (page) => {
        if (this.disposed || generation !== this.generation) return;
        const fresh = this.withoutHeld(page);
        this.repeats += page.length - fresh.length;
        this.set({
          items: [...this.state.items, ...fresh],
          loading: false,
          fetching: false,
          exhausted: this.options.endOnEmptyPage && page.length === 0,
        });
      },
      () => {
        if (this.disposed || generation !== this.generation) return;
        if (!this.options.keepFetchingAfterFailure) this.set({ loading: false, fetching: false });
      },
    );
  }

  /** Empties the list, clears the flags and loads the first page again. */
  refresh(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.repeats = 0;
    this.set({ items: [], loading: true, fetching: false, exhausted: false });
    this.fetchNext();
  }

  /** For a list that will never load (its content failed to load). */
  stopLoading(): void {
    if (!this.disposed) this.set({ loading: false });
  }

  /** Changes the held items in place of a fetch (events from other screens). */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    if (!this.disposed) this.set({ items: change(this.state.items) });
  }

  /** After this, no answer and no change is applied. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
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
