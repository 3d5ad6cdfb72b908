import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaults } from '../src/config.js';
import { anyString, CLIENT, DEMO, type Json, SECOND, Service, ServiceProcess } from './helpers.js';

let service: Service;

beforeAll(async () => {
  service = await Service.start({ tokenExpiresIn: 600 });
});
afterAll(() => service.close());

const token = (form: Record<string, string>) =>
  service.request<Json>('POST', '/v1/auth/token', { form });

describe('password sign-in', () => {
  it('gives a bearer token that is not cached and signs in the user', async () => {
    const reply = await token({ grant_type: 'password', ...CLIENT, ...DEMO });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.body).toMatchObject({ expires_in: 600, token_type: 'Bearer' });
    const accessToken = reply.body.access_token as string;
    expect(accessToken.length).toBeGreaterThanOrEqual(40);
    const user = await service.request<Json>('GET', '/v1/auth/user?expand=', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(user.body).toMatchObject({
      id: 1,
      username: 'demo',
      slogan: '每天进步一点点，目标 720+',
      avatar_src: 'http://media.tavrin.test/media/avatar/1/',
    });
  });

  it('stores only a hash of the token', async () => {
    const accessToken = await service.login(SECOND);
    const rows = service.db.prepare('SELECT token_hash FROM access_tokens').all() as {
      token_hash: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash === accessToken)).toBe(false);
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  it.each([
    [
      'wrong password',
      { grant_type: 'password', ...CLIENT, username: 'demo', password: 'wrong-password' },
      400,
      '用户名或密码错误',
    ],
    [
      'unknown user',
      { grant_type: 'password', ...CLIENT, username: '不存在的用户', password: 'tavrin123' },
      400,
      '用户名或密码错误',
    ],
    [
      'wrong client secret',
      { grant_type: 'password', client_id: 'app', client_secret: 'x', ...DEMO },
      401,
      '客户端认证失败',
    ],
    [
      'wrong client id',
      { grant_type: 'password', client_id: 'web', client_secret: CLIENT.client_secret, ...DEMO },
      401,
      '客户端认证失败',
    ],
    ['unknown grant', { grant_type: 'client_credentials', ...CLIENT }, 400, '不支持的授权方式'],
  ])('%s is refused', async (_name, form, status, message) => {
    const reply = await token(form);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ name: anyString, message, code: 0, status });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});

describe('token rules', () => {
  it('a token stops working once it expires', async () => {
    const accessToken = await service.login();
    expect((await service.get('/v1/auth/user', accessToken)).status).toBe(200);
    service.advance(599);
    expect((await service.get('/v1/auth/user', accessToken)).status).toBe(200);
    service.advance(1);
    const reply = await service.get<Json>('/v1/auth/user', accessToken);
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe('登录已失效，请重新登录');
  });

  it.each([
    ['a made-up token', { authorization: 'Bearer not-a-real-token' }],
    ['a malformed header', { authorization: 'Basic ZGVtbzp0YXZyaW4xMjM=' }],
  ])('%s is refused even on public reads', async (_name, headers) => {
    expect((await service.request('GET', '/v1/posts', { headers })).status).toBe(401);
  });

  it.each([
    ['GET', '/v1/auth/user'],
    ['GET', '/v1/discussions/my?type=PUBLISHED_BY_ME'],
    ['GET', '/v1/faultbook/my'],
    ['POST', '/v1/posts'],
    ['POST', '/v1/discussions'],
    ['POST', '/v1/reaction/agree'],
    ['DELETE', '/v1/posts/1'],
    ['PUT', '/v1/discussions/1'],
  ])('a guest gets 401 for %s %s', async (method, path) => {
    const form = { title: '标题', content: '内容', target_type: 'Post', target_id: '1' };
    const reply = await service.request<Json>(
      method,
      path,
      method === 'GET' || method === 'DELETE' ? {} : { form },
    );
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ name: 'Unauthorized', message: '请先登录', code: 0, status: 401 });
  });
});

