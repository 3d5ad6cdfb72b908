/**
 * Payload of each event. Changes that go through the service carry the pending result of
 * the request: the sender broadcasts at once and every listener awaits the same promise.
 * The records declare their own events here (module augmentation), so this file knows none
 * of them.
 */
export interface EventPayloads {
  appHasNewVersion: unknown;
}

export type EventName = keyof EventPayloads;

export type EventHandler<N extends EventName> = (payload: EventPayloads[N]) => void;

/** Whoever registers handlers; removal takes away only that owner's handlers. */
export type ListenerOwner = object;

interface Entry {
  handler: (payload: never) => void;
  owner: ListenerOwner;
  removed: boolean;
}

export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly handlers = new Map<EventName, Entry[]>();

  static get instance(): EventBus {
    EventBus._singleton ??= new EventBus();
    return EventBus._singleton;
  }

  addListener<N extends EventName>(name: N, handler: EventHandler<N>, owner: ListenerOwner): void {
    let list = this.handlers.get(name);
    if (!list) {
      list = [];
      this.handlers.set(name, list);
    }
    list.push({ handler, owner, removed: false });
  }

  /** Removes the owner's handlers for the name; other owners' handlers stay. */
  removeListener(name: EventName, owner: ListenerOwner): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const entry of list) if (entry.owner === owner) entry.removed = true;
    this.handlers.set(
      name,
      list.filter((entry) => !entry.removed),
    );
  }

  /**
   * Calls the handlers registered so far, last registered first. A handler added while
   * the broadcast runs is not called by it; one removed meanwhile is skipped.
   */
  sendBroadcast<N extends EventName>(name: N, payload: EventPayloads[N]): void {
    // Each listener handles the outcome itself; keep a failed request from surfacing as an
    // unhandled rejection when nobody listens.
    if (payload instanceof Promise) payload.catch(() => undefined);
    const list = this.handlers.get(name);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const entry = snapshot[i];
      if (entry && !entry.removed) (entry.handler as EventHandler<N>)(payload);
    }
  }

  listenerCount(name: EventName): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
