import type { Ctx } from '../context.js';
import { statement } from '../db/statements.js';

/** A second agree withdraws the first. */
export function toggleAgree(ctx: Ctx, type: string, id: string, userId: number): void {
  ctx.db.transaction(() => {
    const removed = statement(
      ctx.db,
      'DELETE FROM reactions WHERE target_type = ? AND target_id = ? AND user_id = ?',
    ).run(type, id, userId);
    if (removed.changes === 0) {
      statement(
        ctx.db,
        'INSERT INTO reactions (target_type, target_id, user_id, create_time) VALUES (?, ?, ?, ?)',
      ).run(type, id, userId, ctx.nowSeconds());
    }
  })();
}

/** Removes every agree given to the items; reactions have no foreign key to clear them. */
export function deleteReactions(ctx: Ctx, type: string, ids: readonly (string | number)[]): void {
  statement(
    ctx.db,
    'DELETE FROM reactions WHERE target_type = ? AND target_id IN (SELECT value FROM json_each(?))',
  ).run(type, JSON.stringify(ids.map(String)));
}
