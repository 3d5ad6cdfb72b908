import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/plugin.js';
import type { Ctx } from '../context.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { textToHtml } from '../lib/html.js';
import {
  flag,
  formBody,
  idParams,
  isOn,
  type ListQuery,
  listQuery,
  query,
  text,
  type ViewQuery,
} from '../lib/schemas.js';
import {
  ASKING,
  type CommentRow,
  findComment,
  listForTarget,
  listMine,
  listSpecific,
  type MyType,
  shapeComment,
} from '../repos/comments.js';
import { commentTargetTypes, resolveTarget } from '../repos/targets.js';

interface CommentForm {
  target_type: string;
  target_id: string;
  content: string;
  reply_to_id?: string;
  action_type?: string;
}

const commentForm = formBody(
  {
    target_type: { type: 'string', enum: commentTargetTypes },
    target_id: text(40, 1),
    content: text(60000),
    reply_to_id: { type: 'string', pattern: '^[0-9]{0,15}$' },
    action_type: { type: 'string', enum: ['', '0', String(ASKING)] },
  },
  ['target_type', 'target_id', 'content'],
);

function html(content: string): string {
  const result = textToHtml(content);
  if (result === '') throw badRequest('发言内容不能为空');
  return result;
}

function ownComment(ctx: Ctx, id: number, userId: number): CommentRow {
  const comment = findComment(ctx, id);
  if (!comment) throw notFound('发言不存在');
  if (comment.user_id !== userId) throw forbidden('只能修改自己的发言');
  return comment;
}

export function discussionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: ListQuery & { target_type?: string } }>(
    '/v1/discussions',
    { schema: { querystring: listQuery(20, { target_type: text(40) }) } },
    (request) => {
      const type = request.query.target_type ?? 'specific';
      const filter = type === 'specific' || type === '' ? null : type;
      if (filter !== null && !commentTargetTypes.includes(filter))
        throw badRequest('未知的内容类型');
      const view = parseView(request.query);
      const viewer = request.user?.id ?? 0;
      return listSpecific(ctx, filter, request.query).map((row) =>
        shapeComment(ctx, row, view, viewer),
      );
    },
  );

  app.get<{
    Querystring: ListQuery & {
      target_type: string;
      target_id: string;
      is_by_me: string;
      is_agreed_by_me: string;
    };
  }>(
    '/v1/discussions/list',
    {
      schema: {
        querystring: listQuery(10, {
          target_type: { type: 'string', enum: commentTargetTypes },
          target_id: text(40, 1),
          is_by_me: flag,
          is_agreed_by_me: flag,
        }),
      },
    },
    (request) => {
      const q = request.query;
      if (!(q.target_type as string | undefined) || !(q.target_id as string | undefined)) {
        throw badRequest('缺少讨论的对象');
      }
      const viewer = request.user?.id ?? 0;
      // Ids are stored in decimal without leading zeros; category ids are text.
      const targetId =
        q.target_type !== 'Category' && /^[0-9]{1,15}$/.test(q.target_id)
          ? String(Number(q.target_id))
          : q.target_id;
      // A guest asking for "mine" gets nobody's comments: -1 matches no user.
      const me = viewer === 0 ? -1 : viewer;
      const rows = listForTarget(
        ctx,
        {
          targetType: q.target_type,
          targetId,
          ...(isOn(q.is_by_me) ? { byUserId: me } : {}),
          ...(isOn(q.is_agreed_by_me) ? { agreedByUserId: me } : {}),
        },
        q,
      );
      const view = parseView(q);
      return rows.map((row) => shapeComment(ctx, row, view, viewer));
    },
  );

  app.get<{ Querystring: ListQuery & { type: MyType } }>(
    '/v1/discussions/my',
    {
      schema: {
        querystring: listQuery(20, {
          type: {
            type: 'string',
            enum: ['PUBLISHED_BY_ME', 'REPLIED_TO_ME'],
            default: 'PUBLISHED_BY_ME',
          },
        }),
      },
    },
    (request) => {
      const user = requireUser(request);
      const view = parseView(request.query);
      return listMine(ctx, user.id, request.query.type, request.query).map((row) =>
        shapeComment(ctx, row, view, user.id),
      );
    },
  );

  app.post<{ Body: CommentForm; Querystring: ViewQuery }>(
    '/v1/discussions',
    { schema: { body: commentForm, querystring: query() } },
    (request) => {
      const user = requireUser(request);
      const form = request.body;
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
        replyToId = replyTo.id;
        rootId = replyTo.root_id ?? replyTo.id;
      }
      const now = ctx.nowSeconds();
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO comments (user_id, target_type, target_id, root_id, reply_to_id, content,
             content_delta, action_type, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          form.target_type,
          targetId,
          rootId,
          replyToId,
          html(form.content),
          form.content,
          Number(form.action_type ?? 0),
          now,
          now,
        );
      const stored = findComment(ctx, Number(lastInsertRowid));
      if (!stored) throw notFound();
      return shapeComment(ctx, stored, parseView(request.query), user.id);
    },
  );

  app.put<{ Params: { id: number }; Body: CommentForm; Querystring: ViewQuery }>(
    '/v1/discussions/:id',
    { schema: { params: idParams, body: commentForm, querystring: query() } },
    (request) => {
      const user = requireUser(request);
      const comment = ownComment(ctx, request.params.id, user.id);
      // Only the words and the kind change; a comment never moves to another thread.
      ctx.db
        .prepare(
          'UPDATE comments SET content = ?, content_delta = ?, action_type = ?, update_time = ? WHERE id = ?',
        )
        .run(
          html(request.body.content),
          request.body.content,
          Number(request.body.action_type ?? 0),
          ctx.nowSeconds(),
          comment.id,
        );
      const stored = findComment(ctx, comment.id);
      if (!stored) throw notFound();
      return shapeComment(ctx, stored, parseView(request.query), user.id);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/v1/discussions/:id',
    { schema: { params: idParams } },
    (request) => {
      const user = requireUser(request);
      const comment = ownComment(ctx, request.params.id, user.id);
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `DELETE FROM reactions WHERE target_type = 'Comment' AND target_id IN (
               SELECT CAST(id AS TEXT) FROM comments WHERE id = @id OR root_id = @id)`,
          )
          .run({ id: comment.id });
        // Replies of a root go with it (foreign key); replies to a reply only lose the link.
        ctx.db.prepare('DELETE FROM comments WHERE id = ?').run(comment.id);
      })();
      return comment.id;
    },
  );
}
