/** The task never ran: the line was full, or its place went to a fairer claim. */
export class QueueFull extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFull';
  }
}

export interface FairQueueOptions {
  /** Tasks that run at once. */
  running: number;
  /** Tasks that may wait for a free place, from every key together. */
  waiting: number;
}

interface Waiter {
  /** Its turn: a key's tasks take consecutive turns, a key that starts asking joins at the current one. */
  turn: number;
  seq: number;
  start: () => void;
  refuse: () => void;
}

/** What one key (a client address) has waiting. */
interface Line {
  rank: number;
  waiters: Waiter[];
}

/**
 * Runs a bounded number of tasks at once and keeps a bounded line, shared fairly between keys:
 * a free place goes to the lowest rank first and, among equal ranks, to each key in turn (start-
 * time fair queuing), so that a key with many tasks waiting gets one turn like a key with one.
 * When the line is full, a task of a lower rank, or of a key with fewer waiting, takes the place
 * of the newest task of the key that holds the most; that task is refused with QueueFull, as is
 * a task that finds no place.
 */
export class FairQueue {
  private active = 0;
  private waiting = 0;
  private seq = 0;
  /** The turn of the task started last. */
  private turn = 0;
  /** The turn each key's next task takes, while it is ahead of the current one. */
  private readonly nextTurns = new Map<string, number>();
  private readonly lines = new Map<string, Line>();

  constructor(private readonly options: FairQueueOptions) {}

  /** Tasks running and waiting, for tests and figures. */
  get load(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.waiting };
  }

  run<T>(key: string, task: () => Promise<T>, rank = 0): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        this.active += 1;
        void task()
          .then(resolve, reject)
          .finally(() => {
            this.active -= 1;
            this.next();
          });
      };
      const line = this.lines.get(key);
      const immediate = this.active < this.options.running && this.waiting === 0;
      if (!immediate && this.waiting >= this.options.waiting) {
        if (!this.makeRoom(rank, line?.waiters.length ?? 0)) {
          reject(new QueueFull());
          return;
        }
      }
      const turn = Math.max(this.turn, this.nextTurns.get(key) ?? 0);
      this.nextTurns.set(key, turn + 1);
      if (immediate) {
        this.turn = turn;
        this.forgetPastTurns();
        start();
        return;
      }
      const waiter = { turn, seq: this.seq++, start, refuse: () => reject(new QueueFull()) };
      if (line) {
        line.rank = rank;
        line.waiters.push(waiter);
      } else {
        this.lines.set(key, { rank, waiters: [waiter] });
      }
      this.waiting += 1;
    });
  }

  /** Refuses the newest task of the line that holds the most, if it is a worse claim. */
  private makeRoom(rank: number, held: number): boolean {
    let worst: [string, Line] | undefined;
    for (const entry of this.lines) {
      const [, line] = entry;
      const most = worst?.[1];
      // the highest rank, then the most waiting, then the one whose newest came last
      const newest = line.waiters[line.waiters.length - 1]?.seq ?? 0;
      const mostNewest = most?.waiters[most.waiters.length - 1]?.seq ?? 0;
      if (
        !most ||
        line.rank > most.rank ||
        (line.rank === most.rank &&
          (line.waiters.length > most.waiters.length ||
            (line.waiters.length === most.waiters.length && newest > mostNewest)))
      ) {
        worst = entry;
      }
    }
    if (!worst) return false;
    const [key, line] = worst;
    const fairer = line.rank > rank || (line.rank === rank && line.waiters.length > held + 1);
    if (!fairer) return false;
    const refused = line.waiters.pop();
    this.waiting -= 1;
    if (line.waiters.length === 0) this.lines.delete(key);
    // its turn is given back
    if (refused) this.nextTurns.set(key, refused.turn);
    refused?.refuse();
    return true;
  }

  private next(): void {
    while (this.active < this.options.running && this.waiting > 0) {
      let chosen: [string, Line] | undefined;
      for (const entry of this.lines) {
        const [, line] = entry;
        const best = chosen?.[1];
        const head = line.waiters[0];
        const bestHead = best?.waiters[0];
        if (
          !best ||
          !bestHead ||
          (head &&
            (line.rank < best.rank ||
              (line.rank === best.rank &&
                (head.turn < bestHead.turn ||
                  (head.turn === bestHead.turn && head.seq < bestHead.seq)))))
        ) {
          chosen = entry;
        }
      }
      if (!chosen) return;
      const [key, line] = chosen;
      const waiter = line.waiters.shift();
      this.waiting -= 1;
      if (line.waiters.length === 0) this.lines.delete(key);
      if (!waiter) continue;
      this.turn = Math.max(this.turn, waiter.turn);
      this.forgetPastTurns();
      waiter.start();
    }
  }

  /** A key whose next turn is not ahead of the current one joins at the current one anyway. */
  private forgetPastTurns(): void {
    if (this.nextTurns.size <= this.options.running + this.options.waiting + 64) return;
    for (const [key, turn] of this.nextTurns) {
      if (turn <= this.turn && !this.lines.has(key)) this.nextTurns.delete(key);
    }
  }
}
