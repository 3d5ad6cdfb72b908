import { parentPort } from 'node:worker_threads';
import { drawPicture, type Picture } from './art.js';

/** A drawing thread (see drawer.ts): one picture per message, answered with its encoded bytes. */
parentPort?.on('message', ({ id, picture }: { id: number; picture: Picture }) => {
  try {
    parentPort?.postMessage({ id, drawn: drawPicture(picture) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