describe('WeChat codes from the stand-in', () => {
  const authorize = (extra: Record<string, string> = {}) =>
    service.request<Json>('POST', '/dev/wechat/authorize', {
      form: { appid: 'wx-dev', scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', ...extra },
    });
  const redeem = (code: string) => token({ grant_type: 'wechat_app_code', ...CLIENT, code });

  it('signs in the WeChat-linked user once', async () => {
    const issued = await authorize();
    expect(issued.status).toBe(200);
    expect(issued.body.state).toBe('wechat_sdk_auth');
    const first = await redeem(issued.body.code as string);
    expect(first.status).toBe(200);
    const user = await service.get<Json>('/v1/auth/user', first.body.access_token as string);
    expect(user.body.username).toBe('微信用户林夕');
    const again = await redeem(issued.body.code as string);
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('微信授权码无效或已过期');
  });

  it('can sign in a chosen sample user', async () => {
    const issued = await authorize({ user_id: '2' });
    const signedIn = await redeem(issued.body.code as string);
    expect(
      (await service.get<Json>('/v1/auth/user', signedIn.body.access_token as string)).body
        .username,
    ).toBe('xiaoyu');
  });

  it.each([
    ['after five minutes', 300, 400],
    ['just before five minutes', 299, 200],
  ])('a code redeemed %s', async (_name, wait, status) => {
    const issued = await authorize();
    service.advance(wait);
    expect((await redeem(issued.body.code as string)).status).toBe(status);
  });

  it.each([['随便写的授权码'], ['']])('an unknown code "%s" is refused', async (code) => {
    expect((await redeem(code)).status).toBe(400);
  });

  it('a code with the wrong client secret is refused and stays usable', async () => {
    const issued = await authorize();
    const wrong = await token({
      grant_type: 'wechat_app_code',
      client_id: 'app',
      client_secret: 'nope',
      code: issued.body.code as string,
    });
    expect(wrong.status).toBe(401);
    expect((await redeem(issued.body.code as string)).status).toBe(200);
  });
});

describe('rate limit on the token endpoint', () => {
  it('answers 429 with Retry-After once the limit is used up', async () => {
    const limited = await Service.start({ tokenRateLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const form = { grant_type: 'password', ...CLIENT, username: 'nobody', password: 'x' };
      const send = () => limited.request<Json>('POST', '/v1/auth/token', { form });
      expect((await send()).status).toBe(400);
      expect((await send()).status).toBe(400);
      const third = await send();
      expect(third.status).toBe(429);
      expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(third.body).toMatchObject({ name: 'Too Many Requests', code: 0, status: 429 });
      expect(third.body.message).toMatch(/^请求过于频繁/);
      // Other endpoints are not limited.
      expect((await limited.get('/v1/posts')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  // A wrong client secret is refused before any password check, so nothing else limits these.
  const wrongClient = { grant_type: 'password', client_id: 'app', client_secret: 'x', ...DEMO };

  it('holds to its defaults: 20 requests a minute for each client address', async () => {
    expect(defaults.tokenRateLimit).toEqual({ max: 20, timeWindowMs: 60_000 });
    const limited = await Service.start({ tokenRateLimit: undefined });
    try {
      const send = (remoteAddress = '127.0.0.1') =>
        limited.app.inject({
          method: 'POST',
          url: '/v1/auth/token',
          remoteAddress,
          payload: wrongClient,
        });
      const first = [];
      for (let n = 0; n < 20; n++) first.push((await send()).statusCode);
      const over = await send();
      const retryAfter = Number(over.headers['retry-after']);
      const elsewhere = await send('10.0.0.7');
      const posts = await limited.app.inject({ method: 'GET', url: '/v1/posts' });
      console.log(
        `rate limit: ${first.filter((status) => status !== 429).length} of 20 token requests answered, ` +
          `the 21st ${over.statusCode} (Retry-After ${retryAfter} s), another address ${elsewhere.statusCode}, ` +
          `GET /v1/posts ${posts.statusCode}`,
      );
      expect(first).toEqual(Array(20).fill(401));
      expect(over.statusCode).toBe(429);
      expect(retryAfter).toBeGreaterThan(0);
      expect(retryAfter).toBeLessThanOrEqual(60);
      expect(over.headers['x-ratelimit-limit']).toBe('20');
      expect(elsewhere.statusCode).toBe(401);
      expect(posts.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('lets requests through again once the window has passed', async () => {
    const limited = await Service.start({ tokenRateLimit: { max: 1, timeWindowMs: 300 } });
    try {
      const send = async () =>
        (await limited.request('POST', '/v1/auth/token', { form: wrongClient })).status;
      expect(await send()).toBe(401);
      expect(await send()).toBe(429);
      // real time passes here: the limit's window is not the service's clock
      let status = 429;
      for (let tries = 0; status === 429 && tries < 100; tries++) {
        await new Promise((wake) => setTimeout(wake, 50));
        status = await send();
      }
      expect(status).toBe(401);
    } finally {
      await limited.close();
    }
  });

  describe('TOKEN_RATE_LIMIT_MAX', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-limit-'));
    let started: ServiceProcess | undefined;
    afterAll(async () => {
      started?.kill('SIGTERM');
      await started?.untilExit();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('sets the limit of the service as started', async () => {
      started = ServiceProcess.start({
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        WECHAT_STANDIN: 'false',
        TOKEN_RATE_LIMIT_MAX: '3',
      });
      const base = await started.untilListening();
      const statuses = [];
      for (let n = 0; n < 4; n++) {
        const response = await fetch(`${base}/v1/auth/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(wrongClient).toString(),
        });
        statuses.push(response.status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    });
  });
});
