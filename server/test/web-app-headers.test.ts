/*
 * Checks the headers sent with the built web app: framing, referrer and the content security
 * policy, whose script hash has to match the inline loader of the page. A small build in a
 * temporary directory is served through the `appDist` option, and the policy is split by directive
 * so that each can be compared whole. The rebuild test rewrites index.html in place, so tests
 * after it are served the new page.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, Service } from './helpers.js';

let service: Service;
let appDist: string;

/**
 * The page has inline styles, but style-src must not list hashes for them: browsers ignore
 * 'unsafe-inline' in a directive that also has a hash.
 */
const bootStyle = '#boot-shell{--ion-color-primary:#1cc4a2}';
const pageStyle = '\n      #boot-shell { position: fixed; }\n    ';
/**
 * The line breaks, the indentation and the non-ASCII title all belong to the hashed text; trimming
 * it would change the digest.
 */
const loader = "\n      (function () { document.title = '启动'; })();\n    ";
/**
 * The script goes between its tags with nothing added, so hash(script) is also the hash of the
 * element's text.
 */
const page = (script: string) => `<!doctype html>
<html lang="zh-Hans">
  <head>
    <style>${pageStyle}</style>
  </head>
  <body>
    <style>${bootStyle}</style><div id="boot-shell"></div>
    <div id="root"></div>
    <script type="module" src="/assets/index.js"></script>
    <script>${script}</script>
  </body>
</html>
`;

/**
 * The form a policy expects: the base64 SHA-256 of the script's UTF-8 bytes, inside single quotes.
 */
const hash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  // A missing policy gives a map without real names, so get() returns undefined and the assertion
  // fails instead of this function throwing.
  return new Map(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

beforeAll(async () => {
  appDist = mkdtempSync(join(tmpdir(), 'tavrin-web-app-'));
  mkdirSync(join(appDist, 'assets'));
  writeFileSync(join(appDist, 'index.html'), page(loader));
  writeFileSync(join(appDist, 'assets', 'index.js'), 'export {};\n');
  service = await Service.start({ appDist });
});
afterAll(async () => {
  // Closed before the directory it serves from is removed.
  await service.close();
  rmSync(appDist, { recursive: true, force: true });
});

const html = { accept: 'text/html,application/xhtml+xml' };

describe('the served app', () => {
  // The build has no file for /discussion/5, yet the path is answered with 200 and the same
  // headers.
  it.each([
    ['the start page', '/'],
    ['a page of the app', '/discussion/5'],
    ['its code', '/assets/index.js'],
  ])('%s may not be framed and sends no referrer to other sites', async (_name, path) => {
    const reply = await service.request('GET', path, { headers: html });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('referrer-policy')).toBe('same-origin');
    expect(directives(reply.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(
      ["'none'"],
    );
  });

  it('allows its inline loader by hash, and no other inline script', async () => {
    const reply = await service.request('GET', '/', { headers: html });
    const policy = directives(reply.headers.get('content-security-policy'));
    // Compared as a whole list, so any further source would fail. The module script in /assets is
    // covered by 'self'.
    expect(policy.get('script-src')).toEqual(["'self'", hash(loader)]);
    // Ionic's components add style elements as they draw
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // pictures, media and answers of the service under its public name; hls.js plays from blob:
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', ORIGIN]);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:', ORIGIN]);
    expect(policy.get('connect-src')).toEqual(["'self'", ORIGIN]);
    expect(policy.get('worker-src')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    // Looks at the whole header, so no directive can carry these. The 'unsafe-inline' of style-src
    // does not match the pattern.
    expect(reply.headers.get('content-security-policy')).not.toMatch(/unsafe-(eval|hashes)/);
  });

  it('follows a new build of the page', async () => {
    const rebuilt = "\n      (function () { document.title = '新的启动'; })();\n    ";
    // Replaced while the service runs. If the policy kept the old hash, browsers would block the
    // new loader.
    writeFileSync(join(appDist, 'index.html'), page(rebuilt));
    const reply = await service.request('GET', '/', { headers: html });
    expect(reply.text).toContain(rebuilt);
    const policy = directives(reply.headers.get('content-security-policy'));
    expect(policy.get('script-src')).toEqual(["'self'", hash(rebuilt)]);
  });

  it('leaves the service’s own answers to their own headers', async () => {
    const reply = await service.get('/v1/posts');
    expect(reply.headers.get('content-security-policy')).toBeNull();
  });
});
