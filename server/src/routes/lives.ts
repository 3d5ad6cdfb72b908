/*
 * Serves the list of lives, optionally narrowed to one status, and a single live by id. Both read
 * rows from the repository and pass them through shapeLive with the view from the query.
 */
import { Type } from 'typebox';
import type { Api, Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { idParams, listQuery, stringEnum, viewQuery } from '../lib/schemas.js';
import { findLive, LIVE_STATUSES, listLives, shapeLive } from '../repos/lives.js';

export function liveRoutes(app: Api, ctx: Ctx): void {
  app.get(
    '/v1/live',
    {
      schema: { querystring: listQuery(25, { status: Type.Optional(stringEnum(LIVE_STATUSES)) }) },
    },
    (request) => {
      const view = parseView(request.query);
      // Without a status in the query, undefined is passed on as the filter.
      return listLives(ctx, request.query.status, request.query).map((row) =>
        shapeLive(ctx, row, view),
      );
    },
  );

  app.get('/v1/live/:id', { schema: { params: idParams, querystring: viewQuery } }, (request) => {
    const live = findLive(ctx, request.params.id);
    // An unknown id is answered as not found before any shaping is tried.
    if (!live) throw notFound('直播不存在');
    return shapeLive(ctx, live, parseView(request.query));
  });
}
