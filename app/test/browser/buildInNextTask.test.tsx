/*
 * Checks that children wrapped in `BuildInNextTask` commit in a later browser task than their
 * siblings and are not mounted again on a rerender, by having each child record a running task
 * count from its effect.
 */
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { BuildInNextTask } from '../../src/widgets/loading/BuildInNextTask';

// which task each part was committed in: a counter that a message bumps once per task
function taskCounter() {
  let task = 0;
  let running = true;
  const channel = new MessageChannel();
  // Each delivery posts the next message, so the count keeps rising until `stop` clears the flag
  // and closes the receiving port.
  channel.port1.onmessage = () => {
    task += 1;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    now: () => task,
    stop: () => {
      running = false;
      channel.port1.close();
    },
  };
}

function Committed({ name, log }: { name: string; log: (name: string) => void }) {
  // The effect runs after the commit. `name` and `log` stay the same across a rerender, so a
  // second entry would mean a remount.
  useEffect(() => log(name), [name, log]);
  return <p data-testid={name}>{name}</p>;
}

describe('BuildInNextTask', () => {
  it('commits its children in a later task than the tree around them, and keeps them', async () => {
    const tasks = taskCounter();
    const committed = new Map<string, number>();
    const log = (name: string) => {
      committed.set(name, tasks.now());
    };
    const tree = (
      <div>
        <Committed name="bar" log={log} />
        <BuildInNextTask>
          <Committed name="body" log={log} />
        </BuildInNextTask>
      </div>
    );
    const screen = await render(tree);
    await expect.element(screen.getByTestId('body')).toBeInTheDocument();
    tasks.stop();
    // A missing `bar` entry becomes Infinity, which fails the comparison instead of passing it.
    expect(committed.get('body')).toBeGreaterThan(committed.get('bar') ?? Infinity);

    // built once, it stays built through later renders of the tree around it
    const builtAt = committed.get('body');
    await screen.rerender(tree);
    expect(screen.getByTestId('body').element()).toBeTruthy();
    expect(committed.get('body')).toBe(builtAt);
  });
});
