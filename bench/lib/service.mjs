// The reference service that serves the built app to the browser rounds.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log, root } from './harness.mjs';
import { cleanups, stopChild, track, waitFor } from './processes.mjs';

/**
 * @param {number} port
 * @param {string} origin
 * @param {string} appDist
 */
export async function startService(port, origin, appDist) {
  // A new, uniquely named folder for each call, so no data from an earlier run is reused.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  // With force, a folder that is already gone raises no error.
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  // Both tsx and the relative script path resolve from the cwd, the server folder. Detached puts
  // the child in its own process group on POSIX, so Ctrl-C in the terminal does not reach it and
  // it has to be stopped explicitly.
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_ORIGIN: origin,
      APP_DIST: appDist,
      DATA_DIR: dataDir,
      SEED_SCALE: '5',
    },
  });
  track(child);
  cleanups.push(() => stopChild(child));
  log('starting the reference service (seeding sample content)');
  // The child's stdout is ignored, so readiness is judged by this URL; origin must therefore lead
  // to the given port on loopback.
  await waitFor(`${origin}/v1/app/latest-version-android`, child, 'the reference service');
}
