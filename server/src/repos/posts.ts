/*
 * Stores, edits, deletes and reads question-and-answer posts, and builds their records for the
 * app. Reads join the author's name and slogan, so a row is enough to fill the nested author.
 * Answer counts and agrees are fetched separately, singly for one post or in bulk for a page, and
 * then go through the same record builder. Deletion also clears what hangs on the post, inside one
 * transaction.
 */
import type { Ctx } from '../context.js';
import { allRows, statement } from '../db/statements.js';
import { shape, type View } from '../lib/fields.js';
import { htmlToText, sanitizeTitle } from '../lib/html.js';
import { shareCard } from '../lib/links.js';
import { type Paging, pageParams, pageSql } from '../lib/paging.js';
import { deleteCommentsOn } from './comments.js';
import { deleteReactions } from './reactions.js';
import {
  type AgreeState,
  agreeOf,
  agreeState,
  agreeStates,
  discussionCount,
  discussionCounts,
} from './targets.js';
import { authorOf } from './users.js';

export interface PostRow {
  id: number;
  author_id: number;
  is_anonymous: number;
  title: string;
  sanitize_title: string;
  content: string;
  /**
   * Filled from PostText.plain, the user's own text, while content holds the HTML made from it.
   */
  content_delta: string;
  create_time: number;
  update_time: number;
  username: string;
  slogan: string;
}

const SELECT = `SELECT p.*, u.username, u.slogan FROM posts p JOIN users u ON u.id = p.author_id`;

/**
 * Newest first; posts created in the same second are ordered by id, so page boundaries stay
 * stable.
 */
export function listPosts(ctx: Ctx, paging: Paging): PostRow[] {
  return allRows<PostRow>(
    ctx.db,
    pageSql(`${SELECT} ORDER BY p.create_time DESC, p.id DESC`),
    pageParams(paging),
  );
}

export function findPost(ctx: Ctx, id: number): PostRow | undefined {
  return statement(ctx.db, `${SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
}

export interface PostText {
  title: string;
  /** The HTML shown, made from plain. */
  html: string;
  /** What the user wrote. */
  plain: string;
}

export function insertPost(ctx: Ctx, authorId: number, text: PostText): number {
  // The clock is read once, so a new post has equal create_time and update_time.
  const now = ctx.nowSeconds();
  const { lastInsertRowid } = statement(
    ctx.db,
    `INSERT INTO posts (author_id, title, sanitize_title, content, content_delta, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(authorId, text.title, sanitizeTitle(text.title), text.html, text.plain, now, now);
  // The driver may type the row id as a bigint, while callers are promised a number.
  return Number(lastInsertRowid);
}

/**
 * create_time is left alone, so an edited post keeps its place in listPosts. The sanitized title
 * must be rewritten with the title, since it is stored rather than derived on reading. An unknown
 * id changes nothing and raises no error.
 */
export function updatePost(ctx: Ctx, id: number, text: PostText): void {
  statement(
    ctx.db,
    `UPDATE posts SET title = ?, sanitize_title = ?, content = ?, content_delta = ?, update_time = ?
       WHERE id = ?`,
  ).run(text.title, sanitizeTitle(text.title), text.html, text.plain, ctx.nowSeconds(), id);
}

/** The post with its answers and every agree given to either. */
export function deletePost(ctx: Ctx, id: number): void {
  // IMMEDIATE: its first step reads (see deleteComment)
  ctx.db
    .transaction(() => {
      // The three steps succeed or roll back together, so a failure cannot leave a post stripped
      // of its answers. The id is passed as text here, while deleteReactions converts its ids
      // itself.
      deleteCommentsOn(ctx, 'Post', String(id));
      deleteReactions(ctx, 'Post', [id]);
      statement(ctx.db, 'DELETE FROM posts WHERE id = ?').run(id);
    })
    .immediate();
}

/** The post record as the app reads it; viewerId is 0 for a guest. */
export function shapePost(
  ctx: Ctx,
  row: PostRow,
  view: View,
  viewerId: number,
): Record<string, unknown> {
  return postRecord(
    ctx,
    row,
    view,
    viewerId,
    discussionCount(ctx, 'Post', row.id),
    agreeState(ctx, 'Post', String(row.id), viewerId),
  );
}

/** shapePost for a page of posts, with one query for the answer counts and one for the agrees. */
export function shapePosts(
  ctx: Ctx,
  rows: readonly PostRow[],
  view: View,
  viewerId: number,
): Record<string, unknown>[] {
  // Both lookups return maps keyed by the id as text, hence String(row.id) below. A post without
  // answers is missing from its map and counts as 0. An empty page runs neither query.
  const ids = rows.map((row) => row.id);
  const answers = discussionCounts(ctx, 'Post', ids);
  const agrees = agreeStates(ctx, 'Post', ids, viewerId);
  return rows.map((row) =>
    postRecord(ctx, row, view, viewerId, answers.get(String(row.id)) ?? 0, agreeOf(agrees, row.id)),
  );
}

function postRecord(
  ctx: Ctx,
  row: PostRow,
  view: View,
  viewerId: number,
  answerCount: number,
  agree: AgreeState,
): Record<string, unknown> {
  // A guest has viewerId 0 and is ruled out first, so can_edit and can_delete are false for guests
  // whatever the author id.
  const mine = viewerId !== 0 && row.author_id === viewerId;
  return shape(
    view,
    {
      id: row.id,
      author_id: row.author_id,
      is_anonymous: row.is_anonymous === 1,
      title: row.title,
      sanitize_title: row.sanitize_title,
      content: row.content,
      content_delta: row.content_delta,
      create_time: row.create_time,
      update_time: row.update_time,
      answer_count: answerCount,
      agree_count: agree.agree_count,
      is_agreed_by_current_user: agree.is_agreed_by_current_user,
      is_agreed_by_teacher: agree.is_agreed_by_teacher,
      frontend_url: ctx.links.postPage(row.id),
      author: authorOf(ctx, { user_id: row.author_id, username: row.username, slogan: row.slogan }),
      can_edit: mine,
      can_delete: mine,
    },
    {
      // Being a function, this converts the HTML to text only when it is called, not for each
      // record built.
      wechat_share: () =>
        shareCard(
          row.title,
          htmlToText(row.content),
          ctx.links.avatar(row.author_id) + '200',
          ctx.links.postShare(row.id),
        ),
    },
  );
}
