import type { Ctx } from '../context.js';
import { allRows, statement } from '../db/statements.js';
import { nestedView, shape, type View } from '../lib/fields.js';
import { type Paging, pageParams, pageSql } from '../lib/paging.js';
import { deleteReactions } from './reactions.js';
import { type AgreeState, agreeOf, agreeStates, targetLabel, targetName } from './targets.js';
import { authorOf } from './users.js';

export interface CommentRow {
  id: number;
  user_id: number;
  target_type: string;
  target_id: string;
  root_id: number | null;
  reply_to_id: number | null;
  content: string;
  content_delta: string;
  action_type: number;
  create_time: number;
  update_time: number;
  username: string;
  slogan: string;
}

export const ASKING = 10;

const SELECT = `SELECT c.*, u.username, u.slogan FROM comments c JOIN users u ON u.id = c.user_id`;
const NEWEST = 'ORDER BY c.create_time DESC, c.id DESC';

export function actionTypeName(actionType: number): string {
  return actionType === ASKING ? '提问' : '说';
}

export function findComment(ctx: Ctx, id: number): CommentRow | undefined {
  return statement(ctx.db, `${SELECT} WHERE c.id = ?`).get(id) as CommentRow | undefined;
}

export interface TargetFilter {
  targetType: string;
  targetId: string;
  byUserId?: number;
  agreedByUserId?: number;
}

/** Root comments of one content item, newest first. */
export function listForTarget(ctx: Ctx, filter: TargetFilter, paging: Paging): CommentRow[] {
  const sql = `${SELECT}
    WHERE c.target_type = @targetType AND c.target_id = @targetId AND c.root_id IS NULL
      AND (@byUserId IS NULL OR c.user_id = @byUserId)
      AND (@agreedByUserId IS NULL OR EXISTS (
        SELECT 1 FROM reactions r WHERE r.target_type = 'Comment'
          AND r.target_id = CAST(c.id AS TEXT) AND r.user_id = @agreedByUserId))
    ${NEWEST}`;
  return allRows<CommentRow>(ctx.db, pageSql(sql), {
    byUserId: null,
    agreedByUserId: null,
    ...filter,
    ...pageParams(paging),
  });
}

/** Root comments anywhere but under posts ("specific"), or under one content type. */
export function listSpecific(ctx: Ctx, targetType: string | null, paging: Paging): CommentRow[] {
  const sql = `${SELECT}
    WHERE c.root_id IS NULL
      AND (CASE WHEN @targetType IS NULL THEN c.target_type <> 'Post' ELSE c.target_type = @targetType END)
    ${NEWEST}`;
  return allRows<CommentRow>(ctx.db, pageSql(sql), { targetType, ...pageParams(paging) });
}

export type MyType = 'PUBLISHED_BY_ME' | 'REPLIED_TO_ME';

/** The user's own comments, or what others wrote in answer to the user's comments and posts. */
export function listMine(ctx: Ctx, userId: number, type: MyType, paging: Paging): CommentRow[] {
  const where =
    type === 'PUBLISHED_BY_ME'
      ? 'c.user_id = @userId'
      : `c.user_id <> @userId AND (
           EXISTS (SELECT 1 FROM comments p WHERE p.id = c.reply_to_id AND p.user_id = @userId)
           OR (c.root_id IS NULL AND c.target_type = 'Post' AND EXISTS (
             SELECT 1 FROM posts WHERE CAST(posts.id AS TEXT) = c.target_id AND posts.author_id = @userId)))`;
  return allRows<CommentRow>(ctx.db, pageSql(`${SELECT} WHERE ${where} ${NEWEST}`), {
    userId,
    ...pageParams(paging),
  });
}

export interface CommentText {
  /** The HTML shown, made from plain. */
  html: string;
  /** What the user wrote. */
  plain: string;
  actionType: number;
}

export interface NewComment extends CommentText {
  userId: number;
  targetType: string;
  targetId: string;
  rootId: number | null;
  replyToId: number | null;
}

