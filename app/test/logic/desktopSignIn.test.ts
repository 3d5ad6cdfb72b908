/*
 * Tests desktop sign-in by scanned code from the app's side, against two local servers. The
 * recording server shows exactly what the app sends and can return odd replies; the reference
 * service, on an in-memory database, shows that a sign-in really takes effect. Both start once for
 * the whole run, and each test begins as a guest pointed at the service, switching
 * AppConfig.apiHost when it wants the recorder. A typical test signs in, takes a key from the
 * desktop page, submits it and then asks the service for the state of that key.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app.js';
import { createDb } from '../../../server/src/db/index.js';
import type { Db } from '../../../server/src/db/index.js';
import { seed } from '../../../server/src/seed/index.js';
import { Utility } from '../../src/common/Utility';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth } from '../../src/models/Auth';
import type { DesktopLoginResult } from '../../src/models/Auth';
import { User } from '../../src/models/User';
import { Global } from '../../src/session/Global';
import { RecordingServer } from '../support/recordingServer';

const recording = new RecordingServer();
/**
 * Empty until beforeAll has run, because the address is known once the server listens.
 */
let recordingHost = '';

/** The reference service with a clock of its own, so that codes expire without waiting. */
let service: FastifyInstance;
let db: Db;
let serviceHost = '';
/**
 * The service reads this object through a closure, so changing `now` moves its time at once. Tests
 * push it forward and do not set it back.
 */
const clock = { now: Date.UTC(2026, 0, 5, 9) };

/**
 * The order is fixed: the password yields a token, the token yields the user, and the session is
 * set when both are there. The token is passed by hand because the global profile does not hold it
 * yet.
 */
async function signIn(username: string, password: string): Promise<void> {
  const auth = await Auth.fetchOneByPassword(username, password);
  const user = await User.fetchOneByAccessToken(auth.accessToken);
  Global.appProfile = new AppProfile(user, auth);
}

/** A fresh key, as the desktop page shows it in its QR code. */
async function desktopKey(): Promise<string> {
  const page = await fetch(`http://${serviceHost}/dev/wechat/desktop-login`);
  const key = /data-key="([^"]+)"/.exec(await page.text())?.[1];
  if (!key) throw new Error('no key on the desktop page');
  return key;
}

/**
 * Asks the service directly, so the outcome is checked without going through the app code under
 * test.
 */
async function desktopStatus(key: string): Promise<unknown> {
  const reply = await fetch(`http://${serviceHost}/dev/wechat/desktop-login/${key}`);
  return reply.json();
}

