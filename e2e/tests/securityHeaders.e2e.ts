/*
 * Checks the app's security headers and that its own screens work under them. One test reads the
 * headers directly, one walks through the home tab, a post, a video and a live lesson while
 * watchPolicy collects violations, and one tries to frame the app from a throwaway server on
 * another port. The watcher has to be installed before the first navigation, and its list is never
 * emptied between steps, so the first failing label names the step that broke the policy.
 */
import { createServer } from 'node:http';
import { expect, test } from '../support/test';
import type { Page, Response } from '@playwright/test';
import { linkFromOutside, openApp, webOrigin } from '../support/app';
import { onShownTab, onTopPage } from '../support/screens';
import { e2eOrigin } from '../ports';

/**
 * Every policy violation the page and its frames report, as events and as the console lines
 * Chromium writes for what it refused (a worker, a script, an eval, a style).
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // The init script runs anew in every document, so the list on window starts empty after a full
  // navigation, whereas lines lives in the test and survives it. The evaluate below reads the main
  // frame's list only; what other frames refuse arrives through the console.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}`);
    });
  });
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) lines.push(message.text());
  });
  // Returns a reader and not a list, so each call gives what has gathered up to that moment.
  return async () => [
    ...lines,
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    )),
  ];
}

/** Waits until `count` pictures in `scope` have loaded. */
async function picturesLoaded(page: Page, scope: string, count: number): Promise<void> {
  // naturalWidth is 0 while a picture loads and stays 0 when it fails, so a broken picture never
  // counts.
  await expect
    .poll(() =>
      page
        .locator(`${scope} img`)
        .evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThanOrEqual(count);
}

/** What the top page's player plays. */
const playing = (page: Page) =>
  onTopPage(page)
    .locator('video')
    .evaluate((video) => (video as HTMLVideoElement).currentSrc);

/**
 * Matches media segments lying directly under the hls folder. Playlists do not match, so a
 * response of this kind means the player got past the playlist.
 */
const isSegment = (response: Response) =>
  /\/media\/vod\/hls\/[^/]+\.(ts|m2ts)$/.test(response.url());

test('the app answers with a policy that refuses framing and referrers to other sites', async ({
  request,
}) => {
  // The start page and a deep link with a query both have to carry the headers.
  for (const path of ['/', '/discussion?post_id=3']) {
    const reply = await request.get(path, { headers: { accept: 'text/html' } });
    const headers = reply.headers();
    // A missing header becomes an empty text, so the check below fails with the path in its
    // message.
    const policy = headers['content-security-policy'] ?? '';
    expect(policy, path).toContain("frame-ancestors 'none'");
    // The semicolon right after the hash means that the app's own scripts and a single inline one
    // are all that is allowed.
    expect(policy, path).toMatch(/script-src 'self' 'sha256-[^']+';/);
    // The pattern would also find 'wasm-unsafe-eval'. It leaves 'unsafe-inline' alone, while the
    // check above keeps that out of script-src.
    expect(policy, path).not.toMatch(/unsafe-(eval|hashes)/);
    expect(headers['x-frame-options'], path).toBe('DENY');
    expect(headers['referrer-policy'], path).toBe('same-origin');
  }
});

test('the app starts and its screens open with no policy violation', async ({ page }) => {
  const violations = await watchPolicy(page);
  // a browser that cannot play HLS itself, so that the player takes hls.js
  await page.addInitScript(() => {
    // The browser's own method is kept and called with the element as this, so only HLS types
    // change: 'application/vnd.apple.mpegurl' gives '', while 'video/mp4' gets the real answer.
    const prototype = HTMLMediaElement.prototype;
    const canPlayType = Object.getOwnPropertyDescriptor(prototype, 'canPlayType')?.value as (
      this: HTMLMediaElement,
      type: string,
    ) => CanPlayTypeResult;
    prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
    };
  });
  await openApp(page);
  const home = '.tab-screen[data-tab="首页"]';
  await expect(page.locator(home).getByTestId('home-playlist-item')).toHaveCount(2);
  await picturesLoaded(page, home, 3);
  expect(await violations(), 'the home tab').toEqual([]);

  // a post, with its answers
  const posts = (await (await page.request.get('/v1/posts?offset=0&limit=1')).json()) as {
    id: number;
  }[];
  await linkFromOutside(page, `${webOrigin}/discussion?post_id=${posts[0]?.id ?? 1}`);
  await expect(page.getByTestId('post-section')).toBeVisible();
  await onTopPage(page).getByTestId('appbar-leading').click();
  expect(await violations(), 'a post').toEqual([]);

  // a video needs a user: signed in through the WeChat stand-in's sheet
  await page.getByTestId('tab-3').click();
  await onShownTab(page, '视频').getByTestId('playlist-item').first().click();
  const row = onTopPage(page).getByTestId('video-item').first();
  await row.click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByTestId('wechat-standin').getByRole('button', { name: '允许' }).click();
  await expect(page.locator('.login-page')).toHaveCount(0);
  // The first tap led to the login page in place of the video, so the row is tapped again now that
  // there is a user.
  await row.click();
  await expect(onTopPage(page).getByTestId('video-description')).toBeVisible();
  await expect(onTopPage(page).getByTestId('app-player')).toBeVisible();
  // currentSrc is empty until the element has chosen a source.
  await expect.poll(() => playing(page)).not.toBe('');
  expect(await violations(), 'a video’s page').toEqual([]);

  // a recorded live lesson: hls.js plays it through a media source of blob:
  const segment = page.waitForResponse(isSegment);
  const lives = (await (
    await page.request.get(`/v1/live?offset=0&limit=1&status=${encodeURIComponent('已结束')}`)
  ).json()) as { id: number; name: string }[];
  const live = lives[0];
  // The steps below need a recorded lesson, so absent data ends the test with a clear reason and
  // not a timeout.
  if (!live) throw new Error('The sample data has no ended live lesson');
  await linkFromOutside(
    page,
    `${webOrigin}/live?live_id=${live.id}&live_name=${encodeURIComponent(live.name)}`,
  );
  await expect(onTopPage(page).getByTestId('live-description')).toBeVisible();
  // The wait was started before the link was opened, so a segment fetched early is not missed.
  expect((await segment).ok()).toBe(true);
  // An address of blob: shows that a script feeds the video; native playback would show the
  // playlist's address.
  await expect.poll(() => playing(page)).toMatch(/^blob:/);
  expect(await violations(), 'a live lesson’s player').toEqual([]);
});

test('a page on another loopback port cannot frame the app', async ({ page }) => {
  // the other port's page frames the app and, to show that its frames load, a page of the
  // service that may be framed
  const framer = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      '<!doctype html><title>framer</title>' +
        `<iframe name="app" src="${e2eOrigin}/"></iframe>` +
        `<iframe name="other" src="${e2eOrigin}/dev/wechat/desktop-login"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free one, which address() tells afterwards.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const address = framer.address();
    // address() is a string for a pipe and null when nothing listens; the check narrows the type
    // so that port can be read.
    if (address === null || typeof address === 'string') throw new Error('No framer address');
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await expect(page.frameLocator('iframe[name="other"]').locator('h1')).toHaveText(
      '微信扫码登录桌面网站',
    );
    // Chromium puts its own error page in a frame it refuses, and the frame's address changes to
    // chrome-error: with it.
    const app = () => page.frame({ name: 'app' })?.url() ?? '';
    await expect.poll(app).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe[name="app"]').locator('#root')).toHaveCount(0);
  } finally {
    // close() waits for connections to end, and the browser may hold some open, so they are cut
    // first.
    framer.closeAllConnections();
    await new Promise((resolve) => framer.close(resolve));
  }
});
