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

describe('the public origin', () => {
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ PORT: '8790' }, 'http://127.0.0.1:8790'],
    [{ HOST: '0.0.0.0', PORT: '8790' }, 'http://127.0.0.1:8790'],
    [{ HOST: '::', PORT: '8790' }, 'http://127.0.0.1:8790'],
    [{ HOST: '[::]' }, 'http://127.0.0.1:8787'],
    [{ HOST: '::1', PORT: '8790' }, 'http://[::1]:8790'],
    [{ HOST: '[::1]' }, 'http://[::1]:8787'],
    [{ HOST: '127.0.0.2', PORT: '9000' }, 'http://127.0.0.2:9000'],
    [{ HOST: 'localhost' }, 'http://localhost:8787'],
    [{ HOST: '192.168.1.20', PORT: '8790' }, 'http://192.168.1.20:8790'],
    [
      { PORT: '8790', PUBLIC_ORIGIN: 'https://media.tavrin.example/' },
      'https://media.tavrin.example',
    ],
    [{ HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://10.0.2.2:8787' }, 'http://10.0.2.2:8787'],
    [{ PORT: '8790', PUBLIC_ORIGIN: '' }, 'http://127.0.0.1:8790'],
    // the port the system picks is known once the service listens
    [{ PORT: '0' }, null],
    [{ PORT: '0', PUBLIC_ORIGIN: 'http://127.0.0.1:8787' }, 'http://127.0.0.1:8787'],
  ])('%o gives %s', (env, expected) => {
    expect(loadConfig({ ...env, WECHAT_STANDIN: 'false' }).publicOrigin).toBe(expected);
  });

  describe('a service started on a port the system picks, without PUBLIC_ORIGIN', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-origin-'));
    let service: ServiceProcess | undefined;
    afterAll(() => {
      service?.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('writes its pictures and videos at the address it listens on', async () => {
      service = ServiceProcess.start({
        HOST: '127.0.0.1',
        PORT: '0',
        PUBLIC_ORIGIN: '',
        DATA_DIR: dataDir,
        WECHAT_STANDIN: 'false',
      });
      const origin = await service.untilListening();
      expect(origin).not.toMatch(/:8787$/);
      const articles = (await (await fetch(`${origin}/v1/articles?limit=20`)).json()) as {
        cover_image_src?: string | null;
      }[];
      const covers = articles.flatMap((article) => article.cover_image_src ?? []);
      expect(covers.length).toBeGreaterThan(0);
      for (const cover of covers) expect(cover.startsWith(`${origin}/media/`)).toBe(true);
      const [cover = ''] = covers;
      expect((await fetch(cover)).status).toBe(200);

      const playlists = (await (await fetch(`${origin}/v1/video?limit=1`)).json()) as {
        id: number;
      }[];
      const videos = (await (
        await fetch(`${origin}/v1/video/playlist?pid=${playlists[0]?.id}&limit=10`)
      ).json()) as { video_src?: string; thumbnail_src?: string }[];
      const media = videos.flatMap((video) => [video.video_src ?? [], video.thumbnail_src ?? []]);
      expect(media.flat().length).toBeGreaterThan(1);
      for (const address of media.flat()) expect(address.startsWith(`${origin}/media/`)).toBe(true);
    });
  });
});
