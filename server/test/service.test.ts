/*
 * Drives a running service over HTTP and pins what clients see, from error bodies and id limits to
 * pictures, ranges, compression, CORS and the built app. beforeAll starts one service and logs in
 * once, and the suites share both. Tests that need a built app start a second service on a
 * temporary folder and remove it afterwards. Where headers or exact bytes matter, requests go
 * through fetch, wireGet or rawRequest instead of the service's own request helpers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anyString,
  type Json,
  type PictureHeader,
  pictureHeader,
  rawRequest,
  type Reply,
  Service,
} from './helpers.js';

let service: Service;
let token: string;

// Runs before the suites below but after their it.each tables are built, so a table must not read
// service or token; the test bodies do.
beforeAll(async () => {
  service = await Service.start();
  token = await service.login();
});
afterAll(() => service.close());

/** The one error shape, with a message in Chinese and nothing from inside the service. */
function expectErrorBody(reply: Reply, status: number): void {
  expect(reply.status).toBe(status);
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = JSON.parse(reply.text) as Json;
  // Compares the full sorted key list, so an extra field in the body fails here even when the four
  // expected ones are right.
  expect(Object.keys(body).sort()).toEqual(['code', 'message', 'name', 'status']);
  expect(body).toMatchObject({ code: 0, status, name: anyString });
  // Allows Han characters, full-width comma and colon, dots, lower-case letters and underscores. A
  // field name such as params.id fits, while spaces, digits and capitals, as in a raw English
  // error message, do not.
  expect(body.message).toMatch(/^[\p{Script=Han}，：.a-z_]+$/u);
  // Searches the raw text, so a leak in the name field is caught as well; the last alternative
  // matches a stack frame such as "at run (".
  expect(reply.text).not.toMatch(/stack|sqlite|SELECT|node_modules|FST_|at \w+ \(/i);
}

describe('error bodies', () => {
  it.each([
    ['a malformed id', 'GET', '/v1/live/12x', 400],
    ['a malformed number in the query', 'GET', '/v1/video/playlist?pid=1&offset=abc', 400],
    ['an unknown id', 'GET', '/v1/live/424242', 404],
    ['an unknown path', 'GET', '/v1/nothing-here', 404],
    ['a wrong method', 'PATCH', '/v1/posts/1', 404],
  ])('%s gives only name, message, code and status', async (_name, method, path, status) => {
    expectErrorBody(await service.request(method, path), status);
  });

  const json = { 'content-type': 'application/json' };
  // URL parsing leaves broken percent escapes as they are, so fetch really sends them. Two limits
  // apply to names: 201 characters get past the router and are refused by the schema with 400,
  // while 2001 are stopped by the router with 414.
  it.each([
    ['a broken percent escape in the path', 'GET', '/v1/posts/%E0%A4%A', {}, undefined, 400],
    ['a lone percent sign in the path', 'GET', '/v1/knowledge-points/%', {}, undefined, 400],
    [
      'a name over the router’s limit',
      'GET',
      `/v1/sources/${'a'.repeat(2001)}`,
      {},
      undefined,
      414,
    ],
    ['a name over the schema’s limit', 'GET', `/v1/sources/${'a'.repeat(201)}`, {}, undefined, 400],
    ['broken JSON', 'POST', '/v1/posts', json, '{"title": ', 400],
    ['an empty JSON body', 'POST', '/v1/posts', json, '', 400],
    ['JSON that is not an object', 'POST', '/v1/posts', json, '[1, 2]', 400],
    ['an unknown content type', 'POST', '/v1/posts', { 'content-type': 'text/xml' }, '<a/>', 415],
    ['a malformed content type', 'POST', '/v1/discussions', { 'content-type': ';;' }, 'x', 415],
    [
      'a range past the end',
      'GET',
      '/media/vod/test-pattern.mp4',
      { range: 'bytes=99999999-' },
      undefined,
      416,
    ],
    ['an unknown file under media', 'GET', '/media/vod/none.mp4', {}, undefined, 404],
    ['an unknown route', 'DELETE', '/v2/posts/1', {}, undefined, 404],
  ])(
    '%s is answered with the error shape',
    async (_name, method, path, headers: Record<string, string>, body, status) => {
      // The token goes along because a guest's post is refused before its body is read, and
      // several rows are about the body. A row's own headers are spread last and would win over
      // it.
      const response = await fetch(service.base + path, {
        method,
        headers: { authorization: `Bearer ${token}`, ...headers },
        body,
      });
      // Repacks the fetch response as a Reply. The body can be null because expectErrorBody parses
      // the text itself.
      expectErrorBody(
        {
          status: response.status,
          headers: response.headers,
          body: null,
          text: await response.text(),
        },
        status,
      );
    },
  );

  it.each([
    [
      'headers over the size limit',
      `GET /v1/posts HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a header without a colon', 'GET /v1/posts HTTP/1.1\r\nHost x\r\n\r\n', 400],
  ])('%s, refused by the HTTP parser, get the error shape', async (_name, request, status) => {
    // Sent as raw bytes because fetch builds the request line and headers itself and could not
    // produce the malformed ones.
    expectErrorBody(await rawRequest(service.base, request), status);
  });

  it('a body over the limit is refused with 413', async () => {
    // This character is 3 bytes in UTF-8 and 9 once percent-encoded, so 200,000 of them make about
    // 1.8 million bytes in a URL-encoded form.
    const reply = await service.request<Json>('POST', '/v1/discussions', {
      token,
      form: { target_type: 'Question', target_id: '1', content: '长'.repeat(200_000) },
    });
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ name: 'Payload Too Large', status: 413 });
  });

  it('a comment at the app’s full length of 60000 characters is accepted', async () => {
    // By the same count 60,000 characters make 540,000 percent-encoded bytes. The body limit has
    // to stay above that, or the longest comment the app allows would be refused.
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
    // Announces JSON but passes no body; the number of posts read before must be the same after
    // the refusal.
    const reply = await service.request<Json>('POST', '/v1/posts', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect((await service.get<Json[]>('/v1/posts?limit=100')).body.length).toBe(before);
  });

  it('a malformed percent escape in a name is refused', async () => {
    // The escapes are well formed, but they are the first two bytes of a three-byte UTF-8
    // character, so decoding them fails.
    expect((await service.get('/v1/knowledge-points/%E4%B8')).status).toBe(400);
  });
});

describe('numeric ids', () => {
  // 1e309 overflows to Infinity when converted, and 0, -1 and 1.5 are not positive whole numbers.
  // 1e16 and the twenty nines are whole but lie above 10^15, the largest id accepted below.
  const badNumbers = [
    '1e309',
    'Infinity',
    '-Infinity',
    'NaN',
    '0',
    '-1',
    '1.5',
    '1e16',
    '99999999999999999999',
  ];
  const form = { title: '标题', content: '内容', target_type: 'Question', target_id: '1' };
  // Each place where the service reads a numeric id, with the field its message names.
  const places: [string, string, string, number][] = [
    ['GET', '/v1/posts/{n}', 'params.id', 404],
    ['PUT', '/v1/posts/{n}', 'params.id', 404],
    ['DELETE', '/v1/posts/{n}', 'params.id', 404],
    ['PUT', '/v1/discussions/{n}', 'params.id', 404],
    ['DELETE', '/v1/discussions/{n}', 'params.id', 404],
    ['GET', '/v1/live/{n}', 'params.id', 404],
    ['GET', '/media/live/{n}/index.m3u8', 'params.id', 404],
    ['GET', '/v1/articles/view?id={n}', 'querystring.id', 404],
    ['GET', '/v1/video/view?vid={n}', 'querystring.vid', 404],
    ['GET', '/v1/video/view?vid=1&pid={n}', 'querystring.pid', 200],
    ['GET', '/v1/video/playlist?pid={n}', 'querystring.pid', 404],
  ];
  // Crosses the 11 places with the 9 bad numbers into 99 cases, for example GET /v1/live/1e309
  // with the field params.id.
  const cases = places.flatMap(([method, path, field]) =>
    badNumbers.map((n): [string, string, string] => [method, path.replace('{n}', n), field]),
  );

  it.each(cases)('%s %s is refused with 400', async (method, path, field) => {
    // A PUT carries a filled-in form so that the id is the one thing left to refuse. The same form
    // serves posts and discussions, as it holds the fields of both.
    const reply = await service.request<Json>(
      method,
      path,
      method === 'PUT' ? { token, form } : { token },
    );
    expectErrorBody(reply, 400);
    expect(reply.body.message).toBe(`请求参数无效：${field}`);
  });

  it.each(places)(
    '%s %s at the largest id is looked up, not refused',
    async (method, path, _field, status) => {
      // This is 10^15, which is below 2^53, so a JavaScript number holds it exactly and the lookup
      // uses the id that was sent.
      const reply = await service.request(
        method,
        path.replace('{n}', '1000000000000000'),
        method === 'PUT' ? { token, form } : { token },
      );
      expect(reply.status).toBe(status);
    },
  );
});

describe('pictures', () => {
  const FOREVER = 'public, max-age=31536000, immutable';
  const fetchPicture = async (path: string) => {
    const response = await fetch(service.base + path);
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  // Covers and thumbnails are gradients and come as JPEG, whatever their address ends in;
  // avatars and placeholders are flat colour and stay PNG.
  it.each<[string, PictureHeader['type'], [number, number]]>([
    ['/media/avatar/1/100', 'image/png', [100, 100]],
    ['/media/avatar/1/40', 'image/png', [40, 40]],
    ['/media/thumbnail/2/100', 'image/jpeg', [100, 56]],
    ['/media/thumbnail/2/800', 'image/jpeg', [800, 450]],
    ['/media/cover/live/1/800', 'image/jpeg', [800, 450]],
    ['/media/cover/article/1/600x400.png', 'image/jpeg', [600, 400]],
    ['/media/cover/playlist/1/720x306.png', 'image/jpeg', [720, 306]],
    ['/media/cover/share/question-7/200x200.png', 'image/jpeg', [200, 200]],
    ['/playlist/cover/default.png', 'image/jpeg', [720, 306]],
    ['/placeholder/600x400/white/white.png', 'image/png', [600, 400]],
    ['/placeholder/800', 'image/png', [800, 800]],
  ])('%s is sent as %s of %j, to be kept for a year', async (path, type, size) => {
    const { response, bytes } = await fetchPicture(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(FOREVER);
    const header = pictureHeader(bytes);
    expect(header.type).toBe(type);
    expect(header.size).toEqual(size);
    // In a JPEG frame header 0x11 packs a horizontal and a vertical sampling factor of 1 into one
    // byte; equal factors in all three components mean that colour is not subsampled.
    if (type === 'image/jpeg') {
      // baseline (SOF0), with colour at full resolution in each of its three components
      expect(header.frame).toEqual({ marker: 0xffc0, sampling: [0x11, 0x11, 0x11] });
    }
  });

  it.each([
    ['/media/avatar/7/60', '/media/avatar/8/60'],
    ['/media/cover/article/7/600x400.png', '/media/cover/article/8/600x400.png'],
    ['/media/thumbnail/7/800', '/media/thumbnail/8/800'],
  ])('%s is drawn the same each time, and another id differently', async (path, other) => {
    // Browsers may keep these addresses for a year without asking again, so one address has to
    // give the same bytes each time. The length check comes first because two empty bodies would
    // also compare as equal.
    const [a, b, c] = await Promise.all([path, path, other].map(fetchPicture));
    expect(a?.bytes.length).toBeGreaterThan(0);
    expect(a?.bytes.equals(b?.bytes ?? Buffer.alloc(0))).toBe(true);
    expect(a?.bytes.equals(c?.bytes ?? Buffer.alloc(0))).toBe(false);
  });

  it.each([
    ['第1课：数学基础精讲', '第1课：数学基础精讲'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ])('a placeholder with the text "%s" shows it escaped', async (text, shown) => {
    const reply = await service.get<string>(
      `/placeholder/100/green?text=${encodeURIComponent(text)}`,
    );
    expect(reply.headers.get('content-type')).toContain('image/svg+xml');
    // With a text the placeholder is an SVG, which a browser can open as a document of its own.
    // This policy then blocks scripts and outside loads but still lets inline styles apply.
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    expect(reply.headers.get('cache-control')).toBe(FOREVER);
    expect(reply.text).toContain(`>${shown}</text>`);
  });

  it.each([
    ['/media/avatar/1/0'],
    ['/media/avatar/1/99999'],
    ['/placeholder/100/notacolour'],
    ['/media/avatar/x/100'],
    // names of properties every object inherits are not colours
    ['/placeholder/100/__proto__'],
    ['/placeholder/100/constructor'],
    ['/placeholder/100/constructor.png'],
    ['/placeholder/100/white/__proto__'],
    ['/placeholder/100/green/__proto__?text=x'],
  ])('%s is refused', async (path) => {
    // The bounds for refusing lie outside those for picking the nearest size: 0 and 99999 get 400
    // here, while pictures.test.ts has 1 and 9999 served.
    expectErrorBody(await service.get(path), 400);
  });
});

describe('video files', () => {
  // Both ends of a range are inclusive, so 0-99 is 100 bytes. The expected content-range stops
  // before the file's total size, and the open range has no fixed length, so the table does not
  // depend on how long the video is.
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
    // Takes the first segment name from the playlist itself, so the fetch below follows the path a
    // player would; the m flag lets ^ and $ match at each line.
    const segment = /^(segment\d+\.m2ts)$/m.exec(playlist.text)?.[1] ?? '';
    const response = await fetch(`${service.base}/media/vod/hls/${segment}`);
    expect(response.headers.get('content-type')).toBe('video/mp2t');
  });

  it('paths out of the media folder are not served', async () => {
    // The slashes are escaped because a plain "../" would be resolved by the client's URL parser
    // and never reach the service.
    expect((await service.get('/media/vod/..%2F..%2Fpackage.json')).status).toBe(404);
  });
});

/** A GET as a browser sends it, with the body as it came over the wire. */
function wireGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Uses node:http because fetch asks for compression and unpacks the body on its own, which would
  // hide whether the service sent gzip.
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

describe('compression', () => {
  const gzip = { 'accept-encoding': 'gzip, deflate, br' };

  it('gzips the app’s code and the lists for a browser that takes it, and only then', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tavrin-dist-'));
    const code = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `第 ${i} 行`))};`;
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavrin GMAT</title>');
    writeFileSync(join(dist, 'app.js'), code);
    const withApp = await Service.start({ appDist: dist });
    try {
      // The offer includes br as well, yet the service is expected to answer with gzip. Unpacking
      // must give back the exact source, including its multi-byte characters.
      const script = await wireGet(`${withApp.base}/app.js`, gzip);
      expect(script.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(script.body).toString('utf8')).toBe(code);
      // node:http adds no accept-encoding of its own, so this request offers no compression at
      // all.
      const plain = await wireGet(`${withApp.base}/app.js`, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString('utf8')).toBe(code);

      const list = await wireGet(`${withApp.base}/v1/posts?offset=0&limit=20`, gzip);
      expect(list.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(gunzipSync(list.body).toString('utf8'))).toHaveLength(20);
    } finally {
      // In finally, so that a failed expectation leaves neither a running service nor a folder
      // behind. The service is closed before the folder it serves from is deleted.
      await withApp.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('sends a range of a video as it is', async () => {
    // A range counts bytes of the stored file, so the part has to arrive uncompressed even though
    // the request offers gzip; otherwise its hundred bytes would not match their offsets.
    const part = await wireGet(`${service.base}/media/vod/test-pattern.mp4`, {
      ...gzip,
      range: 'bytes=0-99',
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.length).toBe(100);
  });
});

describe('CORS and the app', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
  ])('an origin %s is allowed: %s', async (origin, allowed) => {
    // A preflight as a browser sends it before a POST with a token. An origin that is not allowed
    // gets no allow-origin header, which get reports as null; the blocking itself is left to the
    // browser.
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
    // Depends on the shared service having been started without an appDist.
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
      // The index page stands in for app routes such as /question/view, but not under /v1, where
      // even a request that accepts HTML gets 404. A missing script, asked for without that
      // header, is a 404 too.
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
