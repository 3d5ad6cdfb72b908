import { vi } from 'vitest';

/** Retries a check until it passes; generous, since a loaded machine is slow, never flaky. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 50 });
}
