import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { defaultWriteLimit, WriteLimit, type WriteLimitOptions } from './write-limit.js';

/** Routes whose answers are about the one who asks, signed in or not (a token, a code). */
const privateRoutes = new Set([
  '/v1/auth/token',
  '/v1/auth/user',
  '/v1/auth/wechat-scan-login',
  '/v1/discussions/my',
  '/v1/faultbook/my',
  '/dev/wechat/authorize',
  '/dev/wechat/desktop-login',
  '/dev/wechat/desktop-login/:key',
]);

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// Every body parser of the service reads UTF-8 (of which ASCII is a part).
const readableCharsets = new Set(['utf-8', 'utf8', 'us-ascii']);

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? '').toLowerCase() : null;
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

export interface GuardOptions {
  /** null: no limit; undefined: the default */
  writeLimit: WriteLimitOptions | null | undefined;
  now: () => number;
}

/**
 * Rules every route keeps: bodies are read in the charset they say or refused, a signed-in
 * user's writes are limited, and answers about the user are never stored along the way.
 * Registered after the bearer token is read, before any route.
 */
export function registerRequestGuards(app: FastifyInstance, options: GuardOptions): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const type = request.headers['content-type'];
    const charset = type === undefined || !hasBody(request) ? null : charsetOf(type);
    if (charset !== null && !readableCharsets.has(charset)) {
      done(new HttpError(415, '不支持请求内容的字符编码，请以 UTF-8 发送'));
      return;
    }
    done();
  });

  const writeLimit = options.writeLimit === undefined ? defaultWriteLimit : options.writeLimit;
  const limit = writeLimit === null ? null : new WriteLimit(writeLimit, options.now);
  if (limit) {
    // after every onRequest hook (the token has been read), before the body is
    app.addHook('preParsing', async (request, _reply, payload) => {
      if (request.user === null || !writeMethods.has(request.method)) return payload;
      const waitMs = limit.take(request.user.id);
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        throw new HttpError(429, `操作过于频繁，请 ${seconds} 秒后再试`, 0, {
          'retry-after': String(seconds),
        });
      }
      return payload;
    });
  }

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.user !== null || privateRoutes.has(request.routeOptions.url ?? '')) {
      void reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
