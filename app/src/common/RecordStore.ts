/**
 * A record the store can hold: its key names its type and id ("Post:12"), or is null for a
 * record the service has not stored yet.
 */
export interface StoredRecord {
  storeKey(): string | null;
}

export function isStoredRecord(value: unknown): value is StoredRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { storeKey?: unknown }).storeKey === 'function'
  );
}

/** The key of a record of the type with the id, as the record itself gives it. */
export function storeKeyOf(type: string, id: string | number | null | undefined): string | null {
  return id === null || id === undefined ? null : `${type}:${String(id)}`;
}

/** A copy of a record with some fields changed; the original is left as it is. */
export function copyRecord<T extends object>(record: T, changes: Partial<T>): T {
  return Object.assign(
    Object.create(Object.getPrototypeOf(record) as object) as T,
    record,
    changes,
  );
}

type Listener = () => void;

/**
 * Every record the service sent, held once by type and id: the newest copy of each is the one
 * every screen shows. Rows and pages read a record through the store, so that a change made
 * on one screen shows on all of them, rows drawn again after scrolling included.
 *
 * Copies that arrive from the service are held weakly: the screens that hold them keep them
 * alive, and a list dropped by a refresh leaves nothing behind. A copy made here (a reaction's
 * answer, an edit, a reply added) is held for good, since nothing else holds it once its row
 * has left the screen. A removed record stays removed: a later page that still holds it (a
 * blocked author's comment, a page asked for before the deletion) does not bring it back.
 */
export class RecordStore {
  private readonly received = new Map<string, WeakRef<object>>();
  private readonly changed = new Map<string, object>();
  private readonly removed = new Set<string>();
  /** when each record was last changed here, by the count of changes made here */
  private readonly changedAt = new Map<string, number>();
  private changes = 0;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly removalListeners = new Set<(key: string) => void>();
  private readonly collected = new FinalizationRegistry<string>((key) => {
    if (this.received.get(key)?.deref() === undefined) this.received.delete(key);
  });

  // the key names the record's type, which the caller knows and the store does not
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
  get<T extends object>(key: string): T | undefined {
    return (this.changed.get(key) ?? this.received.get(key)?.deref()) as T | undefined;
  }

  isRemoved(key: string | null): boolean {
    return key !== null && this.removed.has(key);
  }

  /** A mark taken when a request starts: what it brings back is older than later changes. */
  mark(): number {
    return this.changes;
  }

  /**
   * Takes what the service sent (a record, a list of them, records nested in records): each
   * becomes the current copy of its key. A nested record that this copy lacks (a share card or
   * a replied comment that only some requests ask for) is taken over from the copy before.
   * A single nested record (the comment a reply answers) is only a summary: it is not taken.
   * A copy from a request that started (`since`, a `mark()`) before the record was changed
   * here is older than that change: it is left out.
   */
  receive(value: unknown, since = Number.POSITIVE_INFINITY): void {
    if (Array.isArray(value)) {
      for (const item of value) this.receive(item, since);
      return;
    }
    if (!isStoredRecord(value)) return;
    for (const field of Object.values(value)) if (Array.isArray(field)) this.receive(field, since);
    const key = value.storeKey();
    if (key === null || this.removed.has(key)) return;
    if ((this.changedAt.get(key) ?? -1) > since) return;
    const before = this.get<object>(key);
    if (before === value) return;
    if (before) keepNested(value, before);
    this.received.set(key, new WeakRef(value));
    this.collected.register(value, key);
    // a copy the service sends is newer than one made here: it takes its place for good
    if (this.changed.has(key)) this.changed.set(key, value);
    this.notify(key);
  }

  /** Replaces the record of the key by a changed copy; false when the store has none. */
  update<T extends object>(key: string | null, change: (current: T) => T): boolean {
    if (key === null) return false;
    const current = this.get<T>(key);
    if (!current) return false;
    const next = change(current);
    if (next === current) return true;
    this.changed.set(key, next);
    this.changedAt.set(key, ++this.changes);
    this.notify(key);
    return true;
  }

  /** Holds a record made or confirmed here (a new comment the service has stored). */
  put(record: StoredRecord): void {
    const key = record.storeKey();
    if (key === null || this.removed.has(key)) return;
    this.receive(record);
    this.changed.set(key, record);
    this.changedAt.set(key, ++this.changes);
    this.notify(key);
  }

  remove(key: string | null): void {
    if (key === null || this.removed.has(key)) return;
    this.removed.add(key);
    this.changed.delete(key);
    this.received.delete(key);
    this.notify(key);
    for (const listener of [...this.removalListeners]) listener(key);
  }

  subscribe(key: string, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Called with the key of each record removed from now on. */
  onRemoved(listener: (key: string) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /** For tests: forget everything. */
  clear(): void {
    this.received.clear();
    this.changed.clear();
    this.changedAt.clear();
    this.removed.clear();
  }

  private notify(key: string): void {
    const set = this.listeners.get(key);
    if (set) for (const listener of [...set]) listener();
  }
}

function keepNested(next: object, before: object): void {
  const target = next as Record<string, unknown>;
  for (const [field, value] of Object.entries(before)) {
    if ((target[field] === null || target[field] === undefined) && isNestedObject(value)) {
      target[field] = value;
    }
  }
}

function isNestedObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one store of the app. */
export const recordStore = new RecordStore();
