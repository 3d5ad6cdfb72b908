/*
 * Puts four kinds of wiki entry behind one interface, so that a route can list, find and shape
 * them without knowing their tables. Rows of every kind share one type, and the costlier or longer
 * fields come from one common set of extras. Categories and sources form trees: their lists hold
 * only top-level entries, and shaping an entry adds its direct children. Exam points and knowledge
 * points are listed flat, by id.
 */
import type { Ctx } from '../context.js';
import { statement } from '../db/statements.js';
import { shape, type View } from '../lib/fields.js';
import { shareCard } from '../lib/links.js';
import { htmlToText } from '../lib/html.js';
import { itemKey } from '../lib/lookup.js';
import { type Paging, pageParams, pageSql } from '../lib/paging.js';
import { discussionCount } from './targets.js';

// Table names below come from this list only, never from a request.
type WikiTable = 'sources' | 'exam_points' | 'knowledge_points';

/** One wiki table: how to page its top level, find an entry, and shape it. */
export interface WikiKind {
  list: (ctx: Ctx, paging: Paging) => EntryRow[];
  find: (ctx: Ctx, key: string) => EntryRow | undefined;
  shape: (ctx: Ctx, row: EntryRow, view: View) => Record<string, unknown>;
}

/**
 * One row type covers all the tables read here. The id may be text because category ids are, and
 * the optional fields are those that only some kinds put in their output.
 */
interface EntryRow {
  id: number | string;
  name: string;
  content: string;
  update_time: number;
  parent_id?: number | string | null;
  name_en?: string;
}

function entryExtras(
  ctx: Ctx,
  row: EntryRow,
  targetType: string,
  share: string,
): Record<string, () => unknown> {
  // These are functions so that the comment count query and the HTML-to-text conversion run only
  // when the field is called for. The share address is different: the caller has already built it
  // as a string.
  return {
    content: () => row.content,
    discussion_count: () => discussionCount(ctx, targetType, row.id),
    wechat_share: () =>
      shareCard(row.name, htmlToText(row.content), ctx.links.shareThumb(targetType, row.id), share),
  };
}

function byKey(ctx: Ctx, table: WikiTable, key: string): EntryRow | undefined {
  // itemKey decides whether the key is an id or a name, and the result has just one of the two.
  // The table name is written into the SQL because a placeholder can stand for a value but not for
  // a table.
  const parsed = itemKey(key);
  return 'id' in parsed
    ? (statement(ctx.db, `SELECT * FROM ${table} WHERE id = ?`).get(parsed.id) as
        EntryRow | undefined)
    : (statement(ctx.db, `SELECT * FROM ${table} WHERE name = ?`).get(parsed.name) as
        EntryRow | undefined);
}

/**
 * Fetches one level only, in the same sort order as the top-level lists.
 */
function children(ctx: Ctx, table: 'categories' | 'sources', id: number | string): EntryRow[] {
  return statement(ctx.db, `SELECT * FROM ${table} WHERE parent_id = ? ORDER BY sort, id`).all(
    id,
  ) as EntryRow[];
}

function shapeCategory(
  ctx: Ctx,
  row: EntryRow,
  view: View,
  nested = false,
): Record<string, unknown> {
  // The nested flag stops the recursion after one level. If A holds B and B holds C, shaping A
  // shows B without a children field, while shaping B directly shows C. A top-level entry with no
  // children still gets an empty list.
  return shape(
    view,
    {
      id: row.id,
      name: row.name,
      name_en: row.name_en,
      update_time: row.update_time,
      ...(nested
        ? {}
        : {
            children: children(ctx, 'categories', row.id).map((c) =>
              shapeCategory(ctx, c, view, true),
            ),
          }),
    },
    entryExtras(ctx, row, 'Category', ctx.links.categoryShare(String(row.id), row.name)),
  );
}

/**
 * Works like shapeCategory, with the same one-level limit, but also gives parent_id, as null for a
 * top-level source.
 */
function shapeSource(ctx: Ctx, row: EntryRow, view: View, nested = false): Record<string, unknown> {
  return shape(
    view,
    {
      id: row.id,
      parent_id: row.parent_id ?? null,
      name: row.name,
      update_time: row.update_time,
      ...(nested
        ? {}
        : {
            children: children(ctx, 'sources', row.id).map((c) => shapeSource(ctx, c, view, true)),
          }),
    },
    entryExtras(ctx, row, 'Source', ctx.links.sourceShare(Number(row.id), row.name)),
  );
}

/**
 * Paging counts top-level categories only; their children come along inside each shaped entry. In
 * find, the key is bound three times: the comparison in ORDER BY yields 1 for an id match and 0
 * for a name match, so descending order puts the id match first.
 */
export const categories: WikiKind = {
  list: (ctx, paging) =>
    statement(
      ctx.db,
      pageSql('SELECT * FROM categories WHERE parent_id IS NULL ORDER BY sort, id'),
    ).all(pageParams(paging)) as EntryRow[],
  // Category ids are text ("PS"), so an id is tried first, then a name.
  find: (ctx, key) =>
    (statement(
      ctx.db,
      'SELECT * FROM categories WHERE id = ? OR name = ? ORDER BY id = ? DESC',
    ).get(key, key, key) as EntryRow | undefined) ?? undefined,
  shape: (ctx, row: EntryRow, view) => shapeCategory(ctx, row, view),
};

export const sources: WikiKind = {
  list: (ctx, paging) =>
    statement(
      ctx.db,
      pageSql('SELECT * FROM sources WHERE parent_id IS NULL ORDER BY sort, id'),
    ).all(pageParams(paging)) as EntryRow[],
  find: (ctx, key) => byKey(ctx, 'sources', key),
  shape: (ctx, row: EntryRow, view) => shapeSource(ctx, row, view),
};

export const examPoints: WikiKind = {
  list: (ctx, paging) =>
    statement(ctx.db, pageSql('SELECT * FROM exam_points ORDER BY id')).all(
      pageParams(paging),
    ) as EntryRow[],
  find: (ctx, key) => byKey(ctx, 'exam_points', key),
  shape: (ctx, row: EntryRow, view) =>
    shape(
      view,
      { id: row.id, name: row.name, update_time: row.update_time },
      entryExtras(ctx, row, 'ExamPoint', ctx.links.examPointShare(Number(row.id), row.name)),
    ),
};

/**
 * The list is not limited to top-level entries, so parent_id in the output is what lets a reader
 * rebuild the tree.
 */
export const knowledgePoints: WikiKind = {
  list: (ctx, paging) =>
    statement(ctx.db, pageSql('SELECT * FROM knowledge_points ORDER BY id')).all(
      pageParams(paging),
    ) as EntryRow[],
  find: (ctx, key) => byKey(ctx, 'knowledge_points', key),
  shape: (ctx, row: EntryRow, view) =>
    shape(
      view,
      {
        id: row.id,
        parent_id: row.parent_id ?? null,
        name: row.name,
        update_time: row.update_time,
      },
      entryExtras(
        ctx,
        row,
        'KnowledgePoint',
        ctx.links.knowledgePointShare(Number(row.id), row.name),
      ),
    ),
};
