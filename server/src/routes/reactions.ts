import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/plugin.js';
import type { Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { formBody, text } from '../lib/schemas.js';
import { agreeState, reactionTargetTypes, resolveTarget } from '../repos/targets.js';

interface AgreeForm {
  target_type: string;
  target_id: string;
}

export function reactionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: AgreeForm }>(
    '/v1/reaction/agree',
    {
      schema: {
        body: formBody(
          { target_type: { type: 'string', enum: reactionTargetTypes }, target_id: text(40, 1) },
          ['target_type', 'target_id'],
        ),
      },
    },
    (request) => {
      const user = requireUser(request);
      const type = request.body.target_type;
      const id = resolveTarget(ctx, type, request.body.target_id);
      if (id === null) throw notFound('赞同的内容不存在');
      // A second agree withdraws the first.
      ctx.db.transaction(() => {
        const removed = ctx.db
          .prepare('DELETE FROM reactions WHERE target_type = ? AND target_id = ? AND user_id = ?')
          .run(type, id, user.id);
        if (removed.changes === 0) {
          ctx.db
            .prepare(
              'INSERT INTO reactions (target_type, target_id, user_id, create_time) VALUES (?, ?, ?, ?)',
            )
            .run(type, id, user.id, ctx.nowSeconds());
        }
      })();
      const state = agreeState(ctx, type, id, user.id);
      return {
        agree_count: state.agree_count,
        disagree_count: 0,
        is_agreed_by_current_user: state.is_agreed_by_current_user,
        targetType: type,
        targetId: id,
      };
    },
  );
}
