/*
 * Checks pictures from two sides: over HTTP against a started Service, where the size is read out
 * of the image bytes, and directly on PictureDrawer, whose drawn counter tells a new drawing from
 * a reused one. The last suite starts its own Service with one drawing worker and runs picture
 * requests beside plain GETs to compare their progress. The suites close what they started in
 * afterAll.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureDrawer } from '../src/images/drawer.js';
import { type Size, servedSizes } from '../src/images/sizes.js';
import { HttpError } from '../src/lib/errors.js';
import { pictureHeader, Service } from './helpers.js';
import { requestFrom } from './peers.js';

/** The size a picture's own bytes give, once its type is what they say it is. */
async function fetchSize(service: Service, path: string): Promise<[number, number]> {
  const response = await fetch(service.base + path);
  expect(response.status).toBe(200);
  const header = pictureHeader(Buffer.from(await response.arrayBuffer()));
  expect(header.type).not.toBe('unknown');
  expect(response.headers.get('content-type')).toBe(header.type);
  return header.size;
}

describe('picture sizes', () => {
  let service: Service;
  beforeAll(async () => {
    service = await Service.start();
  });
  afterAll(() => service.close());

  // every size the app asks for (app/src: getAvatarSrc, getThumbSrc, covers, placeholders)
  const asked: [string, Size][] = [
    ...servedSizes.avatar.map(([side]): [string, Size] => [
      `/media/avatar/3/${side}`,
      [side, side],
    ]),
    ...servedSizes.thumbnail.map((size): [string, Size] => [`/media/thumbnail/2/${size[0]}`, size]),
    ...servedSizes.live.map((size): [string, Size] => [`/media/cover/live/1/${size[0]}`, size]),
    ['/media/avatar/3/', [100, 100]],
    ['/media/cover/article/4/600x400.png', [600, 400]],
    ['/media/cover/playlist/2/720x306.png', [720, 306]],
    ['/media/cover/share/question-7/200x200.png', [200, 200]],
    ['/playlist/cover/default.png', [720, 306]],
    ['/placeholder/600x400/white/white.png', [600, 400]],
    ['/placeholder/800', [800, 800]],
    ['/placeholder/100/green', [100, 100]],
  ];
  // The table is built while tests are collected, before beforeAll has run, so its rows hold paths
  // and service.base is read inside the test.
  it.each(asked)('%s is drawn at the size asked for', async (path, size) => {
    expect(await fetchSize(service, path)).toEqual(size);
  });

  // A size between two drawn ones goes up and one past the largest comes down to it: 41 gives 60
  // although 40 is closer, 1 gives 40, and 9999 gives 200.
  it.each<[string, Size]>([
    ['/media/avatar/3/41', [60, 60]],
    ['/media/avatar/3/1', [40, 40]],
    ['/media/avatar/3/1600', [200, 200]],
    ['/media/avatar/3/9999', [200, 200]],
    ['/media/thumbnail/2/150', [200, 113]],
    ['/media/thumbnail/2/1600', [800, 450]],
    ['/media/thumbnail/2/1600x1600', [800, 450]],
    ['/media/cover/live/1/100', [200, 113]],
    ['/media/cover/article/4/1600x1600.png', [600, 400]],
    ['/media/cover/share/question-7/64x64.png', [200, 200]],
  ])('%s, a size nobody asks for, is served as the nearest drawn one', async (path, size) => {
    expect(await fetchSize(service, path)).toEqual(size);
  });

  it('a placeholder is one colour, from a palette of one', async () => {
    const response = await fetch(`${service.base}/placeholder/37x5/1ab394`);
    const png = Buffer.from(await response.arrayBuffer());
    const chunks = new Map<string, Buffer>();
    // Walks the PNG chunks after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type,
    // the data and a 4-byte checksum, hence the step of 12 + length. The map keeps one entry per
    // type, so the check below relies on a single IDAT.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      chunks.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    expect(chunks.get('PLTE')).toEqual(Buffer.from([0x1a, 0xb3, 0x94]));
    // one bit per pixel, every one entry 0, each row after its filter byte
    const pixels = inflateSync(chunks.get('IDAT') ?? Buffer.alloc(0));
    // At one bit per pixel 37 pixels take 5 bytes; with the filter byte a row is 6, and 5 rows
    // make 30 zero bytes.
    expect(pixels).toEqual(Buffer.alloc((Math.ceil(37 / 8) + 1) * 5));
  });

  // one colour costs next to nothing: placeholders come at the size asked for
  it.each<[string, Size]>([
    ['/placeholder/41x3', [41, 3]],
    ['/placeholder/1600x1600/abcdef', [1600, 1600]],
    ['/placeholder/1', [1, 1]],
  ])('%s, a placeholder, is drawn at the size asked for', async (path, size) => {
    expect(await fetchSize(service, path)).toEqual(size);
  });
});

