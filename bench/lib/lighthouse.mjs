// Lighthouse's mobile performance score, when the package is installed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @import { ChildProcess } from 'node:child_process' */

export const missingNote = 'lighthouse not installed (npm i -D lighthouse@12.2.3)';

/**
 * @param {string} root
 * @returns {string | null}
 */
export function findLighthouse(root) {
  const pkg = join(root, 'node_modules', 'lighthouse', 'package.json');
  if (!existsSync(pkg)) return null;
  /** @type {unknown} */
  const manifest = JSON.parse(readFileSync(pkg, 'utf8'));
  const { bin } = /** @type {{ bin?: string | Record<string, string> }} */ (manifest);
  const cli = typeof bin === 'string' ? bin : bin?.lighthouse;
  return cli ? join(root, 'node_modules', 'lighthouse', cli) : null;
}

/**
 * One Lighthouse run; its own Chromium is started and stopped by Lighthouse.
 * @param {object} run
 * @param {string} run.cli
 * @param {string} run.url
 * @param {string} run.chromePath
 * @param {string[]} run.chromeFlags
 * @param {(child: ChildProcess) => () => unknown} run.track
 * @param {number} [run.timeoutMs]
 * @returns {Promise<{ score: number } | { error: string }>}
 */
export function lighthouseScore({ cli, url, chromePath, chromeFlags, track, timeoutMs = 180000 }) {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-lh-'));
  const out = join(dir, 'report.json');
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--no-enable-error-reporting',
        `--chrome-flags=${['--headless=new', '--no-sandbox', ...chromeFlags].join(' ')}`,
      ],
      {
        env: { ...process.env, CHROME_PATH: chromePath },
        stdio: ['ignore', 'ignore', 'pipe'],
        detached: true,
      },
    );
    const untrack = track(child);
    let stderr = '';
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => {
      stderr = (stderr + String(chunk)).slice(-2000);
    });
    const timer = setTimeout(() => {
      try {
        // detached: Lighthouse leads its own process group, with the Chromium it started
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      untrack();
      let score = null;
      try {
        /** @type {unknown} */
        const report = JSON.parse(readFileSync(out, 'utf8'));
        const { categories } =
          /** @type {{ categories: { performance: { score: number | null } } }} */ (report);
        // a failed audit's null score counts as 0
        score = Number(categories.performance.score) * 100;
      } catch {
        // reported below
      }
      rmSync(dir, { recursive: true, force: true });
      resolve(score === null ? { error: `exit ${code}: ${stderr.trim().slice(-300)}` } : { score });
    });
  });
}
