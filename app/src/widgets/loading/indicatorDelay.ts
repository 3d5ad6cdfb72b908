import { createContext } from 'react';

/** How long a wait runs before the loading indicator shows: a shorter one only flashes it. */
export const indicatorDelayMs = 200;

/** Runs `run` after `ms`; returns what cancels it. */
export type IndicatorTimer = (run: () => void, ms: number) => () => void;

const realTimer: IndicatorTimer = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

let timer = realTimer;

/** Runs `run` once the indicator's delay (or `ms`) has passed; returns what cancels it. */
export function afterIndicatorDelay(run: () => void, ms = indicatorDelayMs): () => void {
  return timer(run, ms);
}

/** Resolves once `ms` has passed on the indicator's timer. */
export function indicatorDelay(ms = indicatorDelayMs): Promise<void> {
  return new Promise((resolve) => afterIndicatorDelay(resolve, ms));
}

/** Replaces the timer (tests drive it by hand); returns what puts the real one back. */
export function replaceIndicatorTimer(next: IndicatorTimer): () => void {
  timer = next;
  return () => {
    timer = realTimer;
  };
}

/**
 * Within a page pushed after its wait had already passed the delay: the wait is long, and
 * the ball shows at once.
 */
export const WaitedPastDelay = createContext(false);
