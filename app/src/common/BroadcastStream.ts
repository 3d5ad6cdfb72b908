/**
 * Passes values and errors synchronously to the current subscribers, in the order they subscribed;
 * nothing is kept for later ones.
 */
export interface StreamSubscription {
  cancel(): void;
}

/** A shared stream: every subscriber receives every later value or error. */
export class BroadcastStream<T> {
  private readonly subscribers = new Set<{
    onData: (value: T) => void;
    onError?: (error: unknown) => void;
  }>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const subscriber = { onData, onError };
    this.subscribers.add(subscriber);
    return { cancel: () => this.subscribers.delete(subscriber) };
  }

  add(value: T): void {
    // Iterating over a copy fixes the recipients: a subscriber added by a callback misses this
    // value, one cancelled meanwhile still gets it.
    for (const subscriber of [...this.subscribers]) {
      try {
        subscriber.onData(value);
      } catch (error) {
        subscriber.onError?.(error);
      }
    }
  }

  addError(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError?.(error);
  }
}
