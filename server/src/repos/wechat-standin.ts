import type { Db } from '../db/index.js';
import { statement } from '../db/statements.js';

/** Rows each of the stand-in's tables holds at most: far more than one developer has open. */
export const STANDIN_ROWS = 200;

// An expired desktop key still answers "expired" for a while, for the page that polls it.
const EXPIRED_KEY_KEPT_S = 60;

/**
 * Drops codes that can no longer be used and, when the table is full, the oldest, so that a
 * new one fits. The stand-in issues codes to anyone who asks, so the table is kept bounded.
 */
export function makeRoomForCode(db: Db, nowMs: number): void {
  const now = Math.floor(nowMs / 1000);
  db.transaction(() => {
    statement(db, 'DELETE FROM wechat_codes WHERE expires_at <= ? OR used_at IS NOT NULL').run(now);
    statement(
      db,
      'DELETE FROM wechat_codes WHERE rowid IN (SELECT rowid FROM wechat_codes ORDER BY rowid DESC LIMIT -1 OFFSET ?)',
    ).run(STANDIN_ROWS - 1);
  })();
}

/** The same for desktop sign-in keys, which stay a minute past their end. */
export function makeRoomForDesktopKey(db: Db, nowMs: number): void {
  const now = Math.floor(nowMs / 1000);
  db.transaction(() => {
    statement(db, 'DELETE FROM desktop_logins WHERE expires_at <= ?').run(now - EXPIRED_KEY_KEPT_S);
    statement(
      db,
      'DELETE FROM desktop_logins WHERE rowid IN (SELECT rowid FROM desktop_logins ORDER BY rowid DESC LIMIT -1 OFFSET ?)',
    ).run(STANDIN_ROWS - 1);
  })();
}
