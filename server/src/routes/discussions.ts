/*
 * Answers the comment routes: three lists, then creating, editing and deleting. Each list passes
 * keptAnswer a function that queries and shapes the rows; two of them also serve guests. Writes
 * need a signed-in user, and editing and deleting first go through ownComment. Creating and
 * editing share commentText for the body and read the row again afterwards, so the answer shows
 * what was stored.
 */
import { Type } from 'typebox';
import { requireUser } from '../auth/plugin.js';
import type { Api, Ctx } from '../context.js';
import { keptAnswer } from '../lib/answers.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { textToHtml } from '../lib/html.js';
import { flag, idParams, isOn, listQuery, stringEnum, text, viewQuery } from '../lib/schemas.js';
import { isBlank } from '../lib/visible-text.js';
import {
  ASKING,
  type CommentRow,
  type CommentText,
  deleteComment,
  findComment,
  insertComment,
  listForTarget,
  listMine,
  listSpecific,
  shapeComment,
  shapeComments,
  updateComment,
} from '../repos/comments.js';
import { commentTargetTypes, resolveTarget } from '../repos/targets.js';

/**
 * Shared by create and edit. An empty reply_to_id passes the pattern and means "not a reply"; 15
 * digits at most stay below 2^53, so Number() converts them exactly.
 */
const commentForm = Type.Object({
  target_type: stringEnum(commentTargetTypes),
  target_id: text(40, 1),
  content: text(60000),
  reply_to_id: Type.Optional(Type.String({ pattern: '^[0-9]{0,15}$' })),
  action_type: Type.Optional(stringEnum(['', '0', String(ASKING)])),
});

/**
 * Turns the form into the columns to store: the HTML and the text exactly as sent. A missing,
 * empty or "0" action_type becomes 0, since Number('') is 0.
 */
function commentText(form: { content: string; action_type?: string }): CommentText {
  const html = textToHtml(form.content);
  // Text can be non-empty and still show nothing, so the raw content is tested as well as the
  // HTML.
  if (html === '' || isBlank(form.content)) throw badRequest('发言内容不能为空');
  return { html, plain: form.content, actionType: Number(form.action_type ?? 0) };
}

/**
 * Loads a comment for a change by its author: 404 if it does not exist, 403 if it belongs to
 * someone else.
 */
function ownComment(ctx: Ctx, id: number, userId: number): CommentRow {
  const comment = findComment(ctx, id);
  if (!comment) throw notFound('发言不存在');
  if (comment.user_id !== userId) throw forbidden('只能修改自己的发言');
  return comment;
}

