/*
 * Searches the question bank, lists a user's fault book, finds single questions and supplies the
 * choices for the search pickers. Search and fault book share one builder of WHERE clauses, so the
 * same criteria behave alike in both. The resulting rows go to a common record builder, with
 * discussion counts fetched beforehand, singly or for the whole page. Choices, passage,
 * explanation and share card are read by functions passed to shape, apart from the basic fields.
 */
import type { Ctx } from '../context.js';
import { allRows, statement } from '../db/statements.js';
import { badRequest } from '../lib/errors.js';
import { shape, type View } from '../lib/fields.js';
import { shareCard } from '../lib/links.js';
import { likePattern } from '../lib/lookup.js';
import { type Paging, pageParams, pageSql } from '../lib/paging.js';
import { discussionCount, discussionCounts } from './targets.js';

export interface QuestionRow {
  id: number;
  text_id: string;
  /**
   * A JSON array kept as text: findQuestion opens it with json_each, the word search matches its
   * raw text, and questionRecord parses it.
   */
  text_ids: string;
  style: string;
  category_id: string;
  source_id: number | null;
  passage_id: number | null;
  content: string;
  content_plain_text: string;
  pretty_correct_answer: string;
  update_time: number;
  /**
   * Computed by the EXISTS in SELECT as 0 or 1, and turned into a boolean in questionRecord.
   */
  has_explanation: number;
}

export interface QuestionSearch {
  q?: string;
  category_id?: string;
  source_id?: string;
  has_explanation?: string;
}

const SELECT = `SELECT q.*, EXISTS (SELECT 1 FROM explanations e WHERE e.question_id = q.id) AS has_explanation
  FROM questions q`;

/** WHERE clauses and parameters for the search criteria; every value goes in as a parameter. */
function criteria(search: QuestionSearch): { where: string[]; params: Record<string, unknown> } {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  // Splitting "  verb   tense " gives "verb" and "tense"; words after the tenth are ignored.
  // Clauses are later joined with AND, so every remaining word must match, each in either the
  // labels or the plain text.
  const words = (search.q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 10);
  words.forEach((word, index) => {
    // Each word gets its own parameter name, w0, w1 and so on, which its clause uses twice.
    params[`w${index}`] = likePattern(word);
    where.push(
      `(q.text_ids LIKE @w${index} ESCAPE '\\' OR q.content_plain_text LIKE @w${index} ESCAPE '\\')`,
    );
  });
  // Matches the category itself or its direct children; deeper descendants are not followed.
  if (search.category_id) {
    params.category = search.category_id;
    where.push(
      '(q.category_id = @category OR q.category_id IN (SELECT id FROM categories WHERE parent_id = @category))',
    );
  }
  if (search.source_id && search.source_id !== String(anySource)) {
    // Fifteen digits stay below 2^53, so Number is exact. Other text is rejected instead of being
    // dropped, which would silently widen the search.
    if (!/^[0-9]{1,15}$/.test(search.source_id)) throw badRequest('考题来源编号无效');
    params.source = Number(search.source_id);
    where.push(
      '(q.source_id = @source OR q.source_id IN (SELECT id FROM sources WHERE parent_id = @source))',
    );
  }
  // Other values, including "0" and "false", add no restriction; they do not select questions
  // lacking an explanation.
  if (search.has_explanation === '1' || search.has_explanation === 'true') {
    where.push('EXISTS (SELECT 1 FROM explanations e WHERE e.question_id = q.id)');
  }
  return { where, params };
}

export function searchQuestions(ctx: Ctx, search: QuestionSearch, paging: Paging): QuestionRow[] {
  const { where, params } = criteria(search);
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const sql = pageSql(`${SELECT} ${clause} ORDER BY q.update_time DESC, q.id DESC`);
  return allRows<QuestionRow>(ctx.db, sql, { ...params, ...pageParams(paging) });
}

export function faultBook(
  ctx: Ctx,
  userId: number,
  search: QuestionSearch,
  paging: Paging,
): QuestionRow[] {
  const { where, params } = criteria(search);
  // SELECT ends after its FROM, so the join has to come before the WHERE. It limits the rows to
  // this user's entries, and the order follows when they were entered, not when the question was
  // updated.
  const sql = pageSql(`${SELECT} JOIN fault_book f ON f.question_id = q.id AND f.user_id = @userId
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY f.create_time DESC, q.id DESC`);
  return allRows<QuestionRow>(ctx.db, sql, { ...params, ...pageParams(paging), userId });
}

