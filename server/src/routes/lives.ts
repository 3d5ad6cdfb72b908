import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { idParams, type ListQuery, listQuery, query, type ViewQuery } from '../lib/schemas.js';
import { findLive, LIVE_STATUSES, type LiveStatus, listLives, shapeLive } from '../repos/lives.js';

export function liveRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: ListQuery & { status?: LiveStatus } }>(
    '/v1/live',
    { schema: { querystring: listQuery(25, { status: { type: 'string', enum: LIVE_STATUSES } }) } },
    (request) => {
      const view = parseView(request.query);
      return listLives(ctx, request.query.status, request.query).map((row) =>
        shapeLive(ctx, row, view),
      );
    },
  );

  app.get<{ Params: { id: number }; Querystring: ViewQuery }>(
    '/v1/live/:id',
    { schema: { params: idParams, querystring: query() } },
    (request) => {
      const live = findLive(ctx, request.params.id);
      if (!live) throw notFound('直播不存在');
      return shapeLive(ctx, live, parseView(request.query));
    },
  );
}
