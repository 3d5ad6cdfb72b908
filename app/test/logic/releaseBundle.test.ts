import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const vite = fileURLToPath(new URL('../../../node_modules/vite/bin/vite.js', import.meta.url));
const textFile = /\.(js|mjs|css|html|json|svg|xml|txt|webmanifest)$/;

/** The plain-http texts a release bundle may hold, none of them an address it goes to. */
const allowed = new Map([
  ['http://www.w3.org/2000/svg', 'SVG namespace'],
  ['http://www.w3.org/1999/xlink', 'XLink namespace'],
  ['http://www.w3.org/1999/xhtml', 'XHTML namespace'],
  ['http://www.w3.org/1998/Math/MathML', 'MathML namespace'],
  ['http://www.w3.org/XML/1998/namespace', 'XML namespace'],
  ['http://www.w3.org/2000/xmlns/', 'XMLNS namespace'],
  ['http://www.w3.org/ns/ttml#styling', 'TTML subtitle namespace of the player'],
  ['http://', 'a link scheme the link router tells apart'],
  ['http://${}/q/', 'the http form of WeChat sign-in codes, matched against scanned text'],
]);

let outDir = '';

const releaseSetting = async (key: string) =>
  new RegExp(`^${key}=(.*)$`, 'm').exec(
    await readFile(join(appDir, '.env.production'), 'utf8'),
  )?.[1];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && textFile.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'release-bundle-'));
  // the committed release settings alone, as a release build sees them (this run's own are the
  // loopback ones, in a test environment); the client secret is not committed, so any value
  // stands in for the build environment's
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE') && key !== 'NODE_ENV'),
  );
  await promisify(execFile)(
    process.execPath,
    [
      vite,
      'build',
      '--mode',
      'production',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: appDir, env: { ...env, VITE_OAUTH_CLIENT_SECRET: 'release-check' } },
  );
}, 120_000);

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('the release bundle', () => {
  it('holds no plain-http address outside the allowlist', async () => {
    const files = await filesUnder(outDir);
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const found = new Map<string, string>();
    for (const file of files) {
      const text = await readFile(file, 'utf8');
      for (const match of text.matchAll(/http:\/\/[^\s"'`<>()\\]*/g)) {
        // a template's placeholder reads the same whatever the minifier named it
        const url = match[0].replace(/\$\{[^}]*\}/g, '${}');
        if (!allowed.has(url)) found.set(url, file.slice(outDir.length + 1));
      }
    }
    expect(Object.fromEntries(found)).toEqual({});
  });

  it('talks to the release hosts over https', async () => {
    const code = (
      await Promise.all(
        (await filesUnder(outDir))
          .filter((file) => file.endsWith('.js'))
          .map((file) => readFile(file, 'utf8')),
      )
    ).join('\n');
    const apiHost = await releaseSetting('VITE_API_HOST');
    expect(apiHost).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
    expect(code).toContain(`${apiHost}`);
    // nothing of the development settings, and a production build of the code
    expect(code).not.toMatch(/127\.0\.0\.1:8787|tavrin-dev-secret/);
    expect(code).not.toContain('jsxDEV');
  });
});
