/*
 * Toggles the signed-in user's agreement on a piece of content and answers with the new state. The
 * target is resolved first, and the toggle and the count both use the resolved id rather than the
 * text sent.
 */
import { Type } from 'typebox';
import { requireUser } from '../auth/plugin.js';
import type { Api, Ctx } from '../context.js';
import { notFound } from '../lib/errors.js';
import { stringEnum, text } from '../lib/schemas.js';
import { toggleAgree } from '../repos/reactions.js';
import { agreeState, reactionTargetTypes, resolveTarget } from '../repos/targets.js';

const agreeForm = Type.Object({
  target_type: stringEnum(reactionTargetTypes),
  target_id: text(40, 1),
});

export function reactionRoutes(app: Api, ctx: Ctx): void {
  app.post('/v1/reaction/agree', { schema: { body: agreeForm } }, (request) => {
    const user = requireUser(request);
    const type = request.body.target_type;
    const id = resolveTarget(ctx, type, request.body.target_id);
    if (id === null) throw notFound('赞同的内容不存在');
    toggleAgree(ctx, type, id, user.id);
    // Read after the toggle, so the count already reflects this request.
    const state = agreeState(ctx, type, id, user.id);
    return {
      agree_count: state.agree_count,
      disagree_count: 0,
      is_agreed_by_current_user: state.is_agreed_by_current_user,
      targetType: type,
      targetId: id,
    };
  });
}
