import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { badRequest, notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { MAX_ID, type ListQuery, listQuery, query, text, type ViewQuery } from '../lib/schemas.js';
import { findArticle, listArticles, shapeArticle } from '../repos/articles.js';

export function articleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: ListQuery & { tag_sanitize_name?: string } }>(
    '/v1/articles',
    { schema: { querystring: listQuery(20, { tag_sanitize_name: text(200) }) } },
    (request) => {
      const view = parseView(request.query);
      return listArticles(ctx, request.query.tag_sanitize_name, request.query).map((row) =>
        shapeArticle(ctx, row, view),
      );
    },
  );

  app.get<{ Querystring: ViewQuery & { id?: number; sanitize_title?: string } }>(
    '/v1/articles/view',
    {
      schema: {
        querystring: query({
          id: { type: 'integer', minimum: 1, maximum: MAX_ID },
          sanitize_title: text(300),
        }),
      },
    },
    (request) => {
      const { id, sanitize_title: slug } = request.query;
      if (id === undefined && !slug) throw badRequest('缺少文章编号或标题');
      const article = findArticle(ctx, id, slug);
      if (!article) throw notFound('文章不存在');
      return shapeArticle(ctx, article, parseView(request.query));
    },
  );

  app.get('/v1/articles/tags', () =>
    ctx.db.prepare('SELECT id, name, sanitize_name FROM tags ORDER BY sort, id').all(),
  );
}
