/*
 * Checks the records that make up a session, without a server or shared state: how Auth works out
 * and judges its expiry, how AppProfile with its User and Auth is written to JSON and read back,
 * which JSON it refuses, and how a User builds its avatar address. Expiry moments are whole
 * seconds, while the clock values passed in are milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth } from '../../src/models/Auth';
import { User } from '../../src/models/User';

const S = 1_766_000_000; // a whole second

describe('Auth expiry', () => {
  // The sum is rounded to the nearest second, halves upward: 499 ms gives S + 7200, while 500 ms
  // gives S + 7201.
  it.each([
    [0, S + 7200],
    [400, S + 7200],
    [499, S + 7200],
    [500, S + 7201],
    [900, S + 7201],
  ])('received %i ms after a whole second', (ms, expected) => {
    const auth = new Auth('t', 7200, 'Bearer').setExpiresTimestamp(S * 1000 + ms);
    expect(auth.expiresTimestamp).toBe(expected);
  });

  // A token is expired once now reaches its expiry second, so equal values count as expired.
  // Without an expiry moment it counts as expired too.
  it.each([
    ['no expiry moment', null, S, true],
    ['expiring this second', S, S, true],
    ['expired earlier', S - 1, S, true],
    ['valid for a second more', S + 1, S, false],
  ])('%s', (_, expiresTimestamp, now, expired) => {
    const auth = new Auth('t', 7200, 'Bearer', null, null, expiresTimestamp);
    expect(auth.isExpired(now * 1000)).toBe(expired);
  });
});

describe('session JSON', () => {
  it('writes every field, absent ones as null', () => {
    const profile = new AppProfile(
      new User(3, '李雷', 'https://img.test/avatar/3/', '目标 760'),
      new Auth('abc', 7200, 'Bearer'),
    );
    // toEqual ignores keys that are undefined, but a null here has to be present in the output.
    expect(profile.toJson()).toEqual({
      user: {
        id: 3,
        username: '李雷',
        email: null,
        cellphone: null,
        avatar_src: 'https://img.test/avatar/3/',
        slogan: '目标 760',
      },
      auth: {
        access_token: 'abc',
        expires_in: 7200,
        token_type: 'Bearer',
        scope: null,
        refresh_token: null,
        expires_timestamp: null,
      },
      app_setting: { agreed_term: false },
    });
    expect(new AppProfile().toJson()).toEqual({
      user: null,
      auth: null,
      app_setting: { agreed_term: false },
    });
  });

  it('round-trips and truncates integers', () => {
    const json = {
      user: { id: 3.7, username: '韩梅梅', avatar_src: 'a/', slogan: '', email: 'h@x.test' },
      auth: { access_token: 'z', expires_in: 7200.9, token_type: 'Bearer', expires_timestamp: 5.5 },
      app_setting: { agreed_term: true },
    };
    const profile = AppProfile.fromJson(json);
    expect(profile.user?.id).toBe(3);
    expect(profile.auth?.expiresIn).toBe(7200);
    expect(profile.auth?.expiresTimestamp).toBe(5);
    // Going through JSON text as well would reveal any value that stringify drops or changes. The
    // numbers are already truncated (3.7 to 3, 5.5 to 5), so the second reading must match the
    // first.
    expect(AppProfile.fromJson(JSON.parse(JSON.stringify(profile.toJson())))).toEqual(profile);
  });

  // Each row breaks a single rule. Numbers given as text are refused and not converted, as "7200"
  // shows.
  it.each([
    ['app_setting missing', { user: null, auth: null }],
    ['agreed_term missing', { app_setting: {} }],
    [
      'user without username',
      { user: { id: 1, avatar_src: '', slogan: '' }, app_setting: { agreed_term: false } },
    ],
    [
      'expires_in as text',
      {
        auth: { access_token: 'a', expires_in: '7200', token_type: 'B' },
        app_setting: { agreed_term: false },
      },
    ],
  ])('refuses a profile with %s', (_, json) => {
    expect(() => AppProfile.fromJson(json)).toThrow();
  });

  it('builds avatar addresses by appending the size', () => {
    // Nothing is put between address and size, so the stored address has to bring its own trailing
    // slash.
    expect(new User(1, 'a', 'https://img.test/avatar/1/', '').getAvatarSrc(100)).toBe(
      'https://img.test/avatar/1/100',
    );
  });
});
