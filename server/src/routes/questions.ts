/*
 * Answers question searches, single questions, the filter choices and the signed-in user's fault
 * book. Both question lists share the searchQuery filters and go through keptAnswer, which gets
 * the work as a callback; the other routes answer directly.
 */
import { Type } from 'typebox';
import { requireUser } from '../auth/plugin.js';
import type { Api, Ctx } from '../context.js';
import { keptAnswer } from '../lib/answers.js';
import { notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { flag, listQuery, query, text } from '../lib/schemas.js';
import {
  categoryChoices,
  faultBook,
  findQuestion,
  searchQuestions,
  shapeQuestion,
  shapeQuestions,
  sourceChoices,
} from '../repos/questions.js';

/**
 * Each call builds a schema with its own page size, 25 for the search and 10 for the fault book,
 * while the filters stay the same.
 */
const searchQuery = (pageSize: number) =>
  listQuery(pageSize, {
    q: Type.Optional(text(200)),
    category_id: Type.Optional(text(40)),
    source_id: Type.Optional(text(20)),
    has_explanation: flag,
  });

export function questionRoutes(app: Api, ctx: Ctx): void {
  app.get('/v1/questions', { schema: { querystring: searchQuery(25) } }, (request, reply) =>
    keptAnswer(ctx.db, request, reply, () =>
      shapeQuestions(
        ctx,
        searchQuestions(ctx, request.query, request.query),
        parseView(request.query),
      ),
    ),
  );

  app.get(
    '/v1/questions/view',
    { schema: { querystring: query({ id: text(100, 1) }) } },
    (request) => {
      const question = findQuestion(ctx, request.query.id);
      if (!question) throw notFound('题目不存在');
      return shapeQuestion(ctx, question, parseView(request.query));
    },
  );

  app.get('/v1/questions/filter-category', () => categoryChoices(ctx));
  app.get('/v1/questions/filter-source', () => sourceChoices(ctx));

  app.get('/v1/faultbook/my', { schema: { querystring: searchQuery(10) } }, (request, reply) => {
    // Signing in is checked before keptAnswer is entered, so a visitor is turned away without the
    // callback or a kept answer coming into play.
    const user = requireUser(request);
    const view = parseView(request.query);
    return keptAnswer(ctx.db, request, reply, () =>
      shapeQuestions(ctx, faultBook(ctx, user.id, request.query, request.query), view),
    );
  });
}
