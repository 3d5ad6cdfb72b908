import type { Ctx } from '../context.js';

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
  return ctx.db
    .prepare('SELECT id, username, email, cellphone, slogan FROM users WHERE id = ?')
    .get(id) as UserRow | undefined;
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
