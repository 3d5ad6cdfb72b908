// Building the app, against the run's own port, and the baselines beside it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { benchDir, buildDir, log, root } from './harness.mjs';

/** @import { PluginOption } from 'vite' */

/**
 * @param {string} origin
 * @param {number} port
 */
export function buildApp(origin, port) {
  log('building the app (loopback mode)');
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const outDir = join(buildDir, 'app');
  const result = spawnSync(
    vite,
    ['build', '--mode', 'loopback', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_API_HOST: `127.0.0.1:${port}`,
        VITE_IMAGE_HOST: `127.0.0.1:${port}`,
        VITE_PLACEHOLDER_IMAGE_BASE: `${origin}/placeholder`,
      },
    },
  );
  if (result.status !== 0) throw new Error('building the app failed');
  return outDir;
}

// The same rule as the app's build, so that the Ionic baseline is tree-shaken as fairly.
const sideEffectFree =
  /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

export async function buildBaselines() {
  const requireFromApp = createRequire(join(root, 'app', 'package.json'));
  /** @type {unknown} */
  const plugin = await import(pathToFileURL(requireFromApp.resolve('@vitejs/plugin-react')).href);
  const { default: react } = /** @type {{ default: () => PluginOption }} */ (plugin);
  for (const name of ['floor', 'react', 'ionic']) {
    log(`building the ${name} baseline`);
    const folder = join(benchDir, 'baselines', name);
    await build({
      configFile: false,
      envDir: false,
      root: folder,
      base: './',
      logLevel: 'warn',
      plugins: name === 'floor' ? [] : [react()],
      build: {
        outDir: join(buildDir, name),
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: {
          // every page of the baseline (the floor has one for the video too)
          input: readdirSync(folder)
            .filter((file) => file.endsWith('.html'))
            .map((file) => join(folder, file)),
          treeshake: { moduleSideEffects: (id) => !sideEffectFree.test(id) },
        },
      },
    });
  }
}
