import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { e2eOrigin, e2ePort } from './ports';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// one build per port, so that runs on different ports do not overwrite each other's app
const appDist = join(root, 'e2e', process.env.E2E_PORT ? `.app-dist-${e2ePort}` : '.app-dist');

/**
 * Builds the app against the end-to-end service, starts that service on a fresh
 * database (it also serves the built app), and stops it when the run ends.
 */
export default async function globalSetup(): Promise<() => void> {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'loopback', '--outDir', appDist, '--emptyOutDir'],
    {
      cwd: join(root, 'app'),
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_HOST: `127.0.0.1:${e2ePort}`,
        VITE_IMAGE_HOST: `127.0.0.1:${e2ePort}`,
        VITE_PLACEHOLDER_IMAGE_BASE: `${e2eOrigin}/placeholder`,
      },
    },
  );
  if (build.status !== 0) throw new Error('Building the app for end-to-end tests failed');

  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-e2e-'));
  const service = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: join(root, 'server'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(e2ePort),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIST: appDist,
        PUBLIC_ORIGIN: e2eOrigin,
        // every flow signs in from this one address, many within a minute
        TOKEN_RATE_LIMIT_MAX: '1000',
      },
    },
  );
  const stop = () => {
    if (service.exitCode === null) service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForService(service);
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

async function waitForService(service: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error('The reference service exited at start');
    try {
      const reply = await fetch(`${e2eOrigin}/v1/app/latest-version-android`);
      if (reply.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('The reference service did not start within a minute');
}
