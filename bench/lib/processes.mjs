// The harness's child processes: a free port for one, waiting until it listens, stopping it.
import net from 'node:net';

/** @import { ChildProcess } from 'node:child_process' */
/** @import { AddressInfo } from 'node:net' */

// Everything started here is stopped here, by its own handle, also when a step fails.
/** @type {Set<ChildProcess>} */
const children = new Set();
/** @type {(() => unknown)[]} */
export const cleanups = [];
/** @param {ChildProcess} child */
export const track = (child) => {
  children.add(child);
  return () => children.delete(child);
};
/**
 * Signals the child's whole process group: it was spawned detached, so it leads one.
 * @param {ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
function signalGroup(child, signal) {
  if (child.pid === undefined) throw new Error('the child never started');
  process.kill(-child.pid, signal);
}

let cleaned = false;
export async function cleanup() {
  if (cleaned) return;
  cleaned = true;
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch {
      // keep stopping the rest
    }
  }
  for (const child of children) {
    try {
      if (child.exitCode === null) signalGroup(child, 'SIGTERM');
    } catch {
      if (child.exitCode === null) child.kill('SIGTERM');
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cleanup().finally(() => process.exit(130)));
}

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // listening on a TCP port, so the address is never a pipe name or null
      const { port } = /** @type {AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * @param {string} url
 * @param {ChildProcess} child
 * @param {string} what
 */
export async function waitFor(url, child, what) {
  const deadline = Date.now() + 90000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited at start`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} did not start within 90 s`);
}

/**
 * @param {ChildProcess} child
 * @returns {Promise<void>}
 */
export function stopChild(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        signalGroup(child, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      signalGroup(child, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  });
}
