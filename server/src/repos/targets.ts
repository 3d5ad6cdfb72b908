import type { Ctx } from '../context.js';
import { allRows, statement } from '../db/statements.js';

interface TargetType {
  /** Shown before the item's name in comment rows ("在题目 PS-0001 中说"). */
  label: string;
  /** SQL giving the display name of one item, by its id as text. */
  nameSql: string;
}

// Content that can be discussed; "Comment" is only a target of agree reactions.
const targetTypes: Record<string, TargetType> = {
  Post: { label: '问答', nameSql: 'SELECT title AS name FROM posts WHERE id = ?' },
  Question: { label: '题目', nameSql: 'SELECT text_id AS name FROM questions WHERE id = ?' },
  Explanation: {
    label: '讲解',
    nameSql:
      'SELECT q.text_id AS name FROM explanations e JOIN questions q ON q.id = e.question_id WHERE e.id = ?',
  },
  Article: { label: '文章', nameSql: 'SELECT title AS name FROM articles WHERE id = ?' },
  Video: { label: '视频', nameSql: 'SELECT name FROM videos WHERE id = ?' },
  Live: { label: '直播', nameSql: 'SELECT name FROM lives WHERE id = ?' },
  Category: { label: '题型', nameSql: 'SELECT name FROM categories WHERE id = ?' },
  Source: { label: '考题来源', nameSql: 'SELECT name FROM sources WHERE id = ?' },
  ExamPoint: { label: '考点', nameSql: 'SELECT name FROM exam_points WHERE id = ?' },
  KnowledgePoint: { label: '知识点', nameSql: 'SELECT name FROM knowledge_points WHERE id = ?' },
  ExamPlace: { label: '考场', nameSql: 'SELECT name FROM exam_places WHERE id = ?' },
};

export const commentTargetTypes = Object.keys(targetTypes);
export const reactionTargetTypes = [...commentTargetTypes, 'Comment'];

export function targetLabel(type: string): string | null {
  return targetTypes[type]?.label ?? null;
}

/** The display name of a target, or null when no such item exists. */
export function targetName(ctx: Ctx, type: string, id: string): string | null {
  const target = targetTypes[type];
  if (!target) return null;
  const key = type === 'Category' ? id : /^[0-9]{1,15}$/.test(id) ? Number(id) : null;
  if (key === null) return null;
  const row = statement(ctx.db, target.nameSql).get(key) as { name: string } | undefined;
  return row?.name ?? null;
}

/** The stored form of a target's id ("007" is post 7), or null when no such item exists. */
export function resolveTarget(ctx: Ctx, type: string, id: string): string | null {
  if (type === 'Category') return targetName(ctx, type, id) === null ? null : id;
  if (!/^[0-9]{1,15}$/.test(id)) return null;
  const canonical = String(Number(id));
  if (type === 'Comment') {
    const row = statement(ctx.db, 'SELECT 1 FROM comments WHERE id = ?').get(Number(id));
    return row === undefined ? null : canonical;
  }
  return targetName(ctx, type, canonical) === null ? null : canonical;
}

export interface AgreeState {
  agree_count: number;
  is_agreed_by_current_user: boolean;
  is_agreed_by_teacher: boolean;
}

const noAgree: AgreeState = {
  agree_count: 0,
  is_agreed_by_current_user: false,
  is_agreed_by_teacher: false,
};

/** Agree count of a target and whether the viewer (0 for a guest) is among them. */
export function agreeState(ctx: Ctx, type: string, id: string, viewerId: number): AgreeState {
  return agreeOf(agreeStates(ctx, type, [id], viewerId), id);
}

/** The ids as one statement parameter, text as they are stored in target_id. */
const idList = (ids: readonly (string | number)[]): string => JSON.stringify(ids.map(String));

/**
 * agreeState of a page of targets in one query, by id as text; a target nobody agreed with
 * is missing from the map (see `agreeOf`).
 */
export function agreeStates(
  ctx: Ctx,
  type: string,
  ids: readonly (string | number)[],
  viewerId: number,
): Map<string, AgreeState> {
  const states = new Map<string, AgreeState>();
  if (ids.length === 0) return states;
  const rows = allRows<{ id: string; n: number; mine: number; teachers: number }>(
    ctx.db,
    `SELECT r.target_id AS id, COUNT(*) AS n,
            SUM(r.user_id = @viewer) AS mine,
            SUM(u.is_teacher) AS teachers
     FROM reactions r JOIN users u ON u.id = r.user_id
     WHERE r.target_type = @type AND r.target_id IN (SELECT value FROM json_each(@ids))
     GROUP BY r.target_id`,
    { type, ids: idList(ids), viewer: viewerId },
  );
  for (const row of rows) {
    states.set(row.id, {
      agree_count: row.n,
      is_agreed_by_current_user: row.mine > 0,
      is_agreed_by_teacher: row.teachers > 0,
    });
  }
  return states;
}

/** One target's entry of `agreeStates`. */
export function agreeOf(states: Map<string, AgreeState>, id: string | number): AgreeState {
  return states.get(String(id)) ?? noAgree;
}

/** Number of comments filed under a target, replies included. */
export function discussionCount(ctx: Ctx, type: string, id: string | number): number {
  const row = statement(
    ctx.db,
    'SELECT COUNT(*) AS n FROM comments WHERE target_type = ? AND target_id = ?',
  ).get(type, String(id)) as { n: number };
  return row.n;
}

/** discussionCount of a page of targets in one query, by id as text (0 when missing). */
export function discussionCounts(
  ctx: Ctx,
  type: string,
  ids: readonly (string | number)[],
): Map<string, number> {
  const counts = new Map<string, number>();
  if (ids.length === 0) return counts;
  const rows = allRows<{ id: string; n: number }>(
    ctx.db,
    `SELECT target_id AS id, COUNT(*) AS n FROM comments
     WHERE target_type = @type AND target_id IN (SELECT value FROM json_each(@ids))
     GROUP BY target_id`,
    { type, ids: idList(ids) },
  );
  for (const row of rows) counts.set(row.id, row.n);
  return counts;
}
