import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { FairQueue, QueueFull } from '../lib/fair-queue.js';
import { HttpError } from '../lib/errors.js';
import type { Drawn, Picture } from './art.js';

export interface PictureOptions {
  /** Threads that draw, one picture at a time each. */
  workers: number;
  /** Pictures that may wait for a thread, from every client together; more get 503. */
  waiting: number;
  /** Bytes of drawn pictures kept; the longest unused go first. */
  keptBytes: number;
}

const RETRY_AFTER_S = 1;

// The service runs from TypeScript: a thread loads its module through tsx's loader, as the
// service itself is loaded (tsx's ESM entry, named by the package's own exports).
const tsxPackage = createRequire(import.meta.url).resolve('tsx/package.json');
const tsxExports = (
  JSON.parse(readFileSync(tsxPackage, 'utf8')) as {
    exports: { './esm/api': { import: { default: string } } };
  }
).exports;
const tsxApi = pathToFileURL(join(dirname(tsxPackage), tsxExports['./esm/api'].import.default));
const workerModule = new URL('./draw-worker.ts', import.meta.url).href;
const bootstrap = new URL(
  `data:text/javascript,${encodeURIComponent(
    `const { tsImport } = await import(${JSON.stringify(tsxApi.href)});\n` +
      `await tsImport(${JSON.stringify(workerModule)}, ${JSON.stringify(workerModule)});\n`,
  )}`,
);

interface Job {
  resolve: (drawn: Drawn) => void;
  reject: (error: Error) => void;
}

/** One drawing thread and the picture it is drawing. */
class Painter {
  private readonly worker: Worker;
  private readonly jobs = new Map<number, Job>();
  private next = 0;
  failed = false;

  constructor() {
    this.worker = new Worker(bootstrap);
    this.worker.unref();
    type Message = {
      id: number;
      drawn?: { type: Drawn['type']; bytes: Uint8Array };
      error?: string;
    };
    this.worker.on('message', ({ id, drawn, error }: Message) => {
      const job = this.jobs.get(id);
      this.jobs.delete(id);
      if (drawn) {
        const { type, bytes } = drawn;
        // A Buffer arrives as a plain Uint8Array over the same memory.
        job?.resolve({
          type,
          bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        });
      } else {
        job?.reject(new Error(error ?? 'drawing failed'));
      }
    });
    const fail = (error: Error): void => {
      this.failed = true;
      for (const job of this.jobs.values()) job.reject(error);
      this.jobs.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('drawing thread stopped')));
  }

  get idle(): boolean {
    return this.jobs.size === 0;
  }

  draw(picture: Picture): Promise<Drawn> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      this.worker.postMessage({ id, picture });
    });
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}

/**
 * Draws pictures on threads of their own, so that however many are asked for, the service's
 * thread goes on answering everything else. The line for a thread is shared fairly between
 * client addresses (see FairQueue), pictures drawn are kept up to a number of bytes, and a
 * picture asked for again while it is being drawn is drawn once.
 */
export class PictureDrawer {
  private readonly queue: FairQueue;
  private readonly painters: Painter[] = [];
  private readonly kept = new Map<string, Drawn>();
  private keptBytes = 0;
  private readonly drawing = new Map<string, Promise<Drawn>>();
  /** Pictures drawn so far, for tests and figures. */
  drawn = 0;

  constructor(private readonly options: PictureOptions) {
    this.queue = new FairQueue({ running: options.workers, waiting: options.waiting });
  }

  /** The picture under `key`, drawn unless kept; 503 when too many wait to be drawn. */
  async get(key: string, picture: Picture, client: string): Promise<Drawn> {
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const under = this.drawing.get(key);
    if (under) return under;
    const drawing = this.queue.run(client, () => this.paint(picture));
    this.drawing.set(key, drawing);
    try {
      const drawn = await drawing;
      this.keep(key, drawn);
      return drawn;
    } catch (error) {
      if (error instanceof QueueFull) {
        throw new HttpError(503, '图片太多，请稍后再试', 0, {
          'retry-after': String(RETRY_AFTER_S),
        });
      }
      throw error;
    } finally {
      this.drawing.delete(key);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.painters.splice(0).map((painter) => painter.stop()));
  }

  private paint(picture: Picture): Promise<Drawn> {
    // The queue runs no more at once than there are threads: one of them is free.
    for (let i = this.painters.length - 1; i >= 0; i--) {
      if (this.painters[i]?.failed) this.painters.splice(i, 1);
    }
    let painter = this.painters.find((candidate) => candidate.idle);
    if (!painter) {
      painter = new Painter();
      this.painters.push(painter);
    }
    this.drawn += 1;
    return painter.draw(picture);
  }

  private keep(key: string, drawn: Drawn): void {
    if (this.kept.has(key) || drawn.bytes.length > this.options.keptBytes) return;
    this.kept.set(key, drawn);
    this.keptBytes += drawn.bytes.length;
    for (const [oldKey, old] of this.kept) {
      if (this.keptBytes <= this.options.keptBytes) break;
      this.kept.delete(oldKey);
      this.keptBytes -= old.bytes.length;
    }
  }
}
