/*
 * Checks the steps of signing in: trading a password or a WeChat code for an Auth, then loading
 * the User with the token just received. A case sets the reply, runs the request against the
 * RecordingServer, and compares what was sent and what was decoded. The clock is frozen half a
 * second past a whole second, so expiry moments can be compared exactly, and an older session is
 * in place throughout to show that its token is not used.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../src/session/Global';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth } from '../../src/models/Auth';
import { User } from '../../src/models/User';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();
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
  AppConfig.apiHost = await server.start();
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
  // Only Date is faked. Timers stay real, so the request to the server can run its normal course.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(S * 1000 + 500);
});
afterEach(() => vi.useRealTimers());

/**
 * Both are functions and not started requests, because the reply must be set before the call. The
 * blank, & and = in the password would corrupt the form fields if they were sent unescaped.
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
    // Comparing arrays of pairs also fixes the order of the fields, which an object comparison
    // would ignore.
    expect([...new URLSearchParams(sent.body).entries()]).toEqual(fields);
    expect('authorization' in sent.headers).toBe(false);
    // 0.5 s past a whole second rounds up
    expect(auth.toJson()).toEqual({ ...tokenReply, expires_timestamp: S + 7201 });
  });

  it.each([
    ['password', byPassword, 401, 'Failed to sign in.'],
    ['password', byPassword, 201, 'Failed to sign in.'],
    ['WeChat code', byWechat, 400, 'Failed to load Wechat code wx-code/甲'],
    ['WeChat code', byWechat, 204, 'Failed to load Wechat code wx-code/甲'],
  ])('by %s: status %i fails with "%s"', async (_, request, status, message) => {
    // The reply would decode without trouble, so the rejection comes from the status. 201 and 204
    // are refused as well, just like the 4xx ones.
    server.answer({ status, json: tokenReply });
    await expect(request()).rejects.toThrow(new Error(message));
  });

  it('fails the sign-in when the reply lacks a required key', async () => {
    // JSON has no undefined, so the key disappears from the reply. The error must name it, which
    // tells a decoding failure from the general sign-in message.
    server.answer({ json: { ...tokenReply, token_type: undefined } });
    await expect(byPassword()).rejects.toThrow(/token_type/);
  });
});

describe('User.fetchOneByAccessToken', () => {
  // During sign-in the new token is not yet part of the session, so it has to be handed over
  // directly. The session still holds old-token, and a fallback to it would show in the header.
  it('sends the given token, not the session one, and "expand" empty', async () => {
    server.answer({ json: userReply });
    const user = await User.fetchOneByAccessToken('fresh-token');
    const sent = server.last;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/v1/auth/user');
    // The raw query shows that the key goes out with an equals sign and no value, and is not
    // dropped for being empty.
    expect(sent.rawQuery).toBe('expand=');
    expect(sent.headers.authorization).toBe('Bearer fresh-token');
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
