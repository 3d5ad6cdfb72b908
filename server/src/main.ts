import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { createDb, isEmpty } from './db/index.js';
import { seed } from './seed/index.js';

const config = loadConfig();
const db = createDb(config.databaseFile);
if (isEmpty(db)) {
  console.log('Empty database: adding the sample content…');
  await seed(db, { scale: config.seedScale, webHost: config.webHost });
}

const app = await buildApp({
  db,
  publicOrigin: config.publicOrigin,
  webHost: config.webHost,
  wechatQrHost: config.wechatQrHost,
  oauthClientId: config.oauthClientId,
  oauthClientSecret: config.oauthClientSecret,
  tokenExpiresIn: config.tokenExpiresIn,
  tokenRateLimit: { max: config.tokenRateLimitMax, timeWindowMs: 60_000 },
  latestAndroidVersion: config.latestAndroidVersion,
  appDist: config.appDist,
  wechatStandin: config.wechatStandin,
  logger: true,
});

const shutdown = (): void => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ host: config.host, port: config.port });
console.log(`Tavrin GMAT is running: open http://${config.host}:${config.port}/`);
if (config.wechatStandin) {
  console.log(
    `WeChat stand-in is on (development only): desktop sign-in page at http://${config.host}:${config.port}/dev/wechat/desktop-login`,
  );
}
