import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/plugin.js';
import type { Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { flag, type ListQuery, listQuery, query, text, type ViewQuery } from '../lib/schemas.js';
import {
  faultBook,
  findQuestion,
  type QuestionSearch,
  searchQuestions,
  shapeQuestion,
} from '../repos/questions.js';

const searchQuery = (pageSize: number): object =>
  listQuery(pageSize, {
    q: text(200),
    category_id: text(40),
    source_id: text(20),
    has_explanation: flag,
  });

type SearchQuery = ListQuery & QuestionSearch;

export function questionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: SearchQuery }>(
    '/v1/questions',
    { schema: { querystring: searchQuery(25) } },
    (request) => {
      const view = parseView(request.query);
      return searchQuestions(ctx, request.query, request.query).map((row) =>
        shapeQuestion(ctx, row, view),
      );
    },
  );

  app.get<{ Querystring: ViewQuery & { id: string } }>(
    '/v1/questions/view',
    { schema: { querystring: query({ id: text(100, 1) }, ['id']) } },
    (request) => {
      const question = findQuestion(ctx, request.query.id);
      if (!question) throw notFound('题目不存在');
      return shapeQuestion(ctx, question, parseView(request.query));
    },
  );

  // The search screen's pickers: every question type and source, parents before children.
  app.get('/v1/questions/filter-category', () =>
    ctx.db
      .prepare(
        `SELECT c.id, c.name FROM categories c LEFT JOIN categories p ON p.id = c.parent_id
         ORDER BY COALESCE(p.sort, c.sort), c.parent_id IS NOT NULL, c.sort, c.id`,
      )
      .all(),
  );

  app.get('/v1/questions/filter-source', () =>
    ctx.db
      .prepare(
        `SELECT s.id, s.name FROM sources s LEFT JOIN sources p ON p.id = s.parent_id
         ORDER BY COALESCE(p.sort, s.sort), s.parent_id IS NOT NULL, s.sort, s.id`,
      )
      .all(),
  );

  app.get<{ Querystring: SearchQuery }>(
    '/v1/faultbook/my',
    { schema: { querystring: searchQuery(10) } },
    (request) => {
      const user = requireUser(request);
      const view = parseView(request.query);
      return faultBook(ctx, user.id, request.query, request.query).map((row) =>
        shapeQuestion(ctx, row, view),
      );
    },
  );
}
