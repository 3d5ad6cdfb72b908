import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { unauthorized } from '../lib/errors.js';
import { type AuthUser, userForToken } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

/**
 * Reads the bearer token of every request. No header means a guest; a header with an
 * unknown or expired token is refused, so that a client never mistakes itself for a guest.
 */
export function registerAuth(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      done();
      return;
    }
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const user = match?.[1] ? userForToken(db, match[1], now()) : null;
    if (!user) {
      done(unauthorized('登录已失效，请重新登录'));
      return;
    }
    request.user = user;
    done();
  });
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
