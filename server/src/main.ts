import { buildApp } from './app.js';
import { type Config, defaults, loadConfig, publicOriginFor } from './config.js';
import { createDb, isEmpty } from './db/index.js';
import { closeService } from './lib/closeService.js';
import { seed } from './seed/index.js';

// time for requests under way to be answered before their connections are cut
const SHUTDOWN_GRACE_MS = 3000;

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  // A setting that is wrong or unsafe stops the start with its message alone.
  console.error(
    `Tavrin GMAT did not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

const db = createDb(config.databaseFile);
if (isEmpty(db)) {
  console.log('Empty database: adding the sample content…');
  await seed(db, { scale: config.seedScale, webHost: config.webHost });
}

// With PORT=0 the port, and with it the media origin, is known once the service listens.
let listeningOrigin = '';
const app = await buildApp({
  db,
  publicOrigin: config.publicOrigin ?? (() => listeningOrigin),
  webHost: config.webHost,
  wechatQrHost: config.wechatQrHost,
  oauthClientId: config.oauthClientId,
  oauthClientSecret: config.oauthClientSecret,
  tokenExpiresIn: config.tokenExpiresIn,
  tokenRateLimit: { ...defaults.tokenRateLimit, max: config.tokenRateLimitMax },
  connectionLimits: { perAddress: config.connectionsPerAddress },
  writeLimit: { perMinute: config.writeLimitPerMinute, burst: config.writeLimitPerMinute },
  latestAndroidVersion: config.latestAndroidVersion,
  appDist: config.appDist,
  wechatStandin: config.wechatStandin,
  logger: true,
});

const shutdown = (): void => {
  void closeService(app, SHUTDOWN_GRACE_MS).then(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

// The address actually bound: with PORT=0 the system picks the port.
const address = await app.listen({ host: config.host, port: config.port });
const bound = app.server.address();
if (bound !== null && typeof bound === 'object') {
  listeningOrigin = publicOriginFor(config.host, bound.port);
}
console.log(`Tavrin GMAT is running: open ${address}/`);
if (config.wechatStandin) {
  console.log(
    `WeChat stand-in is on (development only): desktop sign-in page at ${address}/dev/wechat/desktop-login`,
  );
}
