/*
 * Pins down how EventBus delivers broadcasts: the order of handlers, changes to the listeners
 * while one is running, removal by owner, and payloads that are promises. Each test builds its own
 * bus, registers handlers under owner objects and records what they receive. Promise payloads
 * settle after sendBroadcast has returned, so those tests wait before they look at the results.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../src/common/EventBus';

function freshBus(): EventBus {
  // The cast changes only the type, letting a test construct a bus of its own, so listeners never
  // carry over between tests.
  return new (EventBus as unknown as new () => EventBus)();
}

describe('EventBus', () => {
  it('calls handlers last registered first, a duplicate twice', () => {
    const bus = freshBus();
    const calls: string[] = [];
    const owner = {};
    const a = () => calls.push('A');
    bus.addListener('appHasNewVersion', a, owner);
    bus.addListener('appHasNewVersion', () => calls.push('B'), owner);
    bus.addListener('appHasNewVersion', a, owner);
    bus.sendBroadcast('appHasNewVersion', {});
    // Registering the same function again under the same owner does not merge the two: three
    // registrations give three calls.
    expect(calls).toEqual(['A', 'B', 'A']);
  });

  it('does not call a handler added during the broadcast, nor one removed meanwhile', () => {
    const bus = freshBus();
    const calls: string[] = [];
    const first = {};
    const second = {};
    bus.addListener('appHasNewVersion', () => calls.push('first'), first);
    bus.addListener(
      'appHasNewVersion',
      () => {
        calls.push('second');
        bus.addListener('appHasNewVersion', () => calls.push('late'), second);
        // The newest handler runs first, so this removal happens before `first` has had its turn,
        // and it is skipped within the same broadcast.
        bus.removeListener('appHasNewVersion', first);
      },
      second,
    );
    bus.sendBroadcast('appHasNewVersion', {});
    expect(calls).toEqual(['second']);
    bus.sendBroadcast('appHasNewVersion', {});
    // "late" was added last, so the second broadcast reaches it before "second".
    expect(calls).toEqual(['second', 'late', 'second']);
  });

  it('removes only the caller’s handlers: a second list keeps updating', async () => {
    const bus = freshBus();
    const lower: number[] = [];
    const upper: number[] = [];
    const lowerList = {};
    const upperList = {};
    const listen = (into: number[]) => (pending: Promise<number>) =>
      void pending.then((id) => into.push(id)).catch(() => undefined);
    bus.addListener('commentDeleted', listen(lower), lowerList);
    bus.addListener('commentDeleted', listen(upper), upperList);
    bus.sendBroadcast('commentDeleted', Promise.resolve(1));
    bus.removeListener('commentDeleted', upperList);
    bus.sendBroadcast('commentDeleted', Promise.resolve(2));
    // The ids are pushed in microtasks, which run during these awaits. The upper list still
    // receives 1, because it had attached to that promise before its removal.
    await Promise.resolve();
    await Promise.resolve();
    expect(lower).toEqual([1, 2]);
    expect(upper).toEqual([1]);
    expect(bus.listenerCount('commentDeleted')).toBe(1);
  });

  it('gives every listener of one broadcast the same pending outcome, failures included', async () => {
    const bus = freshBus();
    const outcomes: string[] = [];
    for (const name of ['a', 'b']) {
      bus.addListener(
        'postDeleted',
        (pending) => {
          pending.then(
            (id) => outcomes.push(`${name}:${id}`),
            (error: unknown) => outcomes.push(`${name}:${(error as Error).message}`),
          );
        },
        {},
      );
    }
    bus.sendBroadcast('postDeleted', Promise.reject(new Error('Failed to delete post.')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sorted so that the check does not depend on which listener ran first.
    expect(outcomes.sort()).toEqual(['a:Failed to delete post.', 'b:Failed to delete post.']);
  });

  it('does nothing for names nobody listens to, even with a failing payload', async () => {
    const bus = freshBus();
    const owner = {};
    bus.addListener(
      'postCreated',
      () => {
        throw new Error('must not run');
      },
      owner,
    );
    // Leaves a name whose listeners are all gone, next to postUpdated, which never had one. In
    // both cases no handler takes up the rejected promise, so the bus must do so itself.
    bus.removeListener('postCreated', owner);
    expect(() => bus.sendBroadcast('postCreated', Promise.reject(new Error('x')))).not.toThrow();
    expect(() => bus.sendBroadcast('postUpdated', Promise.reject(new Error('y')))).not.toThrow();
    // an unhandled rejection would fail the run here
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