describe('the picture drawer', () => {
  const avatar = (userId: string) => ({ kind: 'avatar' as const, userId, side: 100 });
  const drawers: PictureDrawer[] = [];
  const drawer = (options: { waiting?: number; keptBytes?: number } = {}): PictureDrawer => {
    // The caller's options are spread last and so replace these defaults.
    const made = new PictureDrawer({ workers: 1, waiting: 8, keptBytes: 1024 * 1024, ...options });
    drawers.push(made);
    return made;
  };
  afterAll(() => Promise.all(drawers.map((made) => made.close())));

  it('keeps what it drew, and draws a picture asked for by many at once only once', async () => {
    const pictures = drawer();
    // The ten calls start before the first drawing is done, so they must share it; the later call
    // then has to come from the kept pictures.
    const together = await Promise.all(
      Array.from({ length: 10 }, () => pictures.get('avatar:5', avatar('5'), '127.0.0.2')),
    );
    const later = await pictures.get('avatar:5', avatar('5'), '127.0.0.3');
    expect(pictures.drawn).toBe(1);
    for (const drawn of together) expect(drawn.bytes.equals(later.bytes)).toBe(true);
  });

  it('forgets the longest unused once it holds its bytes', async () => {
    const first = await drawer().get('avatar:1', avatar('1'), 'x');
    // Leaves room for about two avatars, measured on a separate drawer so that this one's counter
    // starts at 0. Drawing 3 pushes out 1, the longest unused: asking for 3 again leaves the
    // counter at 3, and asking for 1 raises it to 4.
    const pictures = drawer({ keptBytes: first.bytes.length * 2 });
    for (const id of ['1', '2', '3']) await pictures.get(`avatar:${id}`, avatar(id), 'x');
    expect(pictures.drawn).toBe(3);
    await pictures.get('avatar:3', avatar('3'), 'x');
    expect(pictures.drawn).toBe(3);
    await pictures.get('avatar:1', avatar('1'), 'x');
    expect(pictures.drawn).toBe(4);
  });

  it('refuses with 503 and Retry-After what finds no place in line', async () => {
    const pictures = drawer({ waiting: 2 });
    // One picture is being drawn and two wait, so the fourth is refused. allSettled is needed
    // because Promise.all would reject on that refusal and lose the other results.
    const results = await Promise.allSettled(
      ['1', '2', '3', '4'].map((id) => pictures.get(`avatar:${id}`, avatar(id), '127.0.0.2')),
    );
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    const refusal = (results[3] as PromiseRejectedResult).reason as HttpError;
    expect(refusal).toBeInstanceOf(HttpError);
    expect(refusal.statusCode).toBe(503);
    expect(refusal.headers['retry-after']).toBe('1');
  });
});

describe('pictures under load', () => {
  let service: Service;
  beforeAll(async () => {
    // Each of the 32 clients waits for its reply before asking again, so at most 32 pictures are
    // outstanding, well within the 256 places, and none should get a 503.
    service = await Service.start({ pictures: { workers: 1, waiting: 256 } });
  });
  afterAll(() => service.close());

  it('do not hold up the answers to other requests', async () => {
    const clients = 32;
    const each = 10;
    let drawn = 0;
    const pictureLoad = { running: true };
    // every picture a new one: a live cover of an id nobody asked for yet, 800 × 450
    const load = Promise.all(
      Array.from({ length: clients }, async (_, client) => {
        for (let n = 0; n < each; n++) {
          // Since n stays below 10, ids never repeat: client 3 with n = 4 asks for 100034.
          const id = 100_000 + client * each + n;
          const reply = await requestFrom(
            service.base,
            `127.0.0.${2 + (client % 8)}`,
            'GET',
            `/media/cover/live/${id}/800`,
          );
          expect(reply.status).toBe(200);
          drawn += 1;
        }
      }),
    ).finally(() => (pictureLoad.running = false));
    const loading = (): boolean => pictureLoad.running;
    let answered = 0;
    let answeredWhileLoading = 0;
    // The flag is cleared in finally, whether the clients succeed or one fails, so this loop ends
    // either way.
    while (loading()) {
      const reply = await requestFrom(service.base, '127.0.0.20', 'GET', '/v1/posts?limit=5');
      expect(reply.status).toBe(200);
      answered += 1;
      // The load may end while a GET is under way, so the flag is read again and that last answer
      // is left out of the count.
      if (loading()) answeredWhileLoading += 1;
    }
    await load;
    console.log(
      `pictures: ${clients} clients asking for ${drawn} new 800×450 covers in all, one drawing ` +
        `thread; ${answeredWhileLoading} plain GETs answered one after another meanwhile ` +
        `(${answered} sent)`,
    );
    // Drawn on the service's own thread, each plain GET would wait behind the pictures asked
    // for before it, about one per client: fewer than one GET per picture drawn.
    expect(answeredWhileLoading).toBeGreaterThan(drawn);
  }, 60_000);
});
