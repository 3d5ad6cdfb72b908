// What every step of the harness shares: its folders, its log and the medians over rounds.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const root = join(benchDir, '..');
export const buildDir = join(benchDir, '.build');
export const resultsDir = join(benchDir, 'results');
export const log = (/** @type {unknown[]} */ ...parts) => console.error('[bench]', ...parts);

/** @type {(v: number | null | undefined) => v is number} */
const isFigure = (v) => typeof v === 'number' && Number.isFinite(v);

/**
 * @param {(number | null | undefined)[]} values
 * @returns {number | null}
 */
export const median = (values) => {
  const xs = values.filter(isFigure).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  // both indices are in range: xs is not empty
  const upper = /** @type {number} */ (xs[mid]);
  if (xs.length % 2) return upper;
  const lower = /** @type {number} */ (xs[mid - 1]);
  return (lower + upper) / 2;
};

/**
 * The same targets from a different first one: `round` steps along.
 * @template T
 * @param {T[]} list
 * @param {number} round
 */
export const rotated = (list, round) => {
  const by = round % list.length;
  return [...list.slice(by), ...list.slice(0, by)];
};
