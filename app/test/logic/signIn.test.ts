/*
 * Checks signing in by password and by WeChat code, and loading the user with the token received.
 * Most tests run against a recording server with prepared replies, which shows the exact request
 * and how each reply is taken. One group starts the real service in this process on an in-memory
 * database, to check that its refusals reach the caller with their messages. The hooks switch
 * AppConfig between the two servers, and the tests run with a fixed date and a session that is
 * already signed in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app.js';
import { createDb } from '../../../server/src/db/index.js';
import type { Db } from '../../../server/src/db/index.js';
import { seed } from '../../../server/src/seed/index.js';
import { Global } from '../../src/session/Global';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth, SignInRefused } from '../../src/models/Auth';
import { User } from '../../src/models/User';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();
let serverHost = '';
const S = 1_766_000_000; // a whole second

const tokenReply = {
  access_token: 'fresh-token',
  expires_in: 7200,
  token_type: 'Bearer',
  scope: null,
  refresh_token: 'refresh-1',
};

const userReply = {
  id: 12,
  username: '韩梅梅',
  email: 'meimei@example.com',
  cellphone: null,
  avatar_src: 'https://img.test/avatar/12/',
  slogan: '逻辑题全对',
};

beforeAll(async () => {
  serverHost = await server.start();
  AppConfig.apiHost = serverHost;
  AppConfig.oauthClientId = 'app';
  AppConfig.oauthClientSecret = '测试-secret';
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clear();
  // someone already signed in must not leak a token into a sign-in request
  Global.appProfile = new AppProfile(
    new User(1, '旧用户', 'a/', ''),
    new Auth('old-token', 7200, 'Bearer', null, null, 9999999999),
  );
  // Only Date is replaced. Real timers keep running, as the network code and the servers may wait
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Half a second past S, a token living 7200 s ends at S + 7200.5. The expected S + 7201 tells
  // rounding up apart from rounding down.
  vi.setSystemTime(S * 1000 + 500);
});
afterEach(() => vi.useRealTimers());

/**
 * These are functions, not promises, so that the request leaves only after the test has set the
 * server's answer.
 */
const byPassword = () => Auth.fetchOneByPassword('李雷', 'p@ss 密码&=1');
const byWechat = () => Auth.fetchOneByWechatAuthCode('wx-code/甲');

describe('token requests', () => {
  it.each([
    [
      'password',
      byPassword,
      [
        ['grant_type', 'password'],
        ['client_id', 'app'],
        ['client_secret', '测试-secret'],
        ['username', '李雷'],
        ['password', 'p@ss 密码&=1'],
      ],
    ],
    [
      'WeChat code',
      byWechat,
      [
        ['grant_type', 'wechat_app_code'],
        ['client_id', 'app'],
        ['client_secret', '测试-secret'],
        ['code', 'wx-code/甲'],
      ],
    ],
  ])('by %s: POST /v1/auth/token with its form fields in order', async (_, request, fields) => {
    server.answer({ json: tokenReply });
    const auth = await request();
    const sent = server.last;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/v1/auth/token');
    expect(sent.rawQuery).toBe('');
    expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Spreading the entries into a list keeps their order, so a reordered form fails too.
    expect([...new URLSearchParams(sent.body).entries()]).toEqual(fields);
    expect('authorization' in sent.headers).toBe(false);
    // 0.5 s past a whole second rounds up
    expect(auth.toJson()).toEqual({ ...tokenReply, expires_timestamp: S + 7201 });
  });

  // The body is a complete token reply in each row, so the status alone decides. 201 and 204 are
  // refused as well.
  it.each([
    ['password', byPassword, 401, 'Failed to sign in.'],
    ['password', byPassword, 201, 'Failed to sign in.'],
    ['WeChat code', byWechat, 400, 'Failed to load Wechat code wx-code/甲'],
    ['WeChat code', byWechat, 204, 'Failed to load Wechat code wx-code/甲'],
  ])('by %s: status %i fails with "%s"', async (_, request, status, message) => {
    server.answer({ status, json: tokenReply });
    // a refused password sign-in is a SignInRefused (below): the message is the same
    await expect(request()).rejects.toHaveProperty('message', message);
  });

  it('fails the sign-in when the reply lacks a required key', async () => {
    // JSON leaves out keys whose value is undefined, so token_type is missing from the reply and
    // not null.
    server.answer({ json: { ...tokenReply, token_type: undefined } });
    await expect(byPassword()).rejects.toThrow(/token_type/);
  });
});

