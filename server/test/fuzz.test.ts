/*
 * Sends large numbers of malformed requests to each route of a running service and fails if a
 * reply is a 5xx, is unreadable, or is an error whose body breaks the error-body rules. Requests
 * are drawn from one seeded generator and go out three ways: injected into the app, over loopback
 * HTTP, and as raw bytes. Each reply is reduced to a common shape and tallied, and the findings of
 * both tallies must be empty at the end. The setup has to run first, since it fills the shared
 * service, the known ids and tokens, and the route list.
 */
import { createHash } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Derive, hashPassword } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { createDesktopKey } from '../src/auth/wechat.js';
import {
  errorBodyFaults,
  type FuzzRequest,
  fuzzRequest,
  type Known,
  listRoutes,
  Random,
  type RouteEntry,
} from './fuzz-requests.js';
import { DEMO, rawRequest, SECOND, Service } from './helpers.js';

// The same requests on every run; FUZZ_SEED=<n> tries another set.
const SEED = Number(process.env.FUZZ_SEED ?? 20250601);
/**
 * Counts rounds, and a round sends one request to each route, so 60 rounds over 50 routes would
 * inject 3000 requests.
 */
const PER_ROUTE = Number(process.env.FUZZ_ROUNDS ?? 60);
const OVER_HTTP = 400;

// Cheap key derivation, so that the sign-ins among the requests cost nothing.
const quickDerive: Derive = (password, salt) =>
  Promise.resolve(createHash('sha256').update(salt).update(password).digest());

interface Answer {
  /** 0 when no readable reply came back. */
  status: number;
  contentType: string | undefined;
  text: string;
}

interface Finding {
  request: string;
  status: number;
  faults: string[];
  text: string;
}

/**
 * Every part is cut to 200 characters so that an oversized URL or body does not flood the report.
 * Method and URL must stay first, because kinds() splits them off again.
 */
const describeRequest = (request: FuzzRequest): string =>
  [
    request.method,
    request.url.slice(0, 200),
    JSON.stringify(request.headers).slice(0, 200),
    (request.body ?? '').slice(0, 200),
  ].join(' ');

/** Tallies what came back and keeps every reply that breaks a rule. */
class Tally {
  requests = 0;
  serverErrors = 0;
  leaks = 0;
  /**
   * Holds 0 as well when a reply was lost, so the printed status list shows it.
   */
  readonly statuses = new Set<number>();
  readonly findings: Finding[] = [];

  /**
   * The checks add up rather than exclude each other: a 500 with a bad body yields a status fault
   * plus its body faults, yet stays one finding.
   */
  add(request: FuzzRequest, answer: Answer): void {
    this.requests += 1;
    this.statuses.add(answer.status);
    const faults: string[] = [];
    if (answer.status === 0) faults.push('no readable reply');
    if (answer.status >= 500) {
      this.serverErrors += 1;
      faults.push(`status ${answer.status}`);
    }
    // A reply to HEAD carries no body, so there is no error body to judge.
    if (answer.status >= 400 && request.method !== 'HEAD') {
      const bodyFaults = errorBodyFaults(answer.contentType, answer.text);
      // Counts replies, not faults: a body with three faults adds 1.
      if (bodyFaults.length > 0) this.leaks += 1;
      faults.push(...bodyFaults);
    }
    if (faults.length > 0) {
      this.findings.push({
        request: describeRequest(request),
        status: answer.status,
        faults,
        text: answer.text.slice(0, 300),
      });
    }
  }

  /** One finding of each kind (route, status, faults): enough to read. */
  kinds(): Finding[] {
    // A later finding with the same key replaces the earlier one, so the last example of each kind
    // is reported.
    const kinds = new Map<string, Finding>();
    for (const finding of this.findings) {
      // "GET /v1/posts?limit=x {}" becomes "GET /v1/posts": the split stops at the first space or
      // question mark after the path. Ids in a path stay, so /v1/posts/1 and /v1/posts/2 are
      // separate kinds.
      const route = finding.request.split(/[ ?]/, 2).join(' ');
      kinds.set(`${route} ${finding.status} ${finding.faults.join()}`, finding);
    }
    return [...kinds.values()];
  }
}

let service: Service;
let known: Known;
let routes: RouteEntry[];

