import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { AppVersionSetting } from './config.js';
import type { Db } from './db/index.js';
import type { Links } from './lib/links.js';

export interface Settings {
  oauthClientId: string;
  oauthClientSecret: string;
  tokenExpiresIn: number;
  webHost: string;
  wechatQrHost: string;
  latestAndroidVersion: AppVersionSetting;
}

/** What every route module needs: the data, the address builder, the clock and the settings. */
export interface Ctx {
  db: Db;
  links: Links;
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now: () => number;
  nowSeconds: () => number;
  settings: Settings;
}

/** The instance routes register on: request parts are typed from each route's schema. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
