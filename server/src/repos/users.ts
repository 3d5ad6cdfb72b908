import type { Ctx } from '../context.js';
import { statement } from '../db/statements.js';

export interface UserRow {
  id: number;
  username: string;
  email: string | null;
  cellphone: string | null;
  slogan: string;
}

/** The user record; e-mail and phone only for the user's own profile. */
export function shapeUser(ctx: Ctx, row: UserRow, own = false): Record<string, unknown> {
  return {
    id: row.id,
    username: row.username,
    ...(own ? { email: row.email, cellphone: row.cellphone } : {}),
    avatar_src: ctx.links.avatar(row.id),
    slogan: row.slogan,
  };
}

export function findUser(ctx: Ctx, id: number): UserRow | undefined {
  return statement(
    ctx.db,
    'SELECT id, username, email, cellphone, slogan FROM users WHERE id = ?',
  ).get(id) as UserRow | undefined;
}

/** A nested author made from the columns a listing joined in. */
export function authorOf(
  ctx: Ctx,
  row: { user_id: number; username: string; slogan: string },
): Record<string, unknown> {
  return shapeUser(ctx, {
    id: row.user_id,
    username: row.username,
    slogan: row.slogan,
    email: null,
    cellphone: null,
  });
}

/** What a password sign-in checks; the hash is null for users who cannot sign in that way. */
export function findLogin(
  ctx: Ctx,
  username: string,
): { id: number; password_hash: string | null } | undefined {
  return statement(ctx.db, 'SELECT id, password_hash FROM users WHERE username = ?').get(
    username,
  ) as { id: number; password_hash: string | null } | undefined;
}

/** The user with this id, or else the first one linked to WeChat. */
export function wechatUserId(ctx: Ctx, chosen: number | null): number | undefined {
  const row =
    chosen === null
      ? statement(
          ctx.db,
          'SELECT id FROM users WHERE wechat_openid IS NOT NULL ORDER BY id LIMIT 1',
        ).get()
      : statement(ctx.db, 'SELECT id FROM users WHERE id = ?').get(chosen);
  return (row as { id: number } | undefined)?.id;
}
