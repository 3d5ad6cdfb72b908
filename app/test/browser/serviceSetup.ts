import type { TestProject } from 'vitest/node';
import { buildApp } from '../../../server/src/app.js';
import { createDb } from '../../../server/src/db/index.js';
import { closeService } from '../../../server/src/lib/closeService.js';
import { seed } from '../../../server/src/seed/index.js';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceHost: string;
  }
}

/** The reference service on loopback, with its sample content, for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const db = createDb(':memory:');
  await seed(db);
  // every test file signs in, side by side, and some send a wrong password on purpose: keep
  // the token limit and the per-account hold of password guesses out of the way, and the limit
  // of writes per user, since the files write as the demo user at once
  const app = await buildApp({
    db,
    appDist: null,
    wechatStandin: true,
    tokenRateLimit: { max: 10_000, timeWindowMs: 60_000 },
    signInThrottle: { failures: 10_000, windowMs: 60_000, holdMs: 60_000 },
    writeLimit: null,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No service address');
  project.provide('serviceHost', `127.0.0.1:${address.port}`);
  // The browser is still open when this runs, and a page may keep polling (a live
  // playlist): its connections are cut rather than waited for.
  return async () => {
    await closeService(app, 500);
    db.close();
  };
}