export function discussionRoutes(app: Api, ctx: Ctx): void {
  app.get(
    '/v1/discussions',
    { schema: { querystring: listQuery(20, { target_type: Type.Optional(text(40)) }) } },
    (request, reply) => {
      const type = request.query.target_type ?? 'specific';
      // A missing or empty type and "specific" all give null, meaning no single type is picked.
      // Any other value must be a known type, which is checked here because the schema accepts any
      // short text.
      const filter = type === 'specific' || type === '' ? null : type;
      if (filter !== null && !commentTargetTypes.includes(filter))
        throw badRequest('未知的内容类型');
      const view = parseView(request.query);
      const viewer = request.user?.id ?? 0;
      return keptAnswer(ctx.db, request, reply, () =>
        shapeComments(ctx, listSpecific(ctx, filter, request.query), view, viewer),
      );
    },
  );

  app.get(
    '/v1/discussions/list',
    {
      schema: {
        querystring: listQuery(10, {
          target_type: Type.Optional(stringEnum(commentTargetTypes)),
          target_id: Type.Optional(text(40, 1)),
          is_by_me: flag,
          is_agreed_by_me: flag,
        }),
      },
    },
    (request, reply) => {
      const q = request.query;
      // The schema leaves both optional, so a request without either one gets this message.
      if (!q.target_type || !q.target_id) throw badRequest('缺少讨论的对象');
      const viewer = request.user?.id ?? 0;
      // Ids are stored in decimal without leading zeros; category ids are text.
      const targetId =
        q.target_type !== 'Category' && /^[0-9]{1,15}$/.test(q.target_id)
          ? String(Number(q.target_id))
          : q.target_id;
      // A guest asking for "mine" gets nobody's comments: -1 matches no user.
      const me = viewer === 0 ? -1 : viewer;
      // For user 7 with is_by_me on, target_id "0042" gives targetId "42" and byUserId 7; a
      // Category target keeps "0042". A flag that is off adds no key at all, and with both on both
      // conditions are passed.
      const filter = {
        targetType: q.target_type,
        targetId,
        ...(isOn(q.is_by_me) ? { byUserId: me } : {}),
        ...(isOn(q.is_agreed_by_me) ? { agreedByUserId: me } : {}),
      };
      // Shaping takes viewer, which is 0 for a guest, and not the -1 used for filtering.
      return keptAnswer(ctx.db, request, reply, () =>
        shapeComments(ctx, listForTarget(ctx, filter, q), parseView(q), viewer),
      );
    },
  );

  app.get(
    '/v1/discussions/my',
    {
      schema: {
        querystring: listQuery(20, {
          type: stringEnum(['PUBLISHED_BY_ME', 'REPLIED_TO_ME'], { default: 'PUBLISHED_BY_ME' }),
        }),
      },
    },
    (request, reply) => {
      // Unlike the other lists, this one selects by the user's own id, so it has no guest form.
      const user = requireUser(request);
      const view = parseView(request.query);
      return keptAnswer(ctx.db, request, reply, () =>
        shapeComments(
          ctx,
          listMine(ctx, user.id, request.query.type, request.query),
          view,
          user.id,
        ),
      );
    },
  );

  app.post(
    '/v1/discussions',
    { schema: { body: commentForm, querystring: viewQuery } },
    (request) => {
      const user = requireUser(request);
      const form = request.body;
      // The id returned here, not the one in the form, is compared with the parent comment and
      // stored.
      const targetId = resolveTarget(ctx, form.target_type, form.target_id);
      if (targetId === null) throw notFound('讨论的内容不存在');
      let rootId: number | null = null;
      let replyToId: number | null = null;
      if (form.reply_to_id) {
        const replyTo = findComment(ctx, Number(form.reply_to_id));
        if (
          !replyTo ||
          replyTo.target_type !== form.target_type ||
          replyTo.target_id !== targetId
        ) {
          throw badRequest('回复的发言不属于这个讨论');
        }
        // Threads are kept one level deep under a root. If 10 is a top-level comment and 11
        // answers it, 11 has root 10; a reply to 11 gets replyToId 11 but still rootId 10.
        replyToId = replyTo.id;
        rootId = replyTo.root_id ?? replyTo.id;
      }
      // commentText runs while the argument is being built, so blank content throws before
      // anything is inserted.
      const id = insertComment(ctx, {
        userId: user.id,
        targetType: form.target_type,
        targetId,
        rootId,
        replyToId,
        ...commentText(form),
      });
      const stored = findComment(ctx, id);
      if (!stored) throw notFound();
      return shapeComment(ctx, stored, parseView(request.query), user.id);
    },
  );

  app.put(
    '/v1/discussions/:id',
    { schema: { params: idParams, body: commentForm, querystring: viewQuery } },
    (request) => {
      const user = requireUser(request);
      const comment = ownComment(ctx, request.params.id, user.id);
      // Only the text and action type change: the form's target and reply_to_id are validated but
      // not used, so an edit cannot move a comment. Ownership is settled first, so another user's
      // comment gives 403 even when the new text is blank.
      updateComment(ctx, comment.id, commentText(request.body));
      const stored = findComment(ctx, comment.id);
      if (!stored) throw notFound();
      return shapeComment(ctx, stored, parseView(request.query), user.id);
    },
  );

  app.delete('/v1/discussions/:id', { schema: { params: idParams } }, (request) => {
    const user = requireUser(request);
    const comment = ownComment(ctx, request.params.id, user.id);
    deleteComment(ctx, comment.id);
    return comment.id;
  });
}