beforeAll(async () => {
  service = await Service.start({ passwordHashing: { derive: quickDerive } });
  // The service now derives with quickDerive, so the stored hashes of both accounts are rewritten
  // with the same function. This has to happen before the logins below.
  const setPassword = service.db.prepare('UPDATE users SET password_hash = ? WHERE username = ?');
  for (const account of [DEMO, SECOND]) {
    setPassword.run(await hashPassword(account.password, quickDerive), account.username);
  }
  // pluck() yields the first column of each row as a bare value, and String turns numeric ids into
  // text, the form in which requests carry them.
  const column = (sql: string): string[] =>
    (service.db.prepare(sql).pluck().all() as (string | number)[]).map(String);
  const secondId = Number(column("SELECT id FROM users WHERE username = 'xiaoyu'")[0]);
  // Real ids, names and tokens let part of the requests get past lookups and sign-in checks
  // instead of ending at the first refusal.
  known = {
    ids: [
      '1',
      '2',
      '3',
      '42',
      ...column('SELECT MAX(id) FROM posts'),
      ...column('SELECT id FROM posts WHERE author_id IN (1, 2) ORDER BY id LIMIT 4'),
      ...column('SELECT id FROM comments WHERE user_id IN (1, 2) ORDER BY id LIMIT 4'),
      ...column("SELECT id FROM lives WHERE status = '直播中' LIMIT 1"),
      ...column('SELECT MAX(id) FROM questions'),
    ],
    names: [
      ...column('SELECT name FROM categories LIMIT 2'),
      ...column('SELECT name FROM sources LIMIT 2'),
      ...column('SELECT name FROM exam_points LIMIT 2'),
      ...column('SELECT name FROM knowledge_points LIMIT 2'),
      ...column('SELECT name FROM exam_places LIMIT 2'),
      ...column('SELECT id FROM categories LIMIT 2'),
    ],
    tokens: {
      demo: await service.login(DEMO),
      second: await service.login(SECOND),
      // expired at the very start of the epoch
      expired: issueToken(service.db, secondId, 1, 0).access_token,
    },
    desktopKeys: [createDesktopKey(service.db, Date.now()), createDesktopKey(service.db, 0)],
  };
  routes = listRoutes(service.app);
});
afterAll(() => service.close());

/**
 * Skips the socket and Node's HTTP parser. A rejected injection is not caught here, so it fails
 * the test directly. The payload key is left out, not set to undefined, when a request has no
 * body.
 */
function inject(request: FuzzRequest): Promise<Answer> {
  return service.app
    .inject({
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { payload: request.body }),
    })
    .then((reply) => ({
      status: reply.statusCode,
      contentType: reply.headers['content-type'] as string | undefined,
      text: reply.body,
    }));
}

/** Over a real connection on loopback; null when Node's client refuses to send it. */
function overHttp(agent: Agent, request: FuzzRequest): Promise<Answer | null> {
  const { port } = new URL(service.base);
  // This promise never rejects: a reply, a refusal by the client and a broken connection all
  // resolve, so one bad request cannot end the whole batch.
  return new Promise((resolve) => {
    let sent;
    try {
      // Node checks path and headers while building the request and throws at once, hence the try
      // around the call and not only an error listener.
      sent = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: request.method,
          path: request.url,
          headers: request.headers,
          agent,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            resolve({
              status: response.statusCode ?? 0,
              contentType: response.headers['content-type'],
              text: Buffer.concat(chunks).toString('utf8'),
            });
          });
        },
      );
    } catch {
      // a header value or a path that Node will not write
      resolve(null);
      return;
    }
    // Status 0 makes the tally record a lost connection as a finding. An error after the reply has
    // resolved changes nothing, since a promise settles once.
    sent.on('error', (error) =>
      resolve({ status: 0, contentType: undefined, text: error.message }),
    );
    sent.end(request.body);
  });
}

