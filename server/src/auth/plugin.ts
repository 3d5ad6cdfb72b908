import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { unauthorized } from '../lib/errors.js';
import { type AuthUser, userForToken } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Writes a guest may send: signing in, and the stand-in for WeChat's own servers, which
 * know nothing of the service's tokens. Every other write needs a signed-in user.
 */
function guestMayWrite(url: string): boolean {
  return url === '/v1/auth/token' || url.startsWith('/dev/wechat/');
}

/**
 * Reads the bearer token of every request. No header means a guest; a header with an
 * unknown or expired token is refused, so that a client never mistakes itself for a guest.
 * A guest's write to a route that needs a user is refused here, before its body is read, so
 * that nobody without an account can make the service hold bodies.
 */
export function registerAuth(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      const url = request.routeOptions.url;
      const needsUser =
        url !== undefined && writeMethods.has(request.method) && !guestMayWrite(url);
      done(needsUser ? unauthorized() : undefined);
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