export function insertComment(ctx: Ctx, comment: NewComment): number {
  const now = ctx.nowSeconds();
  const { lastInsertRowid } = statement(
    ctx.db,
    `INSERT INTO comments (user_id, target_type, target_id, root_id, reply_to_id, content,
         content_delta, action_type, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    comment.userId,
    comment.targetType,
    comment.targetId,
    comment.rootId,
    comment.replyToId,
    comment.html,
    comment.plain,
    comment.actionType,
    now,
    now,
  );
  return Number(lastInsertRowid);
}

/** Only the words and the kind change; a comment never moves to another thread. */
export function updateComment(ctx: Ctx, id: number, text: CommentText): void {
  statement(
    ctx.db,
    'UPDATE comments SET content = ?, content_delta = ?, action_type = ?, update_time = ? WHERE id = ?',
  ).run(text.html, text.plain, text.actionType, ctx.nowSeconds(), id);
}

/** Deletes comments with the agrees they got. */
function deleteComments(ctx: Ctx, ids: number[]): void {
  deleteReactions(ctx, 'Comment', ids);
  statement(ctx.db, 'DELETE FROM comments WHERE id IN (SELECT value FROM json_each(?))').run(
    JSON.stringify(ids),
  );
}

/** A root goes with its replies; replies to a reply only lose the link (foreign key). */
export function deleteComment(ctx: Ctx, id: number): void {
  // These transactions read before they write: begun IMMEDIATE, they wait for another
  // process's write within the busy timeout instead of failing as busy.
  ctx.db
    .transaction(() => {
      const thread = ctx.db
        .prepare('SELECT id FROM comments WHERE id = @id OR root_id = @id')
        .pluck()
        .all({ id }) as number[];
      deleteComments(ctx, thread);
    })
    .immediate();
}

/** Every comment filed under one item. */
export function deleteCommentsOn(ctx: Ctx, targetType: string, targetId: string): void {
  ctx.db
    .transaction(() => {
      const filed = ctx.db
        .prepare('SELECT id FROM comments WHERE target_type = ? AND target_id = ?')
        .pluck()
        .all(targetType, targetId) as number[];
      deleteComments(ctx, filed);
    })
    .immediate();
}

/** Replies of many roots in one query, each root's oldest first. */
function repliesOf(ctx: Ctx, rootIds: readonly number[]): CommentRow[] {
  if (rootIds.length === 0) return [];
  return allRows<CommentRow>(
    ctx.db,
    `${SELECT} WHERE c.root_id IN (SELECT value FROM json_each(?))
     ORDER BY c.root_id, c.create_time ASC, c.id ASC`,
    JSON.stringify(rootIds),
  );
}

function commentsById(ctx: Ctx, ids: readonly number[]): CommentRow[] {
  if (ids.length === 0) return [];
  return allRows<CommentRow>(
    ctx.db,
    `${SELECT} WHERE c.id IN (SELECT value FROM json_each(?))`,
    JSON.stringify(ids),
  );
}

type CommentRecord = Record<string, unknown>;

/** What the records of one page need beyond their rows, each part fetched for the whole page. */
interface PageParts {
  agrees: Map<string, AgreeState>;
  /** Display names of targets by type and id, shared by every level of one answer. */
  names: Map<string, string | null>;
  /** Shaped replies by root id, when "childComments" is asked for. */
  children: Map<number, CommentRecord[]>;
  /** Shaped comments by id, for "replyToComment". */
  replyTargets: Map<number, CommentRecord>;
}

function pageParts(
  ctx: Ctx,
  rows: readonly CommentRow[],
  view: View,
  viewerId: number,
  names: Map<string, string | null>,
): PageParts {
  const agrees = agreeStates(
    ctx,
    'Comment',
    rows.map((row) => row.id),
    viewerId,
  );
  const children = new Map<number, CommentRecord[]>();
  if (view.expand.has('childComments')) {
    const replies = repliesOf(
      ctx,
      rows.filter((row) => row.root_id === null).map((row) => row.id),
    );
    const shaped = shapeRows(ctx, replies, nestedView(view, 'childComments'), viewerId, names);
    replies.forEach((reply, index) => {
      const record = shaped[index];
      if (reply.root_id === null || record === undefined) return;
      const list = children.get(reply.root_id);
      if (list) list.push(record);
      else children.set(reply.root_id, [record]);
    });
  }
  const replyTargets = new Map<number, CommentRecord>();
  if (view.expand.has('replyToComment')) {
    const ids = new Set<number>();
    for (const row of rows) if (row.reply_to_id !== null) ids.add(row.reply_to_id);
    const targets = commentsById(ctx, [...ids]);
    const shaped = shapeRows(ctx, targets, nestedView(view, 'replyToComment'), viewerId, names);
    targets.forEach((target, index) => {
      const record = shaped[index];
      if (record !== undefined) replyTargets.set(target.id, record);
    });
  }
  return { agrees, names, children, replyTargets };
}

function shapeRows(
  ctx: Ctx,
  rows: readonly CommentRow[],
  view: View,
  viewerId: number,
  names: Map<string, string | null>,
): CommentRecord[] {
  const parts = pageParts(ctx, rows, view, viewerId, names);
  return rows.map((row) => commentRecord(ctx, row, view, viewerId, parts));
}

/** The comment record as the app reads it; viewerId is 0 for a guest. */
export function shapeComment(
  ctx: Ctx,
  row: CommentRow,
  view: View,
  viewerId: number,
): CommentRecord {
  return commentRecord(ctx, row, view, viewerId, pageParts(ctx, [row], view, viewerId, new Map()));
}

/**
 * shapeComment for a page of comments: a fixed number of queries for the page and each
 * level of expansion, however many rows there are.
 */
export function shapeComments(
  ctx: Ctx,
  rows: readonly CommentRow[],
  view: View,
  viewerId: number,
): CommentRecord[] {
  return shapeRows(ctx, rows, view, viewerId, new Map());
}

function nameOf(ctx: Ctx, names: Map<string, string | null>, row: CommentRow): string | null {
  const key = `${row.target_type}\n${row.target_id}`;
  let name = names.get(key);
  if (name === undefined) {
    name = targetName(ctx, row.target_type, row.target_id);
    names.set(key, name);
  }
  return name;
}

function commentRecord(
  ctx: Ctx,
  row: CommentRow,
  view: View,
  viewerId: number,
  parts: PageParts,
): CommentRecord {
  const mine = viewerId !== 0 && row.user_id === viewerId;
  const label = targetLabel(row.target_type);
  const agree = agreeOf(parts.agrees, row.id);
  return shape(
    view,
    {
      id: row.id,
      user_id: row.user_id,
      target_type: row.target_type,
      target_id: row.target_id,
      root_id: row.root_id,
      reply_to_id: row.reply_to_id,
      content: row.content,
      content_delta: row.content_delta,
      is_asking: row.action_type === ASKING,
      action_type: row.action_type,
      action_type_name: actionTypeName(row.action_type),
      target_type_name: label,
      target_name: nameOf(ctx, parts.names, row),
      create_time: row.create_time,
      update_time: row.update_time,
      agree_count: agree.agree_count,
      is_agreed_by_current_user: agree.is_agreed_by_current_user,
      is_agreed_by_teacher: agree.is_agreed_by_teacher,
      frontend_url:
        row.target_type === 'Post' ? ctx.links.commentPage(row.target_id, row.id) : null,
      user: authorOf(ctx, row),
      can_edit: mine,
      can_delete: mine,
    },
    {
      childComments: () => (row.root_id !== null ? [] : (parts.children.get(row.id) ?? [])),
      // Left out (not null) when there is none: the app reads the key as optional.
      replyToComment: () =>
        row.reply_to_id === null ? undefined : parts.replyTargets.get(row.reply_to_id),
    },
  );
}
