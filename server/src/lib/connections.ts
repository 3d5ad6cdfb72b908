import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey } from './addresses.js';
import { errorBody, notFound } from './errors.js';

export interface ConnectionLimits {
  /** Connections open at once from one client address (an IPv6 /64 counts as one). */
  perAddress: number;
  /** The request line and headers must have arrived within this many milliseconds… */
  headersTimeoutMs: number;
  /** …and the whole request, body included, within this many (then 408 and closed). */
  requestTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  idleTimeoutMs: number;
}

/**
 * Options for Fastify's server: requests that come in too slowly, or never end, are cut off,
 * and so are connections that sit idle. Node checks the request deadlines every so often; the
 * check runs often enough that a deadline is kept to within a second or so.
 */
export function serverTimeouts(limits: ConnectionLimits): {
  requestTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
} {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  };
}

const tooMany = JSON.stringify(errorBody(503, '连接过多，请稍后再试'));
const TOO_MANY_RESPONSE =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(tooMany)}\r\n` +
  'Retry-After: 1\r\n' +
  'X-Content-Type-Options: nosniff\r\n' +
  'Connection: close\r\n\r\n' +
  tooMany;

/**
 * Caps the connections open at once per client address: one more is answered 503 and closed
 * before any of its request is read. Registered on the server before it listens.
 */
export function capConnectionsPerAddress(app: FastifyInstance, perAddress: number): void {
  const open = new Map<string, number>();
  // First of the server's listeners, so that a refused connection never reaches the parser.
  app.server.prependListener('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
    if (count > perAddress) {
      socket.end(TOO_MANY_RESPONSE);
      socket.destroySoon();
    }
  });
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

/**
 * Bodies nobody will read are not read: one sent to no route is answered 404 at once, and a
 * reply sent before its request's body has all come in (a refusal: no token, too many
 * requests, too large) closes the connection, so that the rest of the body is not waited for.
 */
export function refuseUnreadBodies(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    done(request.is404 && hasBody(request) ? notFound() : undefined);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (hasBody(request) && !request.raw.complete) void reply.header('connection', 'close');
    return payload;
  });
}
