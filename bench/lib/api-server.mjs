// Sub-step run with `node --import tsx` (cwd server/): the reference service on a private
// in-memory database, and a bare Fastify route beside it, both without request logging so
// that the ratio compares routes, not loggers. Prints the two ports as one JSON line.
import Fastify from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { createDb } from '../../server/src/db/index.ts';
import { seed } from '../../server/src/seed/index.ts';

/** @import { AddressInfo, Server } from 'node:net' */

const db = createDb(':memory:');
await seed(db, { scale: Number(process.env.SEED_SCALE ?? 1) });
const service = await buildApp({ db, appDist: null, wechatStandin: false, logger: false });
await service.listen({ host: '127.0.0.1', port: 0 });

const bare = Fastify({ logger: false });
bare.get('/bare', () => ({ hello: 'world' }));
await bare.listen({ host: '127.0.0.1', port: 0 });

// listening on a TCP port, so the address is never a pipe name or null
const portOf = (/** @type {{ server: Server }} */ app) =>
  /** @type {AddressInfo} */ (app.server.address()).port;
console.log(JSON.stringify({ service: portOf(service), bare: portOf(bare) }));

const stop = () =>
  void Promise.all([service.close(), bare.close()]).finally(() => {
    db.close();
    process.exit(0);
  });
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// the harness closes stdin when it ends, also when it dies
process.stdin.on('end', stop);
process.stdin.resume();
