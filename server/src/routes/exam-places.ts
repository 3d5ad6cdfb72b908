/*
 * Serves test centres, either grouped by province and paged or one at a time by key.
 */
import type { Api, Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { keyParams, listQuery, viewQuery } from '../lib/schemas.js';
import { findExamPlace, placesByProvince, shapeExamPlace } from '../repos/exam-places.js';

export function examPlaceRoutes(app: Api, ctx: Ctx): void {
  app.get(
    '/v1/exam-places/index-province',
    { schema: { querystring: listQuery(20, {}) } },
    (request) => placesByProvince(ctx, request.query, parseView(request.query)),
  );

  // The router prefers a fixed path to a parameter, so 'index-province' reaches the route above
  // and is not looked up as a key.
  app.get(
    '/v1/exam-places/:key',
    { schema: { params: keyParams, querystring: viewQuery } },
    (request) => {
      const place = findExamPlace(ctx, request.params.key);
      if (!place) throw notFound('考场不存在');
      return shapeExamPlace(ctx, place, parseView(request.query));
    },
  );
}
