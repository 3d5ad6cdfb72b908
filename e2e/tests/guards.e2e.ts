import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../support/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

test('the lockfile holds exactly one version of @ionic/core', () => {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, { version?: string }>;
  };
  const versions = new Set(
    Object.entries(lock.packages ?? {})
      .filter(
        ([path]) =>
          path === 'node_modules/@ionic/core' || path.endsWith('/node_modules/@ionic/core'),
      )
      .map(([, entry]) => entry.version),
  );
  // two copies of Ionic in one bundle double the start path
  expect([...versions]).toHaveLength(1);
});

// strings that survive minification: hls.js's config key and static config, the sanitiser's
// configuration keys
const offStartPath = [
  {
    what: 'hls.js',
    chunk: /(^|[-_.])hls/i,
    markers: ['manifestLoadingTimeOut', 'Hls.DefaultConfig'],
  },
  {
    what: 'HTML sanitiser',
    chunk: /purify|sanitize/i,
    markers: ['ALLOWED_TAGS', 'FORBID_ATTR'],
  },
];

for (const { what, chunk, markers } of offStartPath) {
  test(`the start path loads no ${what}`, async ({ page }) => {
    const scripts: { url: string; body: Promise<string> }[] = [];
    let starting = true;
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!starting || !(/javascript/.test(type) || /\.m?js(\?|$)/.test(response.url()))) return;
      scripts.push({ url: response.url(), body: response.text().catch(() => '') });
    });
    await page.goto('/', { waitUntil: 'networkidle' });
    await expect(page.locator('ion-tab-bar')).toHaveClass(/hydrated/);
    await expect(
      page.locator('.tab-screen[data-tab="首页"] [data-testid="post-item"]').first(),
    ).toBeVisible();
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })),
    );
    starting = false;

    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const name = new URL(script.url).pathname.split('/').pop() ?? '';
      expect(name, `a chunk named after ${what}`).not.toMatch(chunk);
      const body = await script.body;
      for (const marker of markers) {
        expect(body.includes(marker), `${name} contains ${marker}`).toBe(false);
      }
    }
  });
}

test('every Ionic component of the shell upgrades after tree-shaking', async ({ page }) => {
  await page.goto('/');
  const components = [
    'ion-app',
    'ion-tab-bar',
    'ion-tab-button',
    'ion-label',
    'ion-header',
    'ion-toolbar',
    'ion-title',
    'ion-content',
  ];
  for (const tag of components) {
    // a component whose definition was shaken away stays a plain unknown element
    await expect(page.locator(tag).first(), tag).toHaveClass(/hydrated/);
  }
  const defined = await page.evaluate(
    (tags) => tags.filter((tag) => customElements.get(tag) === undefined),
    components,
  );
  expect(defined).toEqual([]);
});

test('the page announces every script of the first screen up front', async ({ page }) => {
  // the start code evaluates in steps; a step whose chunk was not announced would wait a round trip
  await page.addInitScript(() => {
    // the first screen's content is in: what the shell fetches after it is not start-up
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.tab-screen[data-tab="首页"] ion-header')) return;
      (window as { shownAt?: number }).shownAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  const firstScreen = await page.evaluate(() => {
    const shownAt = (window as { shownAt?: number }).shownAt ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < shownAt && /\.js$/.test(entry.name))
      .map((entry) => new URL(entry.name).pathname);
  });
  // what the page itself names (its loader's list), not the links the code adds as it runs
  const html = await (await page.request.get('/')).text();
  const announced: string[] = html.match(/\/assets\/[\w.-]+\.js/g) ?? [];
  // the toolkit's app element fetches its optional helpers (keyboard, focus rings) itself once
  // it has loaded; the first screen does not wait for them. They keep the package's chunk names.
  const needed = firstScreen.filter((path) => !/\/p-[\w-]+\.js$/.test(path));
  expect(needed.length).toBeGreaterThan(3);
  expect(needed.filter((path) => !announced.includes(path))).toEqual([]);
});
