import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Api, Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { idParams } from '../lib/schemas.js';
import { livePlaylist, vodSegments } from '../media/live.js';
import { findLive } from '../repos/lives.js';

/** Recorded video (with Range requests) and the live streams of sessions on air. */
export async function mediaRoutes(app: Api, ctx: Ctx, mediaRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(mediaRoot, 'vod'),
    prefix: '/media/vod/',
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
