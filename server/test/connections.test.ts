import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaults } from '../src/config.js';
import { CLIENT, type Json, Service } from './helpers.js';
import { RawPeer, requestFrom } from './peers.js';

const MiB = 1024 * 1024;

/** Resolves once the service holds this many connections or fewer. */
async function untilConnectionsAtMost(service: Service, most: number): Promise<number> {
  for (;;) {
    const open = await new Promise<number>((resolve, reject) =>
      service.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    if (open <= most) return open;
    await new Promise((wake) => setTimeout(wake, 20));
  }
}

/** Resolves once the service holds at least this many connections. */
async function untilConnectionsAtLeast(service: Service, least: number): Promise<void> {
  for (;;) {
    const open = await new Promise<number>((resolve, reject) =>
      service.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    if (open >= least) return;
    await new Promise((wake) => setTimeout(wake, 20));
  }
}

const head = (method: string, path: string, length: number, token?: string): string =>
  `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  (token ? `Authorization: Bearer ${token}\r\n` : '') +
  `Content-Length: ${length}\r\n\r\n`;

const bodyOf = (received: string): unknown =>
  JSON.parse(Buffer.from(received.slice(received.indexOf('\r\n\r\n') + 4), 'latin1').toString());

describe('a guest’s write', () => {
  let service: Service;
  beforeAll(async () => {
    service = await Service.start();
  });
  afterAll(() => service.close());

  it.each([
    ['POST', '/v1/posts'],
    ['PUT', '/v1/posts/1'],
    ['DELETE', '/v1/posts/1'],
    ['POST', '/v1/discussions'],
    ['PUT', '/v1/discussions/1'],
    ['DELETE', '/v1/discussions/1'],
    ['POST', '/v1/reaction/agree'],
    ['POST', '/v1/auth/wechat-scan-login'],
  ])(
    'to %s %s is refused before its body is read, and the connection closed',
    async (method, path) => {
      const peer = new RawPeer(service.base, '127.0.0.2');
      // a megabyte announced, a kilobyte of it sent, and never the rest
      await peer.send(head(method, path, MiB) + 'a'.repeat(1024));
      await peer.untilClosed();
      peer.destroy();
      expect(peer.status).toBe(401);
      expect(peer.received.toLowerCase()).toContain('connection: close');
      expect(bodyOf(peer.received)).toEqual({
        name: 'Unauthorized',
        message: '请先登录',
        code: 0,
        status: 401,
      });
    },
  );

  it('held by many guests at once costs the service no body and no connection', async () => {
    const guests = 200;
    const before = process.memoryUsage().rss;
    const peers = Array.from(
      { length: guests },
      (_, n) => new RawPeer(service.base, `127.0.0.${10 + (n % 5)}`),
    );
    // each announces a megabyte and sends all of it but the last byte
    const almostAll = Buffer.alloc(MiB - 1, 'a');
    await Promise.all(
      peers.map(async (peer) => {
        await peer.send(head('POST', '/v1/posts', MiB));
        await peer.send(almostAll);
      }),
    );
    await Promise.all(peers.map((peer) => peer.untilClosed()));
    const statuses = peers.map((peer) => peer.status);
    for (const peer of peers) peer.destroy();
    const open = await untilConnectionsAtMost(service, 1);
    console.log(
      `held bodies: ${guests} guests each announcing 1 MiB and sending all but the last byte: ` +
        `${statuses.filter((status) => status === 401).length} answered 401 and closed by the service, ` +
        `${open} connection(s) left open; rss of the test process ${Math.round(before / MiB)} → ` +
        `${Math.round(process.memoryUsage().rss / MiB)} MB`,
    );
    expect(statuses).toEqual(Array(guests).fill(401));
  });

  it.each([
    ['POST', '/v1/nothing-here'],
    ['PUT', '/nowhere'],
  ])('to no route at all (%s %s) is answered 404 before its body is read', async (method, path) => {
    const peer = new RawPeer(service.base, '127.0.0.2');
    await peer.send(head(method, path, MiB) + 'a'.repeat(1024));
    await peer.untilClosed();
    peer.destroy();
    expect(peer.status).toBe(404);
    expect(bodyOf(peer.received)).toMatchObject({ name: 'Not Found', status: 404 });
  });

  it('to the token endpoint is read, and a body over 16 KiB is refused unread', async () => {
    const peer = new RawPeer(service.base, '127.0.0.2');
    await peer.send(head('POST', '/v1/auth/token', 64 * 1024) + 'grant_type=');
    await peer.untilClosed();
    peer.destroy();
    expect(peer.status).toBe(413);
  });
});

describe('slow and unfinished requests', () => {
  let service: Service;
  let token: string;
  beforeAll(async () => {
    service = await Service.start({
      connectionLimits: { headersTimeoutMs: 1000, requestTimeoutMs: 2000 },
    });
    token = await service.login();
  });
  afterAll(() => service.close());

  it('hold to their defaults: 20 s for the headers, 30 s for the whole request', () => {
    expect(defaults.connectionLimits).toMatchObject({
      headersTimeoutMs: 20_000,
      requestTimeoutMs: 30_000,
    });
  });

  it.each([
    ['a signed-in user’s post', 'POST', '/v1/posts', true],
    ['a sign-in', 'POST', '/v1/auth/token', false],
  ])(
    '%s whose body stops short is answered 408 and cut off',
    async (_name, method, path, signed) => {
      const peer = new RawPeer(service.base, '127.0.0.2');
      await peer.send(head(method, path, 1000, signed ? token : undefined) + 'title=');
      await peer.untilClosed();
      peer.destroy();
      expect(peer.status).toBe(408);
      expect(bodyOf(peer.received)).toEqual({
        name: 'Request Timeout',
        message: '请求超时',
        code: 0,
        status: 408,
      });
    },
  );

  it('a body that drips in a byte at a time is cut off long before it ends', async () => {
    const peer = new RawPeer(service.base, '127.0.0.2');
    const length = 2000;
    await peer.send(head('POST', '/v1/auth/token', length));
    let sent = 0;
    const closed = peer.untilClosed().then(() => true);
    // a byte every 100 ms: the whole body would take 200 s
    while (sent < length && !(await Promise.race([closed, sleep(100).then(() => false)]))) {
      await peer.send('a');
      sent += 1;
    }
    peer.destroy();
    expect(peer.status).toBe(408);
    expect(sent).toBeLessThan(length);
  });

  it('headers that never end are answered 408 and cut off', async () => {
    const peer = new RawPeer(service.base, '127.0.0.2');
    await peer.send('GET /v1/posts HTTP/1.1\r\nHost: x\r\n');
    await peer.untilClosed();
    peer.destroy();
    expect(peer.status).toBe(408);
  });

  it('a request that comes in whole is answered as usual', async () => {
    const reply = await requestFrom<Json>(service.base, '127.0.0.2', 'POST', '/v1/auth/token', {
      form: { grant_type: 'password', ...CLIENT, username: 'demo', password: 'tavrin123' },
    });
    expect(reply.status).toBe(200);
  });
});

const sleep = (ms: number): Promise<void> => new Promise((wake) => setTimeout(wake, ms));

describe('connections per client address', () => {
  let service: Service;
  const held: RawPeer[] = [];
  beforeAll(async () => {
    service = await Service.start({ connectionLimits: { perAddress: 4 } });
  });
  afterAll(async () => {
    for (const peer of held) peer.destroy();
    await service.close();
  });

  it('hold to their default of 64', () => {
    expect(defaults.connectionLimits.perAddress).toBe(64);
  });

  it('past the cap, one more from that address is answered 503 and closed; others are served', async () => {
    await untilConnectionsAtMost(service, 0);
    for (let n = 0; n < 4; n++) {
      const peer = new RawPeer(service.base, '127.0.0.2');
      await peer.send(head('POST', '/v1/auth/token', 1000));
      held.push(peer);
    }
    await untilConnectionsAtLeast(service, 4);

    const over = new RawPeer(service.base, '127.0.0.2');
    await over.send('GET /v1/posts HTTP/1.1\r\nHost: x\r\n\r\n');
    await over.untilClosed();
    over.destroy();
    expect(over.status).toBe(503);
    expect(over.received).toContain('Retry-After: 1');
    expect(bodyOf(over.received)).toEqual({
      name: 'Service Unavailable',
      message: '连接过多，请稍后再试',
      code: 0,
      status: 503,
    });

    expect((await requestFrom(service.base, '127.0.0.3', 'GET', '/v1/posts')).status).toBe(200);

    // once one of the four has gone, the address may connect again
    held.shift()?.destroy();
    await untilConnectionsAtMost(service, 3);
    expect((await requestFrom(service.base, '127.0.0.2', 'GET', '/v1/posts')).status).toBe(200);
  });
});
