/*
 * Serves the article list, a single article and the tags. Queries are checked by their schemas,
 * the repository supplies rows, and parseView settles which form shapeArticle gives them.
 */
import { Type } from 'typebox';
import type { Api, Ctx } from '../context.js';
import { badRequest, notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { id, listQuery, query, text } from '../lib/schemas.js';
import { findArticle, listArticles, listTags, shapeArticle } from '../repos/articles.js';

export function articleRoutes(app: Api, ctx: Ctx): void {
  app.get(
    '/v1/articles',
    { schema: { querystring: listQuery(20, { tag_sanitize_name: Type.Optional(text(200)) }) } },
    (request) => {
      // Parsed once, since all rows of the page share the same view.
      const view = parseView(request.query);
      return listArticles(ctx, request.query.tag_sanitize_name, request.query).map((row) =>
        shapeArticle(ctx, row, view),
      );
    },
  );

  app.get(
    '/v1/articles/view',
    {
      schema: {
        querystring: query({
          id: Type.Optional(id),
          sanitize_title: Type.Optional(text(300)),
        }),
      },
    },
    (request) => {
      const { id, sanitize_title: slug } = request.query;
      // Both parameters are optional in the schema, so this check requires at least one. An empty
      // title counts as missing, whereas an id counts as given whenever it is defined.
      if (id === undefined && !slug) throw badRequest('缺少文章编号或标题');
      const article = findArticle(ctx, id, slug);
      if (!article) throw notFound('文章不存在');
      return shapeArticle(ctx, article, parseView(request.query));
    },
  );

  app.get('/v1/articles/tags', () => listTags(ctx));
}
