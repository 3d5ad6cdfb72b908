import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { nestedView, parseView } from '../lib/fields.js';
import { pageParams, pageSql } from '../lib/paging.js';
import { type ListQuery, listQuery, MAX_ID, query, type ViewQuery } from '../lib/schemas.js';
import {
  findPlaylist,
  findVideo,
  neighbour,
  type PlaylistRow,
  shapePlaylist,
  shapeVideo,
  type VideoRow,
} from '../repos/videos.js';

const id = { type: 'integer', minimum: 1, maximum: MAX_ID };

export function videoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: ListQuery }>(
    '/v1/video',
    { schema: { querystring: listQuery(20) } },
    (request) =>
      (
        ctx.db
          .prepare(pageSql('SELECT * FROM playlists ORDER BY sort, id'))
          .all(pageParams(request.query)) as PlaylistRow[]
      ).map((row) => shapePlaylist(ctx, row)),
  );

  app.get<{ Querystring: ListQuery & { pid: number } }>(
    '/v1/video/playlist',
    { schema: { querystring: listQuery(10, { pid: id }) } },
    (request) => {
      const { pid } = request.query;
      const playlist = findPlaylist(ctx, pid);
      if (!playlist) throw notFound('视频课程不存在');
      const view = parseView(request.query);
      const rows = ctx.db
        .prepare(pageSql('SELECT * FROM videos WHERE playlist_id = @pid ORDER BY sequence, id'))
        .all({ ...pageParams(request.query), pid }) as VideoRow[];
      return rows.map((row) => shapeVideo(ctx, row, view, request.user?.id ?? 0, playlist));
    },
  );

  app.get<{ Querystring: ViewQuery & { pid?: number; vid: number } }>(
    '/v1/video/view',
    { schema: { querystring: query({ pid: id, vid: id }, ['vid']) } },
    (request) => {
      const video = findVideo(ctx, request.query.vid);
      if (!video) throw notFound('视频不存在');
      // The playlist the video belongs to, whatever pid the link carried.
      const playlist = findPlaylist(ctx, video.playlist_id);
      if (!playlist) throw notFound('视频课程不存在');
      const view = parseView(request.query);
      const viewer = request.user?.id ?? 0;
      const plain = nestedView(view, 'video');
      const previous = view.expand.has('previousVideo') ? neighbour(ctx, video, -1) : undefined;
      const next = view.expand.has('nextVideo') ? neighbour(ctx, video, 1) : undefined;
      return {
        previousVideo: previous && shapeVideo(ctx, previous, plain, viewer, playlist),
        video: shapeVideo(ctx, video, view, viewer, playlist),
        nextVideo: next && shapeVideo(ctx, next, plain, viewer, playlist),
        playlist: shapePlaylist(ctx, playlist),
      };
    },
  );
}
