import { buildApp } from '../../../server/src/app.js';
import { createDb } from '../../../server/src/db/index.js';
import { seed } from '../../../server/src/seed/index.js';
import { AppConfig } from '../../src/config/AppConfig';

/**
 * The reference service with its sample content, in this process on a free loopback port,
 * built as production builds it. Points the app at it; `stop` points the app back.
 */
export async function startReferenceService(): Promise<{ stop: () => Promise<void> }> {
  const db = createDb(':memory:');
  await seed(db);
  const app = await buildApp({ db, appDist: null });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No service address');
  const previousHost = AppConfig.apiHost;
  AppConfig.apiHost = `127.0.0.1:${address.port}`;
  return {
    stop: async () => {
      AppConfig.apiHost = previousHost;
      await app.close();
      db.close();
    },
  };
}
