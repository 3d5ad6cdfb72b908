import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api } from '../context.js';
import { notFoundHandler } from '../lib/errors.js';
import type { Links } from '../lib/links.js';

// Paths that belong to the service; everything else may be a page of the app.
const servicePrefixes = ['/v1/', '/media/', '/placeholder/', '/playlist/', '/dev/'];

/**
 * A browser opening /questions/5?from=home gets the page, while a missing script requested without
 * text/html in Accept, or a path under /v1/, falls through to the usual error.
 */
function wantsPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !servicePrefixes.some((prefix) => path.startsWith(prefix)) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the page's inline scripts: the loader of its start-up picture. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body = '']) => sha256(body));
}

/**
 * What the built app may do: its own code and the page's inline loader by hash, the service's
 * answers, pictures and media (hls.js plays through a media source of blob:), any web page in
 * the in-app browser's frame; no plug-ins, no framing by other pages. Styles may be inline:
 * Ionic's components add style elements of their own as they first draw.
 */
export function appPolicy(html: string, serviceOrigin: string): string {
  const service = serviceOrigin === '' ? [] : [serviceOrigin];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', ...service],
    ['media-src', "'self'", 'blob:', ...service],
    ['connect-src', "'self'", ...service],
    // hls.js as the app bundles it transmuxes in the page: no worker
    ['worker-src', "'none'"],
    ['frame-src', 'http:', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The headers of every answer of the built app, kept current with its index page. */
function appHeaders(appDist: string, links: Links | null): () => Record<string, string> {
  const index = join(appDist, 'index.html');
  let seen = '';
  let policy = '';
  let origin = '';
  return () => {
    const serviceOrigin = links?.publicOrigin ?? '';
    let mark = '';
    try {
      const info = statSync(index);
      mark = `${info.mtimeMs} ${info.size}`;
    } catch {
      // no index page: nothing inline to allow
    }
    if (mark !== seen || serviceOrigin !== origin) {
      seen = mark;
      origin = serviceOrigin;
      policy = appPolicy(mark === '' ? '' : readFileSync(index, 'utf8'), serviceOrigin);
    }
    return {
      'content-security-policy': policy,
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
    };
  };
}

/** Serves the built app at "/", with its index page for the app's own routes. */
export async function webAppRoutes(
  app: Api,
  appDist: string | null,
  links: Links | null = null,
): Promise<void> {
  const built = appDist !== null && existsSync(appDist);
  const headers = built ? appHeaders(appDist, links) : null;
  if (built && headers) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      setHeaders: (res) => {
        for (const [name, value] of Object.entries(headers())) res.header(name, value);
      },
    });
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'The app is not built yet. Run "npm run build -w app" (or "npm start" from the repository root), then reload.\n应用尚未构建。',
        ),
    );
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (built && headers && wantsPage(request)) {
      return reply
        .headers(headers())
        .type('text/html; charset=utf-8')
        .sendFile('index.html', appDist);
    }
    notFoundHandler(request, reply);
    return reply;
  });
}
