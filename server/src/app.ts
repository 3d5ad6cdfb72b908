import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { type HashingOptions, PasswordChecker } from './auth/passwords.js';
import { registerAuth } from './auth/plugin.js';
import { SignInThrottle, type ThrottleOptions } from './auth/sign-in-throttle.js';
import { type AppVersionSetting, defaults, mediaRoot as defaultMediaRoot } from './config.js';
import type { Ctx } from './context.js';
import type { Db } from './db/index.js';
import { PictureDrawer, type PictureOptions } from './images/drawer.js';
import {
  type ConnectionLimits,
  capConnectionsPerAddress,
  refuseUnreadBodies,
  serverTimeouts,
} from './lib/connections.js';
import { clientErrorHandler, errorHandler, HttpError } from './lib/errors.js';
import { Links } from './lib/links.js';
import { isLoopbackHost } from './lib/loopback.js';
import { registerRequestGuards } from './lib/request-guards.js';
import { decimalKeyword, finiteKeyword } from './lib/schemas.js';
import type { WriteLimitOptions } from './lib/write-limit.js';
import { appVersionRoutes } from './routes/app-version.js';
import { articleRoutes } from './routes/articles.js';
import { authRoutes, type TokenRateLimit } from './routes/auth.js';
import { categoriesRoutes } from './routes/categories.js';
import { discussionRoutes } from './routes/discussions.js';
import { examPlaceRoutes } from './routes/exam-places.js';
import { examPointsRoutes } from './routes/exam-points.js';
import { imageRoutes } from './routes/images.js';
import { knowledgePointsRoutes } from './routes/knowledge-points.js';
import { liveRoutes } from './routes/lives.js';
import { mediaRoutes } from './routes/media.js';
import { postRoutes } from './routes/posts.js';
import { questionRoutes } from './routes/questions.js';
import { reactionRoutes } from './routes/reactions.js';
import { sourcesRoutes } from './routes/sources.js';
import { videoRoutes } from './routes/videos.js';
import { webAppRoutes } from './routes/web-app.js';
import { wechatStandinRoutes } from './routes/wechat-standin.js';

export interface AppOptions {
  db: Db;
  /** A function when the origin is known only once the service listens (PORT=0). */
  publicOrigin?: string | (() => string);
  webHost?: string;
  wechatQrHost?: string;
  oauthClientId?: string;
  oauthClientSecret?: string;
  tokenExpiresIn?: number;
  tokenRateLimit?: TokenRateLimit;
  passwordHashing?: Partial<HashingOptions>;
  signInThrottle?: Partial<ThrottleOptions>;
  /** Connections per client address and how long a request may take to come in. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Threads that draw pictures, how many may wait, and how many bytes are kept. */
  pictures?: Partial<PictureOptions>;
  latestAndroidVersion?: AppVersionSetting;
  /** Folder of the built app; null or a missing folder serves a hint instead. */
  appDist?: string | null;
  /** The /dev/wechat/… stand-in; off unless asked for (main.ts asks only on loopback). */
  wechatStandin?: boolean;
  mediaRoot?: string;
  /** Milliseconds since the epoch. */
  now?: () => number;
  logger?: boolean;
  /** Writes per signed-in user (a minute's worth, and a burst); null turns the limit off. */
  writeLimit?: WriteLimitOptions | null;
}

export const BODY_LIMIT = 1024 * 1024;

function isLoopbackOrigin(origin: string): boolean {
  try {
    return isLoopbackHost(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** The one way to make the service: production start-up and every test call this. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const ctx: Ctx = {
    db: options.db,
    links: new Links(
      options.publicOrigin ?? defaults.publicOrigin,
      options.webHost ?? defaults.webHost,
    ),
    now,
    nowSeconds: () => Math.floor(now() / 1000),
    settings: {
      oauthClientId: options.oauthClientId ?? defaults.oauthClientId,
      oauthClientSecret: options.oauthClientSecret ?? defaults.oauthClientSecret,
      tokenExpiresIn: options.tokenExpiresIn ?? defaults.tokenExpiresIn,
      webHost: options.webHost ?? defaults.webHost,
      wechatQrHost: options.wechatQrHost ?? defaults.wechatQrHost,
      latestAndroidVersion: options.latestAndroidVersion ?? defaults.latestAndroidVersion,
    },
  };

  const connectionLimits = { ...defaults.connectionLimits, ...options.connectionLimits };
  const fastify = Fastify({
    logger: options.logger ?? false,
    // slow and unfinished requests are cut off, and so are idle connections
    ...serverTimeouts(connectionLimits),
    bodyLimit: BODY_LIMIT,
    // Percent-encoded Chinese names are long: nine characters per written character.
    routerOptions: { maxParamLength: 2000 },
    ajv: { onCreate: (ajv) => ajv.addKeyword(finiteKeyword).addKeyword(decimalKeyword) },
    // Errors found before routing (bad escapes, over-long parameters) and by the HTTP
    // parser get the same body as every other error.
    frameworkErrors: errorHandler,
    clientErrorHandler,
    // Fastify's own 503 while closing has another shape; requests that still arrive on open
    // connections are answered as usual, the database closes only after the server.
    return503OnClosing: false,
  });
  // The same instance, typed so that route handlers read their request parts from the schemas.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.setErrorHandler(errorHandler);
  capConnectionsPerAddress(fastify, connectionLimits.perAddress);

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin === undefined || isLoopbackOrigin(origin));
    },
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    // The strict check answers an OPTIONS without the preflight headers in English plain
    // text; such a request is answered like any other OPTIONS instead.
    strictPreflight: false,
  });
  // The built app's scripts and the JSON lists shrink to a fifth or less on a slow link;
  // gzip is cheap to produce per request. Video is not compressible and keeps its ranges.
  await app.register(compress, { encodings: ['gzip'], threshold: 1024 });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `请求过于频繁，请 ${Math.ceil(context.ttl / 1000)} 秒后再试`),
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  refuseUnreadBodies(app);

  await mediaRoutes(app, ctx, options.mediaRoot ?? defaultMediaRoot);
  registerAuth(app, ctx.db, now);
  registerRequestGuards(app, { writeLimit: options.writeLimit, now });

  authRoutes(app, ctx, {
    rateLimit: options.tokenRateLimit ?? defaults.tokenRateLimit,
    passwords: new PasswordChecker({ ...defaults.passwordHashing, ...options.passwordHashing }),
    throttle: new SignInThrottle({ ...defaults.signInThrottle, ...options.signInThrottle }, now),
  });
  postRoutes(app, ctx);
  discussionRoutes(app, ctx);
  reactionRoutes(app, ctx);
  questionRoutes(app, ctx);
  articleRoutes(app, ctx);
  videoRoutes(app, ctx);
  liveRoutes(app, ctx);
  categoriesRoutes(app, ctx);
  sourcesRoutes(app, ctx);
  examPointsRoutes(app, ctx);
  knowledgePointsRoutes(app, ctx);
  examPlaceRoutes(app, ctx);
  appVersionRoutes(app, ctx);
  const drawer = new PictureDrawer({ ...defaults.pictures, ...options.pictures });
  app.addHook('onClose', () => drawer.close());
  imageRoutes(app, drawer);
  if (options.wechatStandin === true) wechatStandinRoutes(app, ctx);
  await webAppRoutes(app, options.appDist ?? null, ctx.links);

  return fastify;
}
