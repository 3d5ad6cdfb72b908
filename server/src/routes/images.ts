import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';
import type { Api } from '../context.js';
import type { Drawn, Picture } from '../images/art.js';
import { cssColour, inkOn, parseColour } from '../images/colours.js';
import type { PictureDrawer } from '../images/drawer.js';
import { solidPng } from '../images/png.js';
import { type Size, servedSizes, snap } from '../images/sizes.js';
import { addressKey } from '../lib/addresses.js';
import { badRequest } from '../lib/errors.js';
import { escapeHtml } from '../lib/html.js';
import { stringEnum } from '../lib/schemas.js';

/**
 * Applies to width and height alike and so bounds the work and memory one picture can take.
 */
const MAX_SIDE = 1600;

/**
 * "800" (width; height from the aspect), "600x400", either with an optional ".png": addresses
 * the app and the sample content already hold, whatever format the picture is sent in.
 */
function parseSize(text: string, aspect: number): Size {
  const match = /^([0-9]{1,4})(?:x([0-9]{1,4}))?(?:\.png)?$/.exec(text);
  const width = Number(match?.[1]);
  const height =
    match?.[2] === undefined ? Math.max(1, Math.round(width / aspect)) : Number(match[2]);
  if (!match || width < 1 || height < 1) throw badRequest('图片尺寸无效');
  return [width, height];
}

// A picture's address names everything it is drawn from, so what it shows never changes.
const FOREVER = 'public, max-age=31536000, immutable';

function sendPicture(reply: FastifyReply, { type, bytes }: Drawn): FastifyReply {
  return reply.type(type).header('cache-control', FOREVER).send(bytes);
}

const coverKind = stringEnum(['article', 'playlist', 'live', 'share']);
const coverKinds: Record<
  Static<typeof coverKind>,
  { aspect: number; play: boolean; sizes: readonly Size[] }
> = {
  article: { aspect: 3 / 2, play: false, sizes: servedSizes.article },
  playlist: { aspect: 360 / 153, play: false, sizes: servedSizes.playlist },
  live: { aspect: 16 / 9, play: true, sizes: servedSizes.live },
  share: { aspect: 1, play: false, sizes: servedSizes.share },
};

/**
 * Digits only, so an id cannot contain the colon that separates the parts of a cache key.
 */
const numericId = Type.String({ pattern: '^[0-9]{1,15}$' });
const sizedParams = Type.Object({ id: numericId, size: Type.String() });

// Every segment after the size is optional: one schema serves the three placeholder routes.
const placeholderParams = Type.Object({
  dims: Type.String(),
  bg: Type.Optional(Type.String()),
  fg: Type.Optional(Type.String()),
});

/**
 * Pictures drawn from their ids, at the sizes the app asks for: any other size is served as
 * the nearest of those (see images/sizes.ts). Drawing happens on the drawer's threads; covers
 * and thumbnails come as JPEG, avatars as PNG (see drawPicture).
 * Placeholders, one colour or a line of text, are drawn here at any size up to MAX_SIDE.
 */
export function imageRoutes(app: Api, drawer: PictureDrawer): void {
  const send = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    picture: Picture,
  ): Promise<FastifyReply> =>
    sendPicture(reply, await drawer.get(key, picture, addressKey(request.ip)));

  const cover = (key: string, [width, height]: Size, play: boolean): Picture => ({
    kind: 'cover',
    key,
    width,
    height,
    play,
  });

  const avatar = (request: FastifyRequest, reply: FastifyReply, id: string, size: string) => {
    const [side] = snap(parseSize(size, 1), servedSizes.avatar);
    return send(request, reply, `avatar:${id}:${side}`, { kind: 'avatar', userId: id, side });
  };

  app.get('/media/avatar/:id/:size', { schema: { params: sizedParams } }, (request, reply) =>
    avatar(request, reply, request.params.id, request.params.size),
  );
  app.get(
    '/media/avatar/:id/',
    { schema: { params: Type.Object({ id: numericId }) } },
    (request, reply) => avatar(request, reply, request.params.id, '100'),
  );

  app.get('/media/thumbnail/:id/:size', { schema: { params: sizedParams } }, (request, reply) => {
    const size = snap(parseSize(request.params.size, 16 / 9), servedSizes.thumbnail);
    const key = `video-${request.params.id}`;
    return send(request, reply, `${key}:${size.join('x')}`, cover(key, size, true));
  });

  app.get(
    '/media/cover/:kind/:id/:size',
    {
      schema: {
        params: Type.Object({
          kind: coverKind,
          id: Type.String({ pattern: '^[A-Za-z0-9-]{1,40}$' }),
          size: Type.String(),
        }),
      },
    },
    (request, reply) => {
      const { kind, id, size } = request.params;
      const style = coverKinds[kind];
      const served = snap(parseSize(size, style.aspect), style.sizes);
      const key = `${kind}-${id}`;
      return send(request, reply, `${key}:${served.join('x')}`, cover(key, served, style.play));
    },
  );

  app.get('/playlist/cover/default.png', (request, reply) =>
    send(request, reply, 'playlist-default', cover('playlist-default', [720, 306], true)),
  );

  // The placeholder service: /<w>[x<h>][/<background>[/<foreground>]][.png][?text=…]
  const placeholder = (
    params: Static<typeof placeholderParams>,
    text: string | undefined,
    reply: FastifyReply,
  ): FastifyReply => {
    const strip = (part: string | undefined): string | undefined => part?.replace(/\.png$/, '');
    const [w, h] = parseSize(params.dims, 1);
    const bg = parseColour(strip(params.bg) ?? 'cccccc');
    const fgText = strip(params.fg);
    const fg = fgText === undefined ? null : parseColour(fgText);
    if (!bg || (fgText !== undefined && !fg)) throw badRequest('颜色无效');
    // A placeholder is drawn at the size asked for: one colour (see solidPng) or text costs
    // next to nothing, so that it needs neither a thread nor a fixed set of sizes.
    if (w > MAX_SIDE || h > MAX_SIDE) throw badRequest('图片尺寸无效');
    if (!text) return sendPicture(reply, { type: 'image/png', bytes: solidPng(w, h, bg) });
    const ink = fg && fg.join() !== bg.join() ? fg : inkOn(bg);
    const fontSize = Math.max(8, Math.min(h * 0.3, (w * 1.6) / Math.max(1, text.length)));
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="100%" height="100%" fill="${cssColour(bg)}"/>` +
      `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
      `font-size="${fontSize.toFixed(1)}" fill="${cssColour(ink)}">${escapeHtml(text.slice(0, 100))}</text></svg>`;
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', FOREVER)
      .send(svg);
  };
  const textQuery = Type.Object({ text: Type.Optional(Type.String({ maxLength: 500 })) });
  for (const path of [
    '/placeholder/:dims',
    '/placeholder/:dims/:bg',
    '/placeholder/:dims/:bg/:fg',
  ]) {
    app.get(
      path,
      { schema: { params: placeholderParams, querystring: textQuery } },
      (request, reply) => placeholder(request.params, request.query.text, reply),
    );
  }
}
