/*
 * Checks whenIdleInTurn against the browser's own idle callbacks, using a counter that numbers
 * idle moments so that two jobs sharing one would show the same number.
 */
import { describe, expect, it } from 'vitest';
import { whenIdleInTurn } from '../../src/common/scheduling';
import { eventually } from '../support/eventually';

// which idle callback each job ran in: every idle moment the page gets is numbered
function idleCounter() {
  let moment = 0;
  let running = true;
  const tick = () => {
    moment += 1;
    // A callback requested from inside an idle callback waits for a later idle period, so the
    // number grows by one per period.
    if (running) requestIdleCallback(tick);
  };
  requestIdleCallback(tick);
  return {
    now: () => moment,
    stop: () => {
      running = false;
    },
  };
}

describe('whenIdleInTurn', () => {
  it('runs the jobs in order, each in an idle moment of its own', async () => {
    const moments = idleCounter();
    const ran: [string, number][] = [];
    const job = (name: string) => () => void ran.push([name, moments.now()]);
    whenIdleInTurn([job('a'), job('b'), job('c')]);
    expect(ran).toEqual([]);
    await eventually(() => expect(ran.map(([name]) => name)).toEqual(['a', 'b', 'c']));
    moments.stop();
    const [a, b, c] = ran.map(([, moment]) => moment);
    // Strictly less, so jobs that ran in the same moment, say both in 3, fail. A missing number
    // fails too.
    expect(a).toBeLessThan(b ?? 0);
    expect(b).toBeLessThan(c ?? 0);
  });

  it('runs no further job once cancelled', async () => {
    const ran: string[] = [];
    const cancel = whenIdleInTurn([
      () => {
        ran.push('first');
        // Works because jobs start after whenIdleInTurn has returned; run at once, this would read
        // cancel before it is assigned.
        cancel();
      },
      () => ran.push('second'),
    ]);
    await eventually(() => expect(ran).toEqual(['first']));
    // a later idle moment: the second job had its chance to run
    await new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 50)));
    await new Promise<void>((resolve) => requestIdleCallback(() => resolve()));
    expect(ran).toEqual(['first']);
  });
});
