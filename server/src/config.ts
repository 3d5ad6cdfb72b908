import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');

export const serverRoot = serverDir;
export const mediaRoot = resolve(serverDir, 'media');

export interface AppVersionSetting {
  name: string;
  number: number;
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  databaseFile: string;
  oauthClientId: string;
  oauthClientSecret: string;
  tokenExpiresIn: number;
  tokenRateLimitMax: number;
  publicOrigin: string;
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(serverDir, text(env, 'DATA_DIR', 'data'));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8787, 0),
    dataDir,
    databaseFile: resolve(dataDir, 'tavrin.db'),
    oauthClientId: text(env, 'OAUTH_CLIENT_ID', 'app'),
    oauthClientSecret: text(env, 'OAUTH_CLIENT_SECRET', 'tavrin-dev-secret'),
    tokenExpiresIn: integer(env, 'TOKEN_EXPIRES_IN', 7200, 1),
    tokenRateLimitMax: integer(env, 'TOKEN_RATE_LIMIT_MAX', 20, 1),
    publicOrigin: text(env, 'PUBLIC_ORIGIN', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    webHost: text(env, 'WEB_HOST', 'www.tavrin-gmat.test'),
    wechatQrHost: text(env, 'WECHAT_QR_HOST', 'wechat-qr.tavrin-gmat.test'),
    latestAndroidVersion: {
      name: text(env, 'LATEST_ANDROID_VERSION', '1.2.0'),
      number: integer(env, 'LATEST_ANDROID_BUILD', 120, 0),
    },
    appDist: resolve(repoDir, text(env, 'APP_DIST', 'app/dist')),
    wechatStandin: text(env, 'WECHAT_STANDIN', 'true') !== 'false',
    seedScale: integer(env, 'SEED_SCALE', 1, 1),
  };
}
