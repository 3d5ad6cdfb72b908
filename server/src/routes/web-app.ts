/*
 * Decides what paths outside the service's own routes receive: files of the built app, its index
 * page for in-app addresses, or the ordinary not-found answer. Without a build, "/" explains in
 * plain text how to make one.
 */
import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api } from '../context.js';
import { notFoundHandler } from '../lib/errors.js';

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

/** Serves the built app at "/", with its index page for the app's own routes. */
export async function webAppRoutes(app: Api, appDist: string | null): Promise<void> {
  const built = appDist !== null && existsSync(appDist);
  if (built) {
    // decorateReply is off because mediaRoutes registers the same plugin with it on, and adding
    // sendFile to one app twice would fail; the not-found handler below uses that sendFile.
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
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
    if (built && wantsPage(request)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', appDist);
    }
    notFoundHandler(request, reply);
    return reply;
  });
}
