import type { Api, Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { keyParams, listQuery, viewQuery } from '../lib/schemas.js';
import type { WikiKind } from '../repos/wiki.js';

/** The two routes every wiki area has: a paged list and one entry by id or by name. */
export function wikiResource(
  app: Api,
  ctx: Ctx,
  path: string,
  kind: WikiKind,
  missing: string,
): void {
  app.get(path, { schema: { querystring: listQuery(20, {}) } }, (request) => {
    const view = parseView(request.query);
    return kind.list(ctx, request.query).map((row) => kind.shape(ctx, row, view));
  });

  app.get(`${path}/:key`, { schema: { params: keyParams, querystring: viewQuery } }, (request) => {
    const row = kind.find(ctx, request.params.key);
    if (!row) throw notFound(missing);
    return kind.shape(ctx, row, parseView(request.query));
  });
}
