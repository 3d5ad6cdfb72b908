/** Runs `task` once the browser is idle (or after a second at the latest); returns a cancel. */
export function whenIdle(task: () => void): () => void {
  if ('requestIdleCallback' in window) {
    const handle = window.requestIdleCallback(task, { timeout: 1000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` in a task of its own, after the browser has had the chance to handle input and
 * paint; returns a cancel. A message is not clamped like a nested timeout.
 */
export function inNextTask(task: () => void): () => void {
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) task();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/**
 * Runs `tasks` one per idle moment, in order, so that a batch of small jobs (code fetched ahead,
 * each adding its links to the page) never adds up to one long task; returns a cancel.
 */
export function whenIdleInTurn(tasks: readonly (() => void)[]): () => void {
  let cancelled = false;
  let cancelNext = () => {};
  const next = (index: number) => {
    const task = tasks[index];
    if (!task || cancelled) return;
    cancelNext = whenIdle(() => {
      task();
      next(index + 1);
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelNext();
  };
}

/** Runs `task` in a task of its own once the next frame has painted; returns a cancel. */
export function afterNextPaint(task: () => void): () => void {
  let cancelTask = () => {};
  const frame = requestAnimationFrame(() => {
    cancelTask = inNextTask(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask();
  };
}
