/*
 * Keeps the state of two sign-in paths in the database: codes that are exchanged once for a user
 * id, and desktop keys that a phone confirms while the desktop asks for their status. Both are
 * random secrets stored as hashes, so the caller gets the plain value only at creation. A desktop
 * key starts without a user, and confirming it fills in user and time together.
 */
import type { Db } from '../db/index.js';
import { statement } from '../db/statements.js';
import { badRequest, notFound } from '../lib/errors.js';
import { newSecret, secretHash } from './tokens.js';

export const CODE_LIFETIME_S = 5 * 60;
export const DESKTOP_KEY_LIFETIME_S = 2 * 60;

const seconds = (ms: number): number => Math.floor(ms / 1000);

/** A single-use authorisation code for the "wechat_app_code" grant. */
export function issueWechatCode(db: Db, userId: number, nowMs: number): string {
  const code = newSecret(24);
  statement(db, 'DELETE FROM wechat_codes WHERE expires_at <= ?').run(seconds(nowMs));
  statement(db, 'INSERT INTO wechat_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    secretHash(code),
    userId,
    seconds(nowMs) + CODE_LIFETIME_S,
  );
  return code;
}

/** Uses up a code and gives its user, or null for an unknown, used or expired code. */
export function redeemWechatCode(db: Db, code: string, nowMs: number): number | null {
  // Checking and marking are one UPDATE, so of two requests with the same code only one gets a row
  // back; the other finds used_at set.
  const row = statement(
    db,
    `UPDATE wechat_codes SET used_at = @now
       WHERE code_hash = @hash AND used_at IS NULL AND expires_at > @now
       RETURNING user_id`,
  ).get({ hash: secretHash(code), now: seconds(nowMs) }) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export function createDesktopKey(db: Db, nowMs: number): string {
  const key = newSecret(18);
  // Expired keys stay for another hour so that their status reads as expired rather than unknown.
  // A key made at second 1000 expires at 1120 and is removed by the first key created from 4720
  // on.
  statement(db, 'DELETE FROM desktop_logins WHERE expires_at <= ?').run(seconds(nowMs) - 3600);
  statement(db, 'INSERT INTO desktop_logins (key_hash, expires_at) VALUES (?, ?)').run(
    secretHash(key),
    seconds(nowMs) + DESKTOP_KEY_LIFETIME_S,
  );
  return key;
}

interface DesktopRow {
  expires_at: number;
  confirmed_at: number | null;
  username: string | null;
}

function findDesktopKey(db: Db, key: string): DesktopRow | undefined {
  // A LEFT JOIN, because user_id is null until the key is confirmed; an inner join would make
  // waiting keys look unknown.
  return statement(
    db,
    `SELECT d.expires_at, d.confirmed_at, u.username FROM desktop_logins d
       LEFT JOIN users u ON u.id = d.user_id WHERE d.key_hash = ?`,
  ).get(secretHash(key)) as DesktopRow | undefined;
}

export type DesktopStatus =
  { status: 'waiting' | 'expired' } | { status: 'confirmed'; username: string };

export function desktopKeyStatus(db: Db, key: string, nowMs: number): DesktopStatus | null {
  const row = findDesktopKey(db, key);
  if (!row) return null;
  // Confirmation is tested before expiry, so a key confirmed in time still reads as confirmed once
  // its lifetime is over.
  if (row.confirmed_at !== null) return { status: 'confirmed', username: row.username ?? '' };
  return { status: row.expires_at > seconds(nowMs) ? 'waiting' : 'expired' };
}

/** The phone confirms a desktop key: once, and only before it expires. */
export function confirmDesktopKey(db: Db, key: string, userId: number, nowMs: number): void {
  const row = findDesktopKey(db, key);
  if (!row) throw notFound('二维码无效，请刷新后重试');
  if (row.confirmed_at !== null) throw badRequest('二维码已使用，请刷新后重试');
  // The conditions are repeated in the UPDATE so that the write itself decides, whatever was read
  // above.
  const confirmed = statement(
    db,
    `UPDATE desktop_logins SET user_id = @userId, confirmed_at = @now
       WHERE key_hash = @hash AND confirmed_at IS NULL AND expires_at > @now`,
  ).run({ userId, now: seconds(nowMs), hash: secretHash(key) });
  if (confirmed.changes === 0) throw badRequest('二维码已过期，请刷新后重试');
}