beforeAll(async () => {
  recordingHost = await recording.start();
  db = createDb(':memory:');
  await seed(db);
  service = await buildApp({ db, appDist: null, wechatStandin: true, now: () => clock.now });
  // Port 0 lets the system choose a free port, which is read back from the address below.
  await service.listen({ host: '127.0.0.1', port: 0 });
  const address = service.server.address();
  // Node types the address as null or a pipe name too; this narrows it to the form that has a
  // port.
  if (address === null || typeof address === 'string') throw new Error('No service address');
  serviceHost = `127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await recording.stop();
  // Closed before the database, which its handlers may still be using.
  await service.close();
  db.close();
});

beforeEach(() => {
  recording.clear();
  Global.appProfile = new AppProfile();
  AppConfig.apiHost = serviceHost;
});

describe('Auth.wechatDesktopLogin', () => {
  it('fails at once for a guest, sending nothing', async () => {
    // Pointing at the recorder makes the empty request list below meaningful: a request sent by
    // mistake would show up there.
    AppConfig.apiHost = recordingHost;
    await expect(Auth.wechatDesktopLogin('abc')).rejects.toThrow('User not logged in');
    expect(recording.requests).toHaveLength(0);
  });

  it('posts the key as "token" with the bearer token', async () => {
    Global.appProfile = new AppProfile(
      new User(3, '李雷', 'a/', ''),
      new Auth('token-3', 7200, 'Bearer', null, null, 9999999999),
    );
    AppConfig.apiHost = recordingHost;
    recording.answer({ json: '桌面网站已登录为 李雷' });
    // The slash and the Chinese character show that the key is form-encoded: "/" becomes %2F, and
    // 甲 becomes its three UTF-8 bytes, %E7%94%B2.
    expect(await Auth.wechatDesktopLogin('key/甲')).toEqual({
      status: 'OK',
      message: '桌面网站已登录为 李雷',
    });
    const sent = recording.last;
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      '/v1/auth/wechat-scan-login',
      'token=key%2F%E7%94%B2',
    ]);
    expect(sent.headers.authorization).toBe('Bearer token-3');
  });

  it('signs the desktop page in as the user, once', async () => {
    await signIn('demo', 'tavrin123');
    const key = await desktopKey();
    expect(await Auth.wechatDesktopLogin(key)).toEqual({
      status: 'OK',
      message: '桌面网站已登录为 demo',
    });
    expect(await desktopStatus(key)).toEqual({ status: 'confirmed', username: 'demo' });
    // A used key is a refusal by the service, so the call resolves with status ERROR. Rejection is
    // left for guests, replies of the wrong kind and network failures.
    expect(await Auth.wechatDesktopLogin(key)).toEqual({
      status: 'ERROR',
      message: '二维码已使用，请刷新后重试',
    });
  });

  it.each([
    ['an expired code', 120, '二维码已过期，请刷新后重试'],
    ['an unknown code', 0, '二维码无效，请刷新后重试'],
  ])('answers %s with the service’s message', async (name, wait, message) => {
    await signIn('demo', 'tavrin123');
    const key = name === 'an unknown code' ? 'no-such-key' : await desktopKey();
    // Moved after the key was handed out, so it ages by 120 × 1000 ms without any waiting. The
    // unknown key waits 0.
    clock.now += wait * 1000;
    expect(await Auth.wechatDesktopLogin(key)).toEqual({ status: 'ERROR', message });
  });

  it.each([
    ['a reply that is no text', { status: 200, json: { ok: true } }],
    [
      'an error that is not the service’s',
      { status: 502, bytes: new TextEncoder().encode('<html>') },
    ],
  ])('fails on %s', async (_name, reply) => {
    Global.appProfile = new AppProfile(
      new User(3, '李雷', 'a/', ''),
      new Auth('token-3', 7200, 'Bearer', null, null, 9999999999),
    );
    AppConfig.apiHost = recordingHost;
    recording.answer(reply);
    await expect(Auth.wechatDesktopLogin('k')).rejects.toThrow();
  });

  it('fails when the service cannot be reached', async () => {
    await signIn('demo', 'tavrin123');
    // Changed after signIn, which still needs the real service. Nothing is expected to listen on
    // port 1, so the connection is refused.
    AppConfig.apiHost = '127.0.0.1:1';
    await expect(Auth.wechatDesktopLogin('k')).rejects.toThrow();
  });
});

describe('a scanned sign-in code', () => {
  const results: DesktopLoginResult[] = [];
  beforeEach(() => {
    // Empties the array in place, as the handler and the tests share this one constant.
    results.length = 0;
    Utility.setDesktopSignIn(async (key) => {
      results.push(await Auth.wechatDesktopLogin(key));
    });
  });
  // The handler is shared state on Utility, so a harmless one takes its place after each test.
  afterEach(() => Utility.setDesktopSignIn(() => Promise.resolve()));

  it.each(['https', 'http'] as const)(
    'in its %s form signs the desktop page in through the service',
    async (form) => {
      await signIn('demo', 'tavrin123');
      const key = await desktopKey();
      // Prefix and key together form the scanned text. The result is checked straight after, so
      // onUrlScan has to wait for the handler it calls.
      await Utility.onUrlScan(AppConfig.wechatQrPrefix[form] + key);
      expect(results).toEqual([{ status: 'OK', message: '桌面网站已登录为 demo' }]);
      expect(await desktopStatus(key)).toEqual({ status: 'confirmed', username: 'demo' });
    },
  );

  it.each(['https', 'http'] as const)(
    'in its %s form is only text: the key goes to the service, nothing to the code’s host',
    async (form) => {
      Global.appProfile = new AppProfile(
        new User(3, '李雷', 'a/', ''),
        new Auth('token-3', 7200, 'Bearer', null, null, 9999999999),
      );
      AppConfig.apiHost = recordingHost;
      recording.answer({ json: '桌面网站已登录为 李雷' });
      await Utility.onUrlScan(`${AppConfig.wechatQrPrefix[form]}Key_${form}`);
      // Comparing the whole list proves there was exactly one request, with the prefix stripped
      // from the key.
      expect(recording.requests.map((sent) => [sent.method, sent.path, sent.body])).toEqual([
        ['POST', '/v1/auth/wechat-scan-login', `token=Key_${form}`],
      ]);
      expect(recording.last.headers.authorization).toBe('Bearer token-3');
    },
  );
});
