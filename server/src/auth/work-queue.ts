/** Runs at most `running` tasks at once, keeps at most `waiting` more in line, refuses the rest. */
export class WorkQueue {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** The task's result once it has run, or undefined (and the task never runs) when full. */
  run<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.active >= this.running && this.line.length >= this.waiting) return undefined;
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        this.active += 1;
        void task()
          .then(resolve, reject)
          .finally(() => {
            this.active -= 1;
            this.line.shift()?.();
          });
      };
      if (this.active < this.running) start();
      else this.line.push(start);
    });
  }
}
