/*
 * Serves the list of playlists, the videos of one playlist, and a single video with its playlist
 * and, on request, its neighbours. Reading needs no sign-in; the viewer's id is passed as 0 for a
 * visitor. Shaping a video takes its playlist row, so the playlist is looked up first and a
 * missing one ends the request with not found.
 */
import { Type } from 'typebox';
import type { Api, Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { nestedView, parseView } from '../lib/fields.js';
import { id, listQuery, query } from '../lib/schemas.js';
import {
  findPlaylist,
  findVideo,
  listPlaylists,
  listVideos,
  neighbour,
  shapePlaylist,
  shapeVideo,
} from '../repos/videos.js';

export function videoRoutes(app: Api, ctx: Ctx): void {
  app.get('/v1/video', { schema: { querystring: listQuery(20, {}) } }, (request) =>
    listPlaylists(ctx, request.query).map((row) => shapePlaylist(ctx, row)),
  );

  app.get(
    '/v1/video/playlist',
    { schema: { querystring: listQuery(10, { pid: Type.Optional(id) }) } },
    (request) => {
      const { pid } = request.query;
      // pid is optional in the schema, so leaving it out gives the same not-found answer as an
      // unknown playlist.
      const playlist = pid === undefined ? undefined : findPlaylist(ctx, pid);
      if (!playlist) throw notFound('视频课程不存在');
      const view = parseView(request.query);
      return listVideos(ctx, playlist.id, request.query).map((row) =>
        shapeVideo(ctx, row, view, request.user?.id ?? 0, playlist),
      );
    },
  );

  app.get(
    '/v1/video/view',
    { schema: { querystring: query({ pid: Type.Optional(id), vid: id }) } },
    (request) => {
      const video = findVideo(ctx, request.query.vid);
      if (!video) throw notFound('视频不存在');
      // The playlist the video belongs to, whatever pid the link carried.
      const playlist = findPlaylist(ctx, video.playlist_id);
      if (!playlist) throw notFound('视频课程不存在');
      const view = parseView(request.query);
      const viewer = request.user?.id ?? 0;
      const plain = nestedView(view, 'video');
      // A neighbour that the view does not expand stays undefined, so no lookup is made and its
      // property drops out of the JSON.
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
