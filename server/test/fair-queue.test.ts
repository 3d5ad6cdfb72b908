/*
 * Checks the order in which a fair queue starts waiting tasks and which of them it refuses once
 * its line is full. Tasks hands the queue functions whose promises stay pending until finish is
 * called, so a test decides when the running slot frees and then reads the order from started.
 * Each queue here runs one task at a time, which makes that order exact.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue, QueueFull } from '../src/lib/fair-queue.js';

/** Tasks that run until let go, in the order they were started. */
class Tasks {
  readonly started: string[] = [];
  private readonly running = new Map<string, () => void>();

  task(name: string): () => Promise<string> {
    return () =>
      new Promise<string>((resolve) => {
        this.started.push(name);
        this.running.set(name, () => resolve(name));
      });
  }

  /** Lets a running task end; resolves once the queue has had the chance to start the next. */
  async finish(name: string): Promise<void> {
    const end = this.running.get(name);
    if (!end) throw new Error(`${name} is not running`);
    // Must precede the waits below: the next task may carry the same name, as the flood tasks do,
    // and a later delete would drop its entry instead.
    this.running.delete(name);
    end();
    // The queue hears of the end through promise callbacks, so it needs some microtask turns but
    // no timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

/**
 * Turns a refusal into a plain string, so that Promise.all over the outcomes does not reject at
 * the first one.
 */
const outcome = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    (value) => String(value),
    (error: unknown) => (error instanceof QueueFull ? 'refused' : String(error)),
  );

describe('a fair queue', () => {
  it('runs a bounded number at once and gives each key a turn, however many it has waiting', async () => {
    const queue = new FairQueue({ running: 1, waiting: 10 });
    const tasks = new Tasks();
    const results = [
      ...['a1', 'a2', 'a3', 'a4'].map((name) => queue.run('a', tasks.task(name))),
      queue.run('b', tasks.task('b1')),
      queue.run('c', tasks.task('c1')),
      queue.run('b', tasks.task('b2')),
    ];
    // Nothing is awaited before this, so the first task has to start within the call to run.
    expect(tasks.started).toEqual(['a1']);
    expect(queue.load).toEqual({ running: 1, waiting: 6 });
    // Also checks the order: finish throws if the named task has not started yet.
    for (const name of ['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4']) await tasks.finish(name);
    expect(tasks.started).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4']);
    expect(await Promise.all(results.map(outcome))).toEqual([
      'a1',
      'a2',
      'a3',
      'a4',
      'b1',
      'c1',
      'b2',
    ]);
  });

  it('serves a lower rank first', async () => {
    const queue = new FairQueue({ running: 1, waiting: 10 });
    const tasks = new Tasks();
    // Starts at once despite its rank of 3, as nothing else is running; rank matters only among
    // those waiting.
    void queue.run('guesser', tasks.task('g1'), 3);
    void queue.run('guesser', tasks.task('g2'), 3);
    void queue.run('other-guesser', tasks.task('o1'), 1);
    void queue.run('owner', tasks.task('owner'), 0);
    for (const name of ['g1', 'owner', 'o1']) await tasks.finish(name);
    expect(tasks.started).toEqual(['g1', 'owner', 'o1', 'g2']);
  });

  // Each row holds a title, the key and rank of the three that fill the line, the newcomer, and
  // the outcomes in order of arrival, newcomer last. In the second row guess-2 is refused: it
  // shares the highest rank, 2, with guess-1 but came later.
  it.each<[string, [string, number][], [string, number], string[]]>([
    [
      'a key with fewer waiting takes the place of the newest of the key with the most',
      [
        ['flood', 0],
        ['flood', 0],
        ['flood', 0],
      ],
      ['owner', 0],
      ['flood', 'flood', 'refused', 'owner'],
    ],
    [
      'a lower rank takes a place from a higher one',
      [
        ['guess-1', 2],
        ['guess-2', 2],
        ['guess-3', 1],
      ],
      ['owner', 0],
      ['guess-1', 'refused', 'guess-3', 'owner'],
    ],
    [
      'an equal claim finds no place',
      [
        ['one', 0],
        ['two', 0],
        ['three', 0],
      ],
      ['four', 0],
      ['one', 'two', 'three', 'refused'],
    ],
    [
      'a key cannot push out its own',
      [
        ['flood', 0],
        ['flood', 0],
        ['flood', 0],
      ],
      ['flood', 0],
      ['flood', 'flood', 'flood', 'refused'],
    ],
  ])('when the line is full, %s', async (_name, waiting, [key, rank], expected) => {
    const queue = new FairQueue({ running: 1, waiting: 3 });
    const tasks = new Tasks();
    // Holds the only running slot, so the next three all have to wait.
    void queue.run('busy', tasks.task('busy'));
    const results = waiting.map(([waitingKey, waitingRank]) =>
      outcome(queue.run(waitingKey, tasks.task(waitingKey), waitingRank)),
    );
    results.push(outcome(queue.run(key, tasks.task(key), rank)));
    expect(queue.load).toEqual({ running: 1, waiting: 3 });
    await tasks.finish('busy');
    // started[0] is 'busy', so the waiting tasks begin at index 1; the length check ends the loop
    // if no further task has started.
    for (let i = 0; i < 3 && tasks.started.length > i + 1; i++) {
      await tasks.finish(tasks.started[i + 1] ?? '');
    }
    expect(await Promise.all(results)).toEqual(expected);
  });
});
