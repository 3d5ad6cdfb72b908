import { createContext, useEffect } from 'react';
import { afterNextPaint } from '../../common/scheduling';
import { whenPicturesQuiet } from './pictureQueue';

// The first screen's own downloads (its records, then the pictures on it) go before the code
// and the data of everything hidden behind it: on a slow link they would share it, and the
// pictures the reader waits for would come in seconds later.

/**
 * Around the parts of the first screen whose pictures the reader sees first: those pictures
 * are asked for at once and at high priority, and the others wait until they are in.
 */
export const FirstScreenPictures = createContext(false);

/** How long the hidden parts wait for the first screen at the most. */
export const firstScreenWaitMs = 6000;

let settled = false;
const onSettled = new Set<() => void>();

function settle() {
  if (settled) return;
  settled = true;
  const waiters = [...onSettled];
  onSettled.clear();
  for (const waiter of waiters) waiter();
}

/** The first screen calls this with `true` once its content (or its failure) is up. */
export function useFirstScreenSettled(isSettled: boolean): void {
  // an effect: the pictures of the rows just built have asked for their turns by then
  useEffect(() => {
    if (isSettled) settle();
  }, [isSettled]);
}

/**
 * Runs `task` once the first screen has settled and the pictures on it have come in, or after
 * `atMostMs`; returns a cancel.
 */
export function afterFirstScreen(task: () => void, atMostMs = firstScreenWaitMs): () => void {
  let done = false;
  let cancelQuiet = () => {};
  const run = () => {
    if (done) return;
    done = true;
    window.clearTimeout(timer);
    onSettled.delete(waitForPictures);
    cancelQuiet();
    task();
  };
  const waitForPictures = () => {
    // the pictures just in are painted before the task runs, not after it
    let cancelPaint = () => {};
    const cancelPictures = whenPicturesQuiet(() => {
      cancelPaint = afterNextPaint(run);
    });
    cancelQuiet = () => {
      cancelPictures();
      cancelPaint();
    };
  };
  const timer = window.setTimeout(run, atMostMs);
  if (settled) waitForPictures();
  else onSettled.add(waitForPictures);
  return () => {
    done = true;
    window.clearTimeout(timer);
    onSettled.delete(waitForPictures);
    cancelQuiet();
  };
}
