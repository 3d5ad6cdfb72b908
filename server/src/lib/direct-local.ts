import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { isLoopbackHost } from './loopback.js';

// Headers a proxy adds for the client it speaks for: with any of them, the peer is not the asker.
const forwardingHeaders = [
  'forwarded',
  'via',
  'x-real-ip',
  'x-client-ip',
  'client-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-cluster-client-ip',
  'x-original-forwarded-for',
];

function isLoopbackPeer(address: string | undefined): boolean {
  if (address === undefined) return false;
  // a dual-stack socket names IPv4 peers in their IPv6 form
  const bare = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address;
  return isIP(bare) !== 0 && isLoopbackHost(bare);
}

function isForwarded(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some(
    (name) => name.startsWith('x-forwarded-') || forwardingHeaders.includes(name),
  );
}

/** "host:port" of a Host header or an origin, the port always written; null when malformed. */
function hostPort(value: string, scheme = 'http:'): { hostname: string; port: string } | null {
  let url: URL;
  try {
    url = new URL(`${scheme}//${value}`);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '') {
    return null;
  }
  if (url.hash !== '' || value.includes('#')) return null;
  const port = url.port !== '' ? url.port : scheme === 'https:' ? '443' : '80';
  return { hostname: url.hostname.toLowerCase(), port };
}

function ownOrigin(origin: string): { hostname: string; port: string } | null {
  try {
    const url = new URL(origin);
    return hostPort(url.host, url.protocol);
  } catch {
    return null;
  }
}

/**
 * Whether a request comes straight from this machine and names this service: a loopback peer,
 * no proxy in between, and a Host that is the service's own (its public origin, or a loopback
 * name with the port it arrived on). A page of another site that a browser sends here through
 * a rebound name, or anyone whose request a local proxy passes on, is none of these.
 */
export function isDirectLocalRequest(request: FastifyRequest, publicOrigin: string): boolean {
  if (!isLoopbackPeer(request.socket.remoteAddress) || isForwarded(request)) return false;
  const host = hostPort(request.headers.host ?? '');
  if (host === null) return false;
  if (isLoopbackHost(host.hostname) && host.port === String(request.socket.localPort)) return true;
  const own = ownOrigin(publicOrigin);
  return own !== null && own.hostname === host.hostname && own.port === host.port;
}
