import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, Service } from './helpers.js';

let service: Service;
let token: string;

beforeAll(async () => {
  service = await Service.start();
  token = await service.login();
});
afterAll(() => service.close());

describe('error bodies', () => {
  it.each([
    ['a malformed id', 'GET', '/v1/live/12x', 400],
    ['a malformed number in the query', 'GET', '/v1/video/playlist?pid=1&offset=abc', 400],
    ['an unknown id', 'GET', '/v1/live/424242', 404],
    ['an unknown path', 'GET', '/v1/nothing-here', 404],
    ['a wrong method', 'PATCH', '/v1/posts/1', 404],
  ])('%s gives only name, message, code and status', async (_name, method, path, status) => {
    const reply = await service.request<Json>(method, path);
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body).sort()).toEqual(['code', 'message', 'name', 'status']);
    expect(reply.body.status).toBe(status);
    expect(reply.text).not.toMatch(/stack|sqlite|SELECT|node_modules|at \w+ \(/i);
  });

  it('a body over the limit is refused with 413', async () => {
    const reply = await service.request<Json>('POST', '/v1/discussions', {
      token,
      form: { target_type: 'Question', target_id: '1', content: '长'.repeat(200_000) },
    });
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ name: 'Payload Too Large', status: 413 });
  });

  it('a comment at the app’s full length of 60000 characters is accepted', async () => {
    const reply = await service.request<Json>('POST', '/v1/discussions', {
      token,
      form: {
        target_type: 'Question',
        target_id: '1',
        content: '字'.repeat(60000),
        reply_to_id: '',
        action_type: '0',
      },
    });
    expect(reply.status).toBe(200);
  });

  it('a malformed form body is refused without losing data', async () => {
    const before = (await service.get<Json[]>('/v1/posts?limit=100')).body.length;
    const reply = await service.request<Json>('POST', '/v1/posts', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect((await service.get<Json[]>('/v1/posts?limit=100')).body.length).toBe(before);
  });

  it('a malformed percent escape in a name is refused', async () => {
    expect((await service.get('/v1/knowledge-points/%E4%B8')).status).toBe(400);
  });
});

describe('pictures', () => {
  const size = (png: Buffer): [number, number] => [png.readUInt32BE(16), png.readUInt32BE(20)];
  const fetchPng = async (path: string) => {
    const response = await fetch(service.base + path);
    return { response, png: Buffer.from(await response.arrayBuffer()) };
  };

  it.each([
    ['/media/avatar/1/100', [100, 100]],
    ['/media/avatar/1/40', [40, 40]],
    ['/media/thumbnail/2/100', [100, 56]],
    ['/media/thumbnail/2/800', [800, 450]],
    ['/media/cover/live/1/800', [800, 450]],
    ['/media/cover/article/1/600x400.png', [600, 400]],
    ['/media/cover/playlist/1/720x306.png', [720, 306]],
    ['/playlist/cover/default.png', [720, 306]],
    ['/placeholder/600x400/white/white.png', [600, 400]],
    ['/placeholder/800', [800, 800]],
  ])('%s is a PNG of that size', async (path, dims) => {
    const { response, png } = await fetchPng(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(size(png)).toEqual(dims);
  });

  it('the same id draws the same picture, another id another one', async () => {
    const [a, b, c] = await Promise.all(
      ['/media/avatar/7/60', '/media/avatar/7/60', '/media/avatar/8/60'].map(fetchPng),
    );
    expect(a?.png.equals(b?.png ?? Buffer.alloc(0))).toBe(true);
    expect(a?.png.equals(c?.png ?? Buffer.alloc(0))).toBe(false);
  });

  it.each([
    ['第1课：数学基础精讲', '第1课：数学基础精讲'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ])('a placeholder with the text "%s" shows it escaped', async (text, shown) => {
    const reply = await service.get<string>(
      `/placeholder/100/green?text=${encodeURIComponent(text)}`,
    );
    expect(reply.headers.get('content-type')).toContain('image/svg+xml');
    expect(reply.text).toContain(`>${shown}</text>`);
  });

  it.each([
    ['/media/avatar/1/0'],
    ['/media/avatar/1/99999'],
    ['/placeholder/100/notacolour'],
    ['/media/avatar/x/100'],
  ])('%s is refused', async (path) => {
    expect((await service.get(path)).status).toBe(400);
  });
});

describe('video files', () => {
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=100-', 206, 'bytes 100-', null],
  ])('a Range of %s is served in part', async (range, status, contentRange, length) => {
    const response = await fetch(`${service.base}/media/vod/test-pattern.mp4`, {
      headers: { range },
    });
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toContain(contentRange);
    if (length !== null) expect(body.length).toBe(length);
  });

  it('the HLS rendition lists its segments', async () => {
    const playlist = await service.get<string>('/media/vod/hls/index.m3u8');
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const segment = /^(segment\d+\.m2ts)$/m.exec(playlist.text)?.[1] ?? '';
    const response = await fetch(`${service.base}/media/vod/hls/${segment}`);
    expect(response.headers.get('content-type')).toBe('video/mp2t');
  });

  it('paths out of the media folder are not served', async () => {
    expect((await service.get('/media/vod/..%2F..%2Fpackage.json')).status).toBe(404);
  });
});

describe('CORS and the app', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
  ])('an origin %s is allowed: %s', async (origin, allowed) => {
    const response = await fetch(`${service.base}/v1/posts`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('without a built app "/" says so in plain text', async () => {
    const reply = await service.get<string>('/');
    expect(reply.headers.get('content-type')).toContain('text/plain');
    expect(reply.text).toContain('not built');
  });

  it('serves the built app with its index page for app routes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tavrin-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavrin GMAT</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    const withApp = await Service.start({ appDist: dist });
    try {
      const html = { accept: 'text/html' };
      expect((await withApp.request<string>('GET', '/', { headers: html })).text).toContain(
        'Tavrin GMAT',
      );
      expect(
        (await withApp.request<string>('GET', '/question/view', { headers: html })).text,
      ).toContain('Tavrin GMAT');
      expect((await withApp.get<string>('/app.js')).text).toBe('console.log(1)');
      expect((await withApp.request('GET', '/v1/unknown', { headers: html })).status).toBe(404);
      expect((await withApp.get('/no-such-file.js')).status).toBe(404);
    } finally {
      await withApp.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('tells the latest Android version', async () => {
    expect((await service.get('/v1/app/latest-version-android')).body).toEqual({
      name: '1.2.0',
      number: 120,
    });
  });
});
