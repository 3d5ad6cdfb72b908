/*
 * Answers the question-post routes: list, single post, create, edit and delete. Reading is open to
 * guests, while writing needs a signed-in user. Create and edit pass the form through checked
 * before storing it, then load the post again to shape the answer; edit and delete first confirm
 * through ownPost that the user wrote it.
 */
import { Type } from 'typebox';
import { requireUser } from '../auth/plugin.js';
import type { Api, Ctx } from '../context.js';
import { keptAnswer } from '../lib/answers.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { parseView } from '../lib/fields.js';
import { textToHtml } from '../lib/html.js';
import { idParams, listQuery, text, viewQuery } from '../lib/schemas.js';
import { hasBidiControl, isBlank } from '../lib/visible-text.js';
import {
  deletePost,
  findPost,
  insertPost,
  listPosts,
  type PostRow,
  type PostText,
  shapePost,
  shapePosts,
  updatePost,
} from '../repos/posts.js';

// The app's edit form also sends the id; the path names the post.
const postForm = Type.Object({
  id: Type.Optional(text(20)),
  title: text(200),
  content: text(5000),
});

/**
 * Validates a form and returns what is stored. The title is trimmed, so "  Hi  " is kept as "Hi",
 * while the content stays as typed beside its HTML form.
 */
function checked(form: { title: string; content: string }): PostText {
  const title = form.title.trim();
  const html = textToHtml(form.content);
  if (isBlank(title)) throw badRequest('标题不能为空');
  // Only the title is tested for these characters; content that contains them is accepted here.
  if (hasBidiControl(title)) throw badRequest('标题不能包含改变文字方向的控制字符');
  if (html === '' || isBlank(form.content)) throw badRequest('内容不能为空');
  return { title, html, plain: form.content };
}

/**
 * Tells a missing post (404) from someone else's (403), and returns the row for callers that need
 * it.
 */
function ownPost(ctx: Ctx, id: number, userId: number): PostRow {
  const post = findPost(ctx, id);
  if (!post) throw notFound('问答不存在');
  if (post.author_id !== userId) throw forbidden('只能修改自己的问答');
  return post;
}

export function postRoutes(app: Api, ctx: Ctx): void {
  // Guests are shaped as viewer 0.
  const viewer = (user: { id: number } | null): number => user?.id ?? 0;

  app.get('/v1/posts', { schema: { querystring: listQuery(20, {}) } }, (request, reply) =>
    keptAnswer(ctx.db, request, reply, () =>
      shapePosts(
        ctx,
        listPosts(ctx, request.query),
        parseView(request.query),
        viewer(request.user),
      ),
    ),
  );

  app.get('/v1/posts/:id', { schema: { params: idParams, querystring: viewQuery } }, (request) => {
    const post = findPost(ctx, request.params.id);
    if (!post) throw notFound('问答不存在');
    return shapePost(ctx, post, parseView(request.query), viewer(request.user));
  });

  app.post('/v1/posts', { schema: { body: postForm, querystring: viewQuery } }, (request) => {
    const user = requireUser(request);
    // Evaluated from the inside out: checked may throw before insertPost runs, and the new id then
    // goes to findPost.
    const post = findPost(ctx, insertPost(ctx, user.id, checked(request.body)));
    if (!post) throw notFound();
    return shapePost(ctx, post, parseView(request.query), user.id);
  });

  app.put(
    '/v1/posts/:id',
    { schema: { params: idParams, body: postForm, querystring: viewQuery } },
    (request) => {
      const user = requireUser(request);
      // Called for its errors alone; it must come before updatePost, which is given no user id to
      // check.
      ownPost(ctx, request.params.id, user.id);
      updatePost(ctx, request.params.id, checked(request.body));
      const post = findPost(ctx, request.params.id);
      if (!post) throw notFound();
      return shapePost(ctx, post, parseView(request.query), user.id);
    },
  );

  app.delete('/v1/posts/:id', { schema: { params: idParams } }, (request) => {
    const user = requireUser(request);
    const { id } = ownPost(ctx, request.params.id, user.id);
    deletePost(ctx, id);
    return id;
  });
}
