import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import type { Api, Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { idParams } from '../lib/schemas.js';
import { livePlaylist, vodSegments } from '../media/live.js';
import { findLive } from '../repos/lives.js';

const vodPrefix = '/media/vod/';

/**
 * A suffix range longer than the file means the whole file; the file server would answer 416.
 * Such ranges are rewritten to "from the start" before it reads the header.
 */
function wholeSuffixes(range: string, size: number): string {
  const match = /^bytes=(.*)$/i.exec(range);
  if (!match?.[1]) return range;
  const ranges = match[1].split(',').map((part) => {
    const suffix = /^\s*-\s*([0-9]+)\s*$/.exec(part)?.[1];
    return suffix !== undefined && Number(suffix) > size ? '0-' : part.trim();
  });
  return `bytes=${ranges.join(',')}`;
}

async function fileSize(root: string, urlPath: string): Promise<number | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.slice(vodPrefix.length).split('?')[0] ?? '');
  } catch {
    return null;
  }
  const file = resolve(root, relative);
  if (!file.startsWith(root + sep)) return null;
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** Recorded video (with Range requests) and the live streams of sessions on air. */
export async function mediaRoutes(app: Api, ctx: Ctx, mediaRoot: string): Promise<void> {
  const vodRoot = resolve(mediaRoot, 'vod');
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const range = request.headers.range;
    if (range === undefined || !request.url.startsWith(vodPrefix) || !range.includes('-')) return;
    const size = await fileSize(vodRoot, request.url);
    if (size !== null) request.headers.range = wholeSuffixes(range, size);
  });

  await app.register(fastifyStatic, {
    root: vodRoot,
    prefix: vodPrefix,
    acceptRanges: true,
    maxAge: 3_600_000,
    setHeaders: (res, path) => {
      if (path.endsWith('.m3u8')) res.header('content-type', 'application/vnd.apple.mpegurl');
      if (path.endsWith('.m2ts')) res.header('content-type', 'video/mp2t');
    },
  });

  const segments = vodSegments(mediaRoot);
  // relative to the live playlist's own address, so the stream plays on whatever host and
  // port the service is reached (tests listen on a port of their own)
  const segmentBase = '../../vod/hls/';
  app.get('/media/live/:id/index.m3u8', { schema: { params: idParams } }, (request, reply) => {
    const live = findLive(ctx, request.params.id);
    if (live?.status !== '直播中') throw notFound('直播未在进行');
    return reply
      .type('application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .send(livePlaylist(segments, segmentBase, ctx.now()));
  });
}
