import { type ChildProcess, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { type AppOptions, buildApp } from '../src/app.js';
import { createDb, type Db } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';

export const ORIGIN = 'http://media.tavrin.test';
/**
 * Given to both the seeding and the app, which therefore agree on the web host.
 */
export const WEB = 'www.tavrin-gmat.test';
export const CLIENT = { client_id: 'app', client_secret: 'tavrin-dev-secret' };
export const DEMO = { username: 'demo', password: 'tavrin123' };
export const SECOND = { username: 'xiaoyu', password: 'tavrin456' };

/**
 * The body is the parsed value when the content type mentions JSON, otherwise the same string as
 * text, and null from rawRequest. T is a cast that nothing checks at run time.
 */
export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

/** The service exactly as production builds it, on a fresh in-memory database, over HTTP. */
export class Service {
  /**
   * Private because seeding and listening are asynchronous; start() is the way to get an instance.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly db: Db,
    readonly base: string,
    private readonly clock: { now: number },
  ) {}

  static async start(options: Partial<AppOptions> = {}): Promise<Service> {
    const db = createDb(':memory:');
    await seed(db, { webHost: WEB });
    // Months count from zero in Date.UTC, so this is 1 June 2025, 08:00 UTC, the same on each run.
    const clock = { now: Date.UTC(2025, 5, 1, 8) };
    const app = await buildApp({
      db,
      publicOrigin: ORIGIN,
      webHost: WEB,
      tokenRateLimit: { max: 1000, timeWindowMs: 60_000 },
      // as main.ts decides it for a service on 127.0.0.1
      wechatStandin: true,
      // Reads the shared clock object on every call, which is how advance() reaches the running
      // app. The options are spread last, so a caller who passes its own now detaches the app from
      // advance().
      now: () => clock.now,
      ...options,
    });
    // Port 0 lets the system choose a free port, so several services can run side by side.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return new Service(app, db, `http://127.0.0.1:${port}`, clock);
  }

  /** Moves the service's clock; nothing waits for real time. */
  advance(seconds: number): void {
    this.clock.now += seconds * 1000;
  }

  async request<T = unknown>(
    method: string,
    path: string,
    options: {
      token?: string;
      form?: Record<string, string>;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Reply<T>> {
    // Copies the caller's headers before adding to them. A token or form then overrides an
    // authorization or content-type given there under the same lower-case name.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(options.form).toString();
    }
    const response = await fetch(this.base + path, { method, headers, body });
    // Read as text first because a response body can be consumed once, and tests compare the exact
    // text as well as the parsed value.
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed as T, text };
  }

  get<T = unknown>(path: string, token?: string): Promise<Reply<T>> {
    return this.request<T>('GET', path, token ? { token } : {});
  }

  async login(account: { username: string; password: string } = DEMO): Promise<string> {
    const reply = await this.request<{ access_token: string }>('POST', '/v1/auth/token', {
      form: { grant_type: 'password', ...CLIENT, ...account },
    });
    // Throws instead of returning an empty token, so a broken setup shows up here and not as odd
    // 401 replies later.
    if (reply.status !== 200) throw new Error(`login failed: ${reply.text}`);
    return reply.body.access_token;
  }

  async close(): Promise<void> {
    // The app closes first, so that no handler is left working on a closed database.
    await this.app.close();
    this.db.close();
  }
}

/**
 * The service as `npm start` runs it (src/main.ts), in a child process of its own. Only this
 * child is ever signalled, by its own pid.
 */
export class ServiceProcess {
  private output = '';
  private readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;

  private constructor(private readonly child: ChildProcess) {
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString('utf8')));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString('utf8')));
    // Created once at construction, so untilExit() also resolves when called after the process has
    // ended.
    this.exited = new Promise((resolve) => {
      child.on('exit', (code, signal) => resolve({ code, signal }));
    });
  }

  static start(env: Record<string, string>): ServiceProcess {
    // Resolves from server/test/helpers.ts to server/, so the relative src/main.ts works whatever
    // directory the tests start in.
    const serverDir = fileURLToPath(new URL('..', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, APP_DIST: 'no-app-here', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new ServiceProcess(child);
  }

  /** Everything it printed so far. */
  get printed(): string {
    return this.output;
  }

  untilExit(): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
    return this.exited;
  }

  /** The origin it listens on, once it says so; fails if it exits first. */
  async untilListening(): Promise<string> {
    // The constructor's listener is registered earlier, so output already holds the new chunk when
    // look runs. Matching the whole text copes with a line split over chunks, and the required
    // closing slash keeps a half-received port from being taken.
    const listening = new Promise<string>((resolve) => {
      const look = (): void => {
        const origin = /is running: open (http:\/\/[^/\s]+)\//.exec(this.output)?.[1];
        if (origin) {
          this.child.stdout?.off('data', look);
          resolve(origin);
        }
      };
      this.child.stdout?.on('data', look);
      // Checks once right away, as the line may have been printed before this call.
      look();
    });
    const exited = this.exited.then(({ code, signal }) => {
      throw new Error(`the service exited (${code ?? signal}) before listening:\n${this.output}`);
    });
    // The race also keeps a handler on the exit promise, so a normal exit after listening does not
    // surface as an unhandled rejection.
    return Promise.race([listening, exited]);
  }

  kill(signal: NodeJS.Signals): void {
    // Both codes stay null only while the child runs, so a call after its exit does nothing.
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal);
  }
}

/** Sends bytes as they are, for requests that fetch would not send; reads until the server closes. */
export function rawRequest(base: string, request: string): Promise<Reply<null>> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    // end() writes the string as UTF-8 and closes the sending half, while the socket can still
    // receive the answer.
    const socket = connect({ host: hostname, port: Number(port) }, () => socket.end(request));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      // Anything after a second blank line is dropped, and a chunked body keeps its chunk framing,
      // since nothing is decoded.
      const [head = '', text = ''] = raw.split('\r\n\r\n', 2);
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Headers();
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      }
      // "HTTP/1.1 431 ..." gives 431. A connection closed without a reply gives NaN, which callers
      // have to expect.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: null, text });
    });
  });
}

/** What a picture's own bytes say it is: its format, its size and, for a JPEG, its frame. */
export interface PictureHeader {
  type: 'image/png' | 'image/jpeg' | 'unknown';
  size: [number, number];
  /** JPEG only: the start-of-frame marker and each component's sampling factors. */
  frame?: { marker: number; sampling: number[] };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads a PNG's IHDR or walks a JPEG's segments to its start of frame. */
export function pictureHeader(bytes: Buffer): PictureHeader {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return { type: 'image/png', size: [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    for (let at = 2; at + 4 <= bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
      const marker = bytes.readUInt16BE(at);
      // SOF0 to SOF15, but for DHT (C4), JPG (C8) and DAC (CC), which share the range
      if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
        const components = bytes[at + 9] ?? 0;
        const sampling = Array.from({ length: components }, (_, i) => bytes[at + 11 + i * 3] ?? 0);
        return {
          type: 'image/jpeg',
          size: [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)],
          frame: { marker, sampling },
        };
      }
    }
  }
  return { type: 'unknown', size: [0, 0] };
}

export type Json = Record<string, unknown>;

export const enc = encodeURIComponent;

// Matchers typed as unknown, so that records built from them stay type-safe.
export const anyNumber: unknown = expect.any(Number);
export const anyString: unknown = expect.any(String);
export const containing = (text: string): unknown => expect.stringContaining(text);
export const matching = (pattern: RegExp): unknown => expect.stringMatching(pattern);
