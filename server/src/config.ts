import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost } from './lib/loopback.js';
import { defaultWriteLimit } from './lib/write-limit.js';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');

export const mediaRoot = resolve(serverDir, 'media');

export interface AppVersionSetting {
  name: string;
  number: number;
}

/**
 * The origin of a service listening on `host` and `port`, as a client on this machine reaches
 * it: an address that listens on every interface is reached through loopback.
 */
export function publicOriginFor(host: string, port: number): string {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  if (bare === '0.0.0.0' || bare === '::') return `http://127.0.0.1:${port}`;
  return `http://${isIP(bare) === 6 ? `[${bare}]` : bare}:${port}`;
}

/** What the service uses when neither the environment nor the caller of buildApp says otherwise. */
export const defaults = {
  host: '127.0.0.1',
  port: 8787,
  /** Relative to server/. */
  dataDir: 'data',
  oauthClientId: 'app',
  oauthClientSecret: 'tavrin-dev-secret',
  tokenExpiresIn: 7200,
  tokenRateLimit: { max: 20, timeWindowMs: 60_000 },
  /** Password checks at once, and how many more may wait (see src/auth/passwords.ts). */
  passwordHashing: { running: 2, waiting: 14 },
  /**
   * Five failed sign-ins for one name from one address within ten minutes hold that name for
   * that address for a minute; once other addresses failed as often, the name's checks take
   * turns, 1 s apart after a failure, doubling up to 10 s, with at most three waiting.
   */
  signInThrottle: {
    failures: 5,
    windowMs: 10 * 60_000,
    holdMs: 60_000,
    slowdown: { firstMs: 1000, maxMs: 10_000, waiting: 3 },
  },
  /**
   * Connections per client address, and how long a request may take to come in: the request
   * line and headers 20 s, the whole request 30 s; a connection idle for 60 s is closed.
   */
  connectionLimits: {
    perAddress: 64,
    headersTimeoutMs: 20_000,
    requestTimeoutMs: 30_000,
    idleTimeoutMs: 60_000,
  },
  /** One thread draws pictures, 128 may wait for it, and 32 MiB of drawn ones are kept. */
  pictures: { workers: 1, waiting: 128, keptBytes: 32 * 1024 * 1024 },
  publicOrigin: publicOriginFor('127.0.0.1', 8787),
  webHost: 'www.tavrin-gmat.test',
  wechatQrHost: 'wechat-qr.tavrin-gmat.test',
  latestAndroidVersion: { name: '1.2.0', number: 120 },
  /** Relative to the repository root. */
  appDist: 'app/dist',
  seedScale: 1,
};

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  databaseFile: string;
  oauthClientId: string;
  oauthClientSecret: string;
  tokenExpiresIn: number;
  tokenRateLimitMax: number;
  /** writes a minute a signed-in user may keep up, after a burst of as many */
  writeLimitPerMinute: number;
  connectionsPerAddress: number;
  /** null: the origin of the address it listens on, known once it does (PORT=0) */
  publicOrigin: string | null;
  webHost: string;
  wechatQrHost: string;
  latestAndroidVersion: AppVersionSetting;
  appDist: string;
  wechatStandin: boolean;
  seedScale: number;
}

function text(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${key} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

/**
 * The stand-in signs anyone in as any user, so it is on by default only on a loopback
 * address, and asking for it on any other address stops the start.
 */
function wechatStandinSetting(host: string, setting: string | undefined): boolean {
  const loopback = isLoopbackHost(host);
  switch (setting ?? '') {
    case '':
      return loopback;
    case 'false':
      return false;
    case 'true':
      if (!loopback) {
        throw new Error(
          `WECHAT_STANDIN=true signs anyone in without a password and is allowed only with a loopback HOST (127.0.0.1, ::1, localhost); HOST is "${host}"`,
        );
      }
      return true;
    default:
      throw new Error(`Setting WECHAT_STANDIN must be "true" or "false", got "${setting ?? ''}"`);
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(serverDir, text(env, 'DATA_DIR', defaults.dataDir));
  const host = text(env, 'HOST', defaults.host);
  const port = integer(env, 'PORT', defaults.port, 0);
  const origin = text(env, 'PUBLIC_ORIGIN', '').replace(/\/+$/, '');
  return {
    host,
    port,
    dataDir,
    databaseFile: resolve(dataDir, 'tavrin.db'),
    oauthClientId: text(env, 'OAUTH_CLIENT_ID', defaults.oauthClientId),
    oauthClientSecret: text(env, 'OAUTH_CLIENT_SECRET', defaults.oauthClientSecret),
    tokenExpiresIn: integer(env, 'TOKEN_EXPIRES_IN', defaults.tokenExpiresIn, 1),
    tokenRateLimitMax: integer(env, 'TOKEN_RATE_LIMIT_MAX', defaults.tokenRateLimit.max, 1),
    writeLimitPerMinute: integer(env, 'WRITE_LIMIT_PER_MINUTE', defaultWriteLimit.perMinute, 1),
    connectionsPerAddress: integer(
      env,
      'CONNECTIONS_PER_ADDRESS',
      defaults.connectionLimits.perAddress,
      1,
    ),
    // media addresses follow the service to another port unless they are set apart
    publicOrigin: origin !== '' ? origin : port === 0 ? null : publicOriginFor(host, port),
    webHost: text(env, 'WEB_HOST', defaults.webHost),
    wechatQrHost: text(env, 'WECHAT_QR_HOST', defaults.wechatQrHost),
    latestAndroidVersion: {
      name: text(env, 'LATEST_ANDROID_VERSION', defaults.latestAndroidVersion.name),
      number: integer(env, 'LATEST_ANDROID_BUILD', defaults.latestAndroidVersion.number, 0),
    },
    appDist: resolve(repoDir, text(env, 'APP_DIST', defaults.appDist)),
    wechatStandin: wechatStandinSetting(host, env.WECHAT_STANDIN),
    seedScale: integer(env, 'SEED_SCALE', defaults.seedScale, 1),
  };
}