// Requests that no client library sends: the HTTP parser and the framework meet them first.
const rawRequests = [
  'GET /v1/posts HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
  'POST /v1/posts HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
  'POST /v1/posts HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 3\r\n\r\n0\r\n\r\n',
  'POST /v1/discussions HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/x-www-form-urlencoded\r\n\r\nzz\r\nabc\r\n0\r\n\r\n',
  'GET /v1/posts HTTP/1.1\nHost: x\n\n',
  'GET /v1/posts\r\n\r\n',
  'GET http://evil.example/v1/posts HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET * HTTP/1.1\r\nHost: x\r\n\r\n',
  'FOO /v1/posts HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET v1/posts HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /v1/posts/\u0000 HTTP/1.1\r\nHost: x\r\n\r\n',
  `GET /v1/questions?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
  'GET /v1/posts HTTP/9.9\r\nHost: x\r\n\r\n',
  'GET /v1/posts HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer \u00e9\u00e9\r\n\r\n',
  'GET /v1/posts HTTP/1.1\r\nHost: x\r\n Folded: header\r\n\r\n',
  'POST /v1/auth/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5\r\n\r\ngrant',
];

describe('fuzzing every route', () => {
  it('finds every route of the service', () => {
    // Guards the route listing from both sides: each listed entry must exist in the app, and the
    // sample below must be in the list, so a listing that drops routes is noticed.
    for (const { method, url } of routes) {
      expect(service.app.hasRoute({ method, url }), `${method} ${url}`).toBe(true);
    }
    const urls = routes.map((route) => `${route.method} ${route.url}`);
    expect(urls).toEqual(
      expect.arrayContaining([
        'POST /v1/auth/token',
        'PUT /v1/posts/:id',
        'DELETE /v1/discussions/:id',
        'GET /media/vod/*',
        'GET /placeholder/:dims/:bg/:fg',
        'POST /dev/wechat/authorize',
      ]),
    );
  });

  it('answers malformed requests with no 5xx and no internals in error bodies', async () => {
    const started = Date.now();
    // Both passes draw from this one generator, so changing the number of rounds or routes also
    // changes the requests sent over HTTP.
    const rnd = new Random(SEED);
    const injected = new Tally();
    for (let round = 0; round < PER_ROUTE; round++) {
      for (const route of routes) {
        // Injected requests run one after another on the same database, so a write made by one is
        // visible to those that follow.
        const request = fuzzRequest(route, known, rnd);
        injected.add(request, await inject(request));
      }
    }

    const http = new Tally();
    // All 400 requests are queued at once, but at most 8 connections are open and they are reused
    // between requests.
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    let refusedByClient = 0;
    try {
      const sending: Promise<void>[] = [];
      for (let n = 0; n < OVER_HTTP; n++) {
        // Drawn inside the loop, which never awaits, so the order in which replies arrive cannot
        // alter the sequence.
        const request = fuzzRequest(rnd.pick(routes), known, rnd);
        sending.push(
          overHttp(agent, request).then((answer) => {
            // Requests the client refuses are counted apart and stay out of the tally, as the
            // service never saw them.
            if (answer === null) refusedByClient += 1;
            else http.add(request, answer);
          }),
        );
      }
      await Promise.all(sending);
    } finally {
      agent.destroy();
    }
    for (const raw of rawRequests) {
      const reply = await rawRequest(service.base, raw);
      // Recorded as GET whatever the raw text says, so the error body check applies to all of
      // these replies.
      const request: FuzzRequest = { method: 'GET', url: raw.slice(0, 80), headers: {} };
      // The parser may close a connection without a word; what it answers must be well formed.
      if (reply.text !== '' || Number.isInteger(reply.status)) {
        // A silent close gives empty text and a status of NaN and is skipped above. Text without a
        // numeric status is tallied as 0, which counts as a fault.
        http.add(request, {
          status: Number.isInteger(reply.status) ? reply.status : 0,
          contentType: reply.headers.get('content-type') ?? undefined,
          text: reply.text,
        });
      }
    }

    // Still up and serving as before.
    const after = await service.get<unknown[]>('/v1/posts');
    expect(after.status).toBe(200);
    expect(service.app.server.listening).toBe(true);

    const total = injected.requests + http.requests;
    const statuses = [...new Set([...injected.statuses, ...http.statuses])].sort((a, b) => a - b);
    // Printed before the final assertion, so the seed needed to repeat a run is shown even when it
    // fails.
    console.log(
      `fuzz: ${total} requests over ${routes.length} routes (method and path; ${injected.requests} injected, ` +
        `${http.requests} over HTTP, ${refusedByClient} not sendable by Node's client), ` +
        `${injected.serverErrors + http.serverErrors} 5xx, ${injected.leaks + http.leaks} internal strings; ` +
        `statuses ${statuses.join(' ')}; seed ${SEED}, ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    // Comparing with an empty list makes a failure print the findings themselves, one per kind.
    expect([...injected.kinds(), ...http.kinds()]).toEqual([]);
  }, 60_000);
});

describe('replies the fuzzing found wanting', () => {
  it('a HEAD request that the parser refuses gets its status and no body', async () => {
    // The 20,000-character query exceeds Node's default 16 KiB header limit, so the parser answers
    // before any route. Raw bytes are needed because an HTTP client would ignore a body sent in
    // reply to HEAD.
    const reply = await rawRequest(
      service.base,
      `HEAD /v1/questions?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    );
    expect(reply.status).toBe(431);
    expect(reply.text).toBe('');
  });

  it.each([
    ['no preflight headers', {}],
    ['an origin but no method asked for', { origin: 'http://127.0.0.1:5173' }],
  ])('an OPTIONS request with %s is answered without an error', async (_name, headers) => {
    // Neither case is a complete CORS preflight, which needs both an origin and a requested
    // method.
    const reply = await service.app.inject({ method: 'OPTIONS', url: '/v1/posts', headers });
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe('');
  });
});
