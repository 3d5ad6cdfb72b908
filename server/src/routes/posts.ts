import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/plugin.js';
import type { Ctx } from '../context.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { sanitizeTitle, textToHtml } from '../lib/html.js';
import {
  formBody,
  idParams,
  type ListQuery,
  listQuery,
  query,
  text,
  type ViewQuery,
} from '../lib/schemas.js';
import { findPost, listPosts, type PostRow, shapePost } from '../repos/posts.js';

interface PostForm {
  title: string;
  content: string;
}

const postForm = formBody({ id: text(20), title: text(200), content: text(5000) }, [
  'title',
  'content',
]);

function checked(form: PostForm): { title: string; html: string; plain: string } {
  const title = form.title.trim();
  const html = textToHtml(form.content);
  if (title === '') throw badRequest('标题不能为空');
  if (html === '') throw badRequest('内容不能为空');
  return { title, html, plain: form.content };
}

function ownPost(ctx: Ctx, id: number, userId: number): PostRow {
  const post = findPost(ctx, id);
  if (!post) throw notFound('问答不存在');
  if (post.author_id !== userId) throw forbidden('只能修改自己的问答');
  return post;
}

export function postRoutes(app: FastifyInstance, ctx: Ctx): void {
  const viewer = (user: { id: number } | null): number => user?.id ?? 0;

  app.get<{ Querystring: ListQuery }>(
    '/v1/posts',
    { schema: { querystring: listQuery(20) } },
    (request) => {
      const view = parseView(request.query);
      return listPosts(ctx, request.query).map((row) =>
        shapePost(ctx, row, view, viewer(request.user)),
      );
    },
  );

  app.get<{ Params: { id: number }; Querystring: ViewQuery }>(
    '/v1/posts/:id',
    { schema: { params: idParams, querystring: query() } },
    (request) => {
      const post = findPost(ctx, request.params.id);
      if (!post) throw notFound('问答不存在');
      return shapePost(ctx, post, parseView(request.query), viewer(request.user));
    },
  );

  app.post<{ Body: PostForm; Querystring: ViewQuery }>(
    '/v1/posts',
    { schema: { body: postForm, querystring: query() } },
    (request) => {
      const user = requireUser(request);
      const { title, html, plain } = checked(request.body);
      const now = ctx.nowSeconds();
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO posts (author_id, title, sanitize_title, content, content_delta, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, title, sanitizeTitle(title), html, plain, now, now);
      const post = findPost(ctx, Number(lastInsertRowid));
      if (!post) throw notFound();
      return shapePost(ctx, post, parseView(request.query), user.id);
    },
  );

  app.put<{ Params: { id: number }; Body: PostForm; Querystring: ViewQuery }>(
    '/v1/posts/:id',
    { schema: { params: idParams, body: postForm, querystring: query() } },
    (request) => {
      const user = requireUser(request);
      ownPost(ctx, request.params.id, user.id);
      const { title, html, plain } = checked(request.body);
      ctx.db
        .prepare(
          `UPDATE posts SET title = ?, sanitize_title = ?, content = ?, content_delta = ?, update_time = ?
           WHERE id = ?`,
        )
        .run(title, sanitizeTitle(title), html, plain, ctx.nowSeconds(), request.params.id);
      const post = findPost(ctx, request.params.id);
      if (!post) throw notFound();
      return shapePost(ctx, post, parseView(request.query), user.id);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/v1/posts/:id',
    { schema: { params: idParams } },
    (request) => {
      const user = requireUser(request);
      const { id } = ownPost(ctx, request.params.id, user.id);
      const target = String(id);
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `DELETE FROM reactions WHERE target_type = 'Comment' AND target_id IN (
               SELECT CAST(id AS TEXT) FROM comments WHERE target_type = 'Post' AND target_id = ?)`,
          )
          .run(target);
        ctx.db
          .prepare("DELETE FROM comments WHERE target_type = 'Post' AND target_id = ?")
          .run(target);
        ctx.db
          .prepare("DELETE FROM reactions WHERE target_type = 'Post' AND target_id = ?")
          .run(target);
        ctx.db.prepare('DELETE FROM posts WHERE id = ?').run(id);
      })();
      return id;
    },
  );
}
