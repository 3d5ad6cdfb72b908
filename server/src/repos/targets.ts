import type { Ctx } from '../context.js';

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
  const row = ctx.db.prepare(target.nameSql).get(key) as { name: string } | undefined;
  return row?.name ?? null;
}

/** The stored form of a target's id ("007" is post 7), or null when no such item exists. */
export function resolveTarget(ctx: Ctx, type: string, id: string): string | null {
  if (type === 'Category') return targetName(ctx, type, id) === null ? null : id;
  if (!/^[0-9]{1,15}$/.test(id)) return null;
  const canonical = String(Number(id));
  if (type === 'Comment') {
    const row = ctx.db.prepare('SELECT 1 FROM comments WHERE id = ?').get(Number(id));
    return row === undefined ? null : canonical;
  }
  return targetName(ctx, type, canonical) === null ? null : canonical;
}

/** Agree count of a target and whether the viewer (0 for a guest) is among them. */
export function agreeState(
  ctx: Ctx,
  type: string,
  id: string,
  viewerId: number,
): { agree_count: number; is_agreed_by_current_user: boolean; is_agreed_by_teacher: boolean } {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n,
              COALESCE(SUM(r.user_id = @viewer), 0) AS mine,
              COALESCE(SUM(u.is_teacher), 0) AS teachers
       FROM reactions r JOIN users u ON u.id = r.user_id
       WHERE r.target_type = @type AND r.target_id = @id`,
    )
    .get({ type, id, viewer: viewerId }) as { n: number; mine: number; teachers: number };
  return {
    agree_count: row.n,
    is_agreed_by_current_user: row.mine > 0,
    is_agreed_by_teacher: row.teachers > 0,
  };
}

/** Number of comments filed under a target, replies included. */
export function discussionCount(ctx: Ctx, type: string, id: string | number): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM comments WHERE target_type = ? AND target_id = ?')
    .get(type, String(id)) as { n: number };
  return row.n;
}
