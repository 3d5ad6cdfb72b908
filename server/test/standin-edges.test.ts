import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createDb, type Db } from '../src/db/index.js';
import { STANDIN_ROWS } from '../src/repos/wechat-standin.js';
import { seed } from '../src/seed/index.js';
import { anyString, CLIENT, type Json, ORIGIN, rawRequest, Service } from './helpers.js';

let service: Service;
let port: string;

beforeAll(async () => {
  service = await Service.start();
  port = new URL(service.base).port;
});
afterAll(() => service.close());

/**
 * Kept to ASCII, because content-length is taken from `form.length`, which equals the number of
 * bytes only then.
 */
const form = 'appid=wx-dev&scope=snsapi_userinfo&state=s';

/** The stand-in's authorisation over a raw connection, with the Host and headers given. */
function authorize(host: string, headers: Record<string, string> = {}) {
  // An empty host still writes a `host:` line, just without a value.
  const lines = Object.entries({ host, ...headers }).map(([name, value]) => `${name}: ${value}`);
  // The empty entry ahead of the body becomes the blank line that ends the headers.
  return rawRequest(
    service.base,
    [
      'POST /dev/wechat/authorize HTTP/1.1',
      ...lines,
      'content-type: application/x-www-form-urlencoded',
      `content-length: ${form.length}`,
      'connection: close',
      '',
      form,
    ].join('\r\n'),
  );
}

/**
 * The table name is put into the SQL text, since an identifier cannot be a bound parameter; pass
 * fixed names only.
 */
const rows = (table: string): number =>
  (service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the WeChat stand-in answers only direct requests from this machine', () => {
  it.each([
    ['127.0.0.1 with its port', () => `127.0.0.1:${port}`],
    ['localhost with its port', () => `localhost:${port}`],
    ['[::1] with its port', () => `[::1]:${port}`],
    ['the public origin', () => new URL(ORIGIN).host],
  ])('Host: %s signs in', async (_name, host) => {
    const reply = await authorize(host());
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ code: anyString, state: 's' });
  });

  // The port is part of the match: the public host is accepted above but refused here with 8080,
  // and so is loopback with the port one higher.
  it.each([
    ['a rebound name', () => 'rebind.attacker.example'],
    ['a rebound name with the port', () => `rebind.attacker.example:${port}`],
    ['loopback on another port', () => `127.0.0.1:${Number(port) + 1}`],
    ['the public host on another port', () => `${new URL(ORIGIN).hostname}:8080`],
    ['nothing', () => ''],
  ])('Host: %s is refused', async (_name, host) => {
    const reply = await authorize(host());
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.text)).toEqual({
      name: 'Forbidden',
      message: '微信开发替身只接受本机直接发来的请求',
      code: 0,
      status: 403,
    });
  });

  it.each([
    ['x-forwarded-for', '203.0.113.7'],
    ['x-forwarded-for', '127.0.0.1'],
    ['x-forwarded-host', 'www.example.com'],
    ['forwarded', 'for=203.0.113.7;proto=https'],
    ['x-real-ip', '203.0.113.7'],
    ['via', '1.1 local-proxy'],
    ['true-client-ip', '203.0.113.7'],
  ])('a request passed on by a proxy (%s: %s) is refused', async (name, value) => {
    const reply = await authorize(`127.0.0.1:${port}`, { [name]: value });
    expect(reply.status).toBe(403);
  });

  it('the desktop page and its status are refused alike', async () => {
    const host = `rebind.attacker.example:${port}`;
    // The key `abc` was not handed out, so a 403 instead of a 404 shows that the request is
    // refused before the key matters.
    for (const path of ['/dev/wechat/desktop-login', '/dev/wechat/desktop-login/abc']) {
      const reply = await rawRequest(
        service.base,
        `GET ${path} HTTP/1.1\r\nhost: ${host}\r\nconnection: close\r\n\r\n`,
      );
      expect(reply.status, path).toBe(403);
    }
  });

  describe('by the address of the peer', () => {
    // This app never listens; inject hands it requests with a chosen peer address, which a real
    // connection from this machine could not have.
    let app: FastifyInstance;
    let db: Db;
    beforeAll(async () => {
      db = createDb(':memory:');
      await seed(db);
      app = await buildApp({ db, publicOrigin: ORIGIN, wechatStandin: true });
    });
    // The app is closed first, so that it does not outlive its database.
    afterAll(async () => {
      await app.close();
      db.close();
    });

    it.each([
      ['127.0.0.1', 200],
      ['::ffff:127.0.0.1', 200],
      ['::1', 200],
      ['203.0.113.7', 403],
      ['::ffff:203.0.113.7', 403],
      ['10.0.2.2', 403],
    ])('a peer at %s gets %i', async (remoteAddress, status) => {
      const reply = await app.inject({
        method: 'POST',
        url: '/dev/wechat/authorize',
        remoteAddress,
        headers: { host: new URL(ORIGIN).host },
        payload: { appid: 'wx-dev', scope: 'snsapi_userinfo' },
      });
      expect(reply.statusCode).toBe(status);
    });
  });
});

describe('the stand-in keeps its tables small', () => {
  it('codes: at most a bounded number, the newest still good, used and expired ones gone', async () => {
    const codes: string[] = [];
    // Fifty more than the table may hold, so the first fifty codes have to make way.
    for (let i = 0; i < STANDIN_ROWS + 50; i++) {
      const reply = await service.request<{ code: string }>('POST', '/dev/wechat/authorize', {
        form: { appid: 'wx-dev', scope: 'snsapi_userinfo' },
      });
      codes.push(reply.body.code);
    }
    expect(rows('wechat_codes')).toBe(STANDIN_ROWS);
    const redeem = (code: string) =>
      service.request('POST', '/v1/auth/token', {
        form: { grant_type: 'wechat_app_code', ...CLIENT, code },
      });
    expect((await redeem(codes.at(-1) ?? '')).status).toBe(200);
    // the first ones made room
    expect((await redeem(codes[0] ?? '')).status).toBe(400);

    // After five minutes the remaining codes have expired, and one more authorisation leaves only
    // its own row.
    service.advance(5 * 60);
    await service.request('POST', '/dev/wechat/authorize', {
      form: { appid: 'wx-dev', scope: 'snsapi_userinfo' },
    });
    expect(rows('wechat_codes')).toBe(1);
  });

  it('desktop keys: likewise, and an expired key is dropped a minute later', async () => {
    for (let i = 0; i < STANDIN_ROWS + 50; i++) {
      expect((await service.get('/dev/wechat/desktop-login')).status).toBe(200);
    }
    expect(rows('desktop_logins')).toBe(STANDIN_ROWS);

    const page = await service.get<string>('/dev/wechat/desktop-login');
    const key = /data-key="([^"]+)"/.exec(page.text)?.[1] ?? '';
    // At 120 seconds the key is still known and reported as expired. Another 61 seconds take it
    // past the extra minute, and after the next page view only that page's own key is left, so the
    // old one gets 404.
    service.advance(2 * 60);
    expect((await service.get<Json>(`/dev/wechat/desktop-login/${key}`)).body).toEqual({
      status: 'expired',
    });
    service.advance(61);
    await service.get('/dev/wechat/desktop-login');
    expect(rows('desktop_logins')).toBe(1);
    // the page still polling it takes this for expired
    expect((await service.get(`/dev/wechat/desktop-login/${key}`)).status).toBe(404);
  });
});
