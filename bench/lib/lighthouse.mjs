// Lighthouse's mobile performance score, when the package is installed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const missingNote = 'lighthouse not installed (npm i -D lighthouse@12.2.3)';

export function findLighthouse(root) {
  const pkg = join(root, 'node_modules', 'lighthouse', 'package.json');
  if (!existsSync(pkg)) return null;
  const { bin } = JSON.parse(readFileSync(pkg, 'utf8'));
  const cli = typeof bin === 'string' ? bin : bin?.lighthouse;
  return cli ? join(root, 'node_modules', 'lighthouse', cli) : null;
}

/** One Lighthouse run; its own Chromium is started and stopped by Lighthouse. */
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
    child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-2000)));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      untrack();
      let score = null;
      try {
        score = JSON.parse(readFileSync(out, 'utf8')).categories.performance.score * 100;
      } catch {
        // reported below
      }
      rmSync(dir, { recursive: true, force: true });
      resolve(score === null ? { error: `exit ${code}: ${stderr.trim().slice(-300)}` } : { score });
    });
  });
}