/** By numeric id, else by text id (the question's own or one of its other labels). */
export function findQuestion(ctx: Ctx, key: string): QuestionRow | undefined {
  // An all-digit key of this length is tried as an id only; if that finds nothing, text ids are
  // not searched.
  if (/^[0-9]{1,15}$/.test(key)) {
    return statement(ctx.db, `${SELECT} WHERE q.id = ?`).get(Number(key)) as
      QuestionRow | undefined;
  }
  // The comparison in ORDER BY yields 1 or 0, so a question's own text id wins over a label. For
  // key "PS-1", question 9 with that text_id comes before question 4 that merely lists it; among
  // equals the lowest id is taken.
  return statement(
    ctx.db,
    `${SELECT} WHERE q.text_id = @key OR EXISTS (SELECT 1 FROM json_each(q.text_ids) WHERE value = @key)
       ORDER BY q.text_id = @key DESC, q.id LIMIT 1`,
  ).get({ key }) as QuestionRow | undefined;
}

/** source_id of the picker's first entry: no restriction */
export const anySource = 0;

// The search screen's pickers: every question type and source, parents before children.
// The app preselects the first entry of each, so each list opens with "any".
export function categoryChoices(ctx: Ctx): unknown[] {
  // A child sorts by its parent's position first. A parent with sort 2 has keys (2, 0, 2) and its
  // child with sort 1 has (2, 1, 1), so the parent still comes first.
  const rows = statement(
    ctx.db,
    `SELECT c.id, c.name FROM categories c LEFT JOIN categories p ON p.id = c.parent_id
       ORDER BY COALESCE(p.sort, c.sort), c.parent_id IS NOT NULL, c.sort, c.id`,
  ).all();
  return [{ id: '', name: '全部题型' }, ...rows];
}

export function sourceChoices(ctx: Ctx): unknown[] {
  const rows = statement(
    ctx.db,
    `SELECT s.id, s.name FROM sources s LEFT JOIN sources p ON p.id = s.parent_id
       ORDER BY COALESCE(p.sort, s.sort), s.parent_id IS NOT NULL, s.sort, s.id`,
  ).all();
  // When the app sends this id back as "0", criteria recognises it and adds no source clause.
  return [{ id: anySource, name: '全部来源' }, ...rows];
}

interface Part {
  id: number;
  content: string;
  update_time: number;
}

export function shapeQuestion(ctx: Ctx, row: QuestionRow, view: View): Record<string, unknown> {
  return questionRecord(ctx, row, view, discussionCount(ctx, 'Question', row.id));
}

/** shapeQuestion for a page of questions, with one query for their discussion counts. */
export function shapeQuestions(
  ctx: Ctx,
  rows: readonly QuestionRow[],
  view: View,
): Record<string, unknown>[] {
  const counts = discussionCounts(
    ctx,
    'Question',
    rows.map((row) => row.id),
  );
  // Questions without comments are missing from the map, so they fall back to 0.
  return rows.map((row) => questionRecord(ctx, row, view, counts.get(String(row.id)) ?? 0));
}

function questionRecord(
  ctx: Ctx,
  row: QuestionRow,
  view: View,
  discussions: number,
): Record<string, unknown> {
  const db = ctx.db;
  return shape(
    view,
    {
      id: row.id,
      text_id: row.text_id,
      text_ids: JSON.parse(row.text_ids) as string[],
      style: row.style,
      category_id: row.category_id,
      content: row.content,
      pretty_correct_answer: row.pretty_correct_answer,
      has_explanation: row.has_explanation === 1,
      update_time: row.update_time,
      discussion_count: discussions,
    },
    {
      content_plain_text: () => row.content_plain_text,
      // Choices follow their sequence, with the id settling ties, and the stored 0 or 1 becomes a
      // boolean.
      choices: () =>
        (
          statement(
            db,
            'SELECT id, sequence, content, is_correct, update_time FROM choices WHERE question_id = ? ORDER BY sequence, id',
          ).all(row.id) as (Part & { sequence: number; is_correct: number })[]
        ).map((choice) => ({ ...choice, is_correct: choice.is_correct === 1 })),
      // A question without a passage gives undefined without running a query.
      passage: () =>
        row.passage_id === null
          ? undefined
          : statement(db, 'SELECT id, content, update_time FROM passages WHERE id = ?').get(
              row.passage_id,
            ),
      explanation: () =>
        statement(
          db,
          'SELECT id, content, update_time FROM explanations WHERE question_id = ?',
        ).get(row.id),
      wechat_share: () =>
        shareCard(
          `GMAT 题目 ${row.text_id}`,
          row.content_plain_text,
          ctx.links.shareThumb('question', row.id),
          ctx.links.questionShare(row.id, row.text_id),
        ),
    },
  );
}
