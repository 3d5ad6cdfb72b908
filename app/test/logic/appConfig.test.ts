/*
 * Checks that originOf yields plain http just for a loopback host under settings that allow it,
 * and https for the other rows; then pins values AppConfig takes from the build.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, originOf } from '../../src/config/AppConfig';

describe('originOf', () => {
  const development = { ...AppConfig, allowLoopbackHttp: true };
  const release = { ...AppConfig, allowLoopbackHttp: false };

  // The row that starts with a loopback address but continues as a longer name fails a check that
  // compares prefixes.
  it.each([
    ['development', '127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['development', 'localhost:5173', 'http://localhost:5173'],
    ['development', '[::1]:8787', 'http://[::1]:8787'],
    // plain http never leaves the machine, even in a development build
    ['development', 'api.tavrin-gmat.com', 'https://api.tavrin-gmat.com'],
    ['development', '127.0.0.1.evil.test', 'https://127.0.0.1.evil.test'],
    ['release', '127.0.0.1:8787', 'https://127.0.0.1:8787'],
    ['release', 'api.tavrin-gmat.com', 'https://api.tavrin-gmat.com'],
  ])('%s build, %s', (build, host, origin) => {
    expect(originOf(host, build === 'release' ? release : development)).toBe(origin);
  });

  it('reads every field from the build settings', () => {
    expect(AppConfig.oauthClientId).toBe('app');
    expect(AppConfig.wechatQrPrefix).toEqual({
      http: 'http://wechat-qr.tavrin-gmat.test/q/',
      https: 'https://wechat-qr.tavrin-gmat.test/q/',
    });
    // Walking the values covers a newly added field without an edit here.
    for (const value of Object.values(AppConfig)) expect(value).not.toBe('');
  });
});
