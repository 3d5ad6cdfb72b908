/*
 * Issues bearer tokens and resolves them back to users. Only a token's digest is stored, so the
 * plain value leaves through issueToken's result alone, and a lookup hashes the presented token
 * again to find its row. Clocks arrive in milliseconds, while rows hold whole seconds.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import { statement } from '../db/statements.js';

/** Secrets (bearer tokens, WeChat codes, desktop keys) are stored only as their SHA-256. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export interface IssuedToken {
  access_token: string;
  expires_in: number;
  token_type: 'Bearer';
  scope: null;
  refresh_token: null;
}

export function issueToken(db: Db, userId: number, expiresIn: number, nowMs: number): IssuedToken {
  const token = newSecret();
  const now = Math.floor(nowMs / 1000);
  // Each issue also sweeps the expired tokens of all users, so they do not pile up.
  statement(db, 'DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  statement(
    db,
    'INSERT INTO access_tokens (user_id, token_hash, expires_at, create_time) VALUES (?, ?, ?, ?)',
  ).run(userId, secretHash(token), now + expiresIn, now);
  return {
    access_token: token,
    expires_in: expiresIn,
    token_type: 'Bearer',
    scope: null,
    refresh_token: null,
  };
}

export interface AuthUser {
  id: number;
  username: string;
}

export function userForToken(db: Db, token: string, nowMs: number): AuthUser | null {
  // Strictly later, matching the sweep's <=: a token with expires_at 1000 is already refused in
  // second 1000.
  const row = statement(
    db,
    `SELECT u.id, u.username FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(secretHash(token), Math.floor(nowMs / 1000)) as AuthUser | undefined;
  return row ?? null;
}