describe('a password sign-in that fails', () => {
  const errorBody = (status: number, message: string) => ({
    name: 'Bad Request',
    message,
    code: 0,
    status,
  });

  // An empty message is reported as null, not as an empty string, so a caller has one value to
  // test for when there is nothing to show.
  it.each([
    [400, errorBody(400, '用户名或密码错误'), '用户名或密码错误'],
    [429, errorBody(429, '登录失败次数过多，请 60 秒后再试'), '登录失败次数过多，请 60 秒后再试'],
    [401, errorBody(401, ''), null],
    // a body of another shape has no message to show
    [401, tokenReply, null],
    [201, tokenReply, null],
  ])('status %i with %j: SignInRefused carrying %j', async (status, json, message) => {
    server.answer({ status, json });
    // Turning the rejection into a value lets one request serve both checks. If the sign-in
    // succeeded, the value would be an Auth and the first check would fail.
    const failure = await byPassword().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SignInRefused);
    expect(failure).toMatchObject({
      message: 'Failed to sign in.',
      status,
      serviceMessage: message,
    });
  });

  it('fails with the JSON reader’s error when the refusal cannot be read', async () => {
    // The body of a refusal is parsed as JSON to find its message, so an HTML page ends in a
    // SyntaxError and not a SignInRefused.
    server.answer({ status: 502, bytes: new TextEncoder().encode('<html>Bad gateway</html>') });
    await expect(byPassword()).rejects.toThrow(SyntaxError);
  });

  it('fails with the HTTP client’s error when no reply comes', async () => {
    AppConfig.apiHost = '127.0.0.1:1';
    // The host is set once for the whole file, so it must be restored even when the check fails,
    // or later tests would call a dead port.
    try {
      await expect(byPassword()).rejects.toThrow(TypeError);
    } finally {
      AppConfig.apiHost = serverHost;
    }
  });
});

describe('the reference service’s refusals', () => {
  let service: FastifyInstance;
  let db: Db;
  let host = '';

  beforeAll(async () => {
    db = createDb(':memory:');
    await seed(db);
    // two wrong guesses hold a name for 30 s; the endpoint takes seven requests a minute
    service = await buildApp({
      db,
      appDist: null,
      signInThrottle: { failures: 2, windowMs: 60_000, holdMs: 30_000 },
      tokenRateLimit: { max: 7, timeWindowMs: 60_000 },
    });
    // Port 0 lets the system pick a free port, which is known only after listen has resolved.
    await service.listen({ host: '127.0.0.1', port: 0 });
    const address = service.server.address();
    // address() may also return null or a pipe's name, so this check is what lets the code below
    // read the port.
    if (address === null || typeof address === 'string') throw new Error('No service address');
    host = `127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    // The service closes before the database, so no request still running finds it closed.
    await service.close();
    db.close();
  });

  beforeEach(() => {
    AppConfig.apiHost = host;
    AppConfig.oauthClientSecret = 'tavrin-dev-secret';
  });

  // The tests after this group use the recording server again, and the hook that set these values
  // runs only once.
  afterEach(() => {
    AppConfig.apiHost = serverHost;
    AppConfig.oauthClientSecret = '测试-secret';
  });

  // Turns each outcome into one comparable value: a fixed text on success, the service's message
  // on a refusal, or the error itself, so an unexpected failure shows up in the assertion.
  const refusal = (username: string, password: string) =>
    Auth.fetchOneByPassword(username, password).then(
      () => 'signed in',
      (error: unknown) => (error instanceof SignInRefused ? error.serviceMessage : error),
    );

  // the endpoint's limit counts this request too
  it('refuses a client with another secret', async () => {
    AppConfig.oauthClientSecret = 'wrong-secret';
    expect(await refusal('demo', 'tavrin123')).toBe('客户端认证失败');
  });

  // This test relies on the one above having run first. That request and the first six here use up
  // the seven allowed in a minute, so the last call is the eighth. Further sign-ins in this group
  // would shift the count.
  it('says why: a wrong password, then the hold, then too many requests', async () => {
    expect(await refusal('demo', '错误的密码1')).toBe('用户名或密码错误');
    expect(await refusal('demo', '错误的密码2')).toBe('用户名或密码错误');
    expect(await refusal('demo', 'tavrin123')).toBe('登录失败次数过多，请 30 秒后再试');
    // The hold belongs to a name, so this one starts with the ordinary refusal although 'demo' is
    // held. An unknown name gets the same messages as a known one, the hold included.
    expect(await refusal('没有这个用户', '随便什么')).toBe('用户名或密码错误');
    expect(await refusal('没有这个用户', '随便什么')).toBe('用户名或密码错误');
    expect(await refusal('没有这个用户', '随便什么')).toBe('登录失败次数过多，请 30 秒后再试');
    // 'demo' would still be on hold, but the request limit answers first. The seconds are matched
    // loosely because they depend on the limiter's window.
    expect(await refusal('demo', 'tavrin123')).toMatch(/^请求过于频繁，请 \d+ 秒后再试$/);
  });
});

describe('User.fetchOneByAccessToken', () => {
  it('sends the given token, not the session one, and "expand" empty', async () => {
    server.answer({ json: userReply });
    const user = await User.fetchOneByAccessToken('fresh-token');
    const sent = server.last;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/v1/auth/user');
    // The raw query tells 'expand=' from a bare 'expand', which look the same once parsed.
    expect(sent.rawQuery).toBe('expand=');
    expect(sent.headers.authorization).toBe('Bearer fresh-token');
    // Writing the user out again gives the whole reply back, including the null cellphone.
    expect(user.toJson()).toEqual(userReply);
  });

  it.each([401, 403, 201])('status %i fails with "Failed to load user"', async (status) => {
    server.answer({ status, json: userReply });
    // the token stays out of the message
    await expect(User.fetchOneByAccessToken('secret-token')).rejects.toThrow(
      new Error('Failed to load user'),
    );
  });
});
