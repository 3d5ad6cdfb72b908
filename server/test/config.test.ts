import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defaults, loadConfig } from '../src/config.js';
import { Service, ServiceProcess } from './helpers.js';

const refused = 'refused';

describe('the WeChat stand-in setting', () => {
  it.each([
    ['127.0.0.1', undefined, true],
    ['127.8.9.10', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['[::1]', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['tavrin.example', undefined, false],
    ['127.0.0.1', '', true],
    ['127.0.0.1', 'true', true],
    ['::1', 'true', true],
    ['127.0.0.1', 'false', false],
    ['0.0.0.0', 'false', false],
    ['0.0.0.0', 'true', refused],
    ['::', 'true', refused],
    ['10.1.2.3', 'true', refused],
    ['128.0.0.1', 'true', refused],
    ['tavrin.example', 'true', refused],
    ['127.0.0.1', 'yes', refused],
  ])('HOST=%s WECHAT_STANDIN=%s: %s', (host, setting, expected) => {
    const env = { HOST: host, ...(setting === undefined ? {} : { WECHAT_STANDIN: setting }) };
    if (expected === refused) {
      expect(() => loadConfig(env)).toThrow(/WECHAT_STANDIN/);
    } else {
      expect(loadConfig(env).wechatStandin).toBe(expected);
    }
  });

  it('is off unless the caller of buildApp asks for it', async () => {
    const without = await Service.start({ wechatStandin: undefined });
    try {
      const form = { appid: 'wx-dev', scope: 'snsapi_userinfo' };
      expect((await without.request('POST', '/dev/wechat/authorize', { form })).status).toBe(404);
      expect((await without.get('/dev/wechat/desktop-login')).status).toBe(404);
    } finally {
      await without.close();
    }
  });

  describe('a start that asks for it on an address others can reach', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-config-'));
    afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

    it('stops with the reason before it opens the database or listens', async () => {
      const service = ServiceProcess.start({
        HOST: '0.0.0.0',
        PORT: '0',
        WECHAT_STANDIN: 'true',
        DATA_DIR: dataDir,
      });
      // Should it start all the same, stop it rather than leave it listening.
      void service.untilListening().then(
        () => service.kill('SIGKILL'),
        () => undefined,
      );
      const { code } = await service.untilExit();
      expect(code).toBe(1);
      expect(service.printed).toContain(
        'WECHAT_STANDIN=true signs anyone in without a password and is allowed only with a loopback HOST',
      );
      expect(service.printed).not.toContain('is running');
      expect(readdirSync(dataDir)).toEqual([]);
    });
  });
});

describe('defaults', () => {
  it('an empty environment gives the defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: defaults.host,
      port: defaults.port,
      oauthClientId: defaults.oauthClientId,
      tokenExpiresIn: defaults.tokenExpiresIn,
      tokenRateLimitMax: defaults.tokenRateLimit.max,
      publicOrigin: defaults.publicOrigin,
      latestAndroidVersion: defaults.latestAndroidVersion,
      wechatStandin: true,
    });
  });
});
