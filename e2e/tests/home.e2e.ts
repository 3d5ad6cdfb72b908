/*
 * Checks the home screen from a cold start: which requests go out and when, what shows while the
 * service is down, what a stored sign-in changes, and how the buttons work by keyboard and on a
 * wide screen. Request listeners, routes and the init script are set up before openApp, because
 * whatever happens during the load would otherwise be missed. The `home` selector keeps the
 * locators off the other tab screens, and the tables of entries become one test per row.
 */
import { expect, test } from '../support/test';
import type { Locator, Page, Request } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { demoToken, openApp } from '../support/app';

const home = '.tab-screen[data-tab="首页"]';

// what the home screen's sections ask for first, as the page names them up front
const firstRequests = [
  '/v1/articles?offset=0&limit=3',
  '/v1/video?offset=0&limit=2',
  `/v1/live?offset=0&limit=4&status=${encodeURIComponent('已结束')}`,
  '/v1/posts?offset=0&limit=20',
];

/**
 * Drops the origin so that a request compares with the relative paths in firstRequests. The query
 * stays in its encoded form, which is why the status there goes through encodeURIComponent.
 */
const pathOf = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname + url.search;
};

function entry(page: Page, label: string): Locator {
  return page.locator(`${home} [data-testid="home-buttons"]`).getByRole('button', {
    name: label,
    exact: true,
  });
}

/** Presses Tab until `target` has the focus: it is reachable by keyboard. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is looked at before each press, so a target that already has it needs none, and one
  // that takes more than 39 presses ends in the error below.
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the keyboard never reached the control');
}

test('the home screen, its first requests and covers asked once each, before the code asks', async ({
  page,
}) => {
  const sent: Request[] = [];
  // Requests are kept in the order they were sent; the checks on what came before the first script
  // rely on that.
  page.on('request', (request) => sent.push(request));
  await openApp(page);
  const screen = page.locator(home);
  await expect(screen.locator('ion-title')).toHaveText('Tavrin GMAT');
  await expect(screen.getByTestId('article-item')).toHaveCount(3);
  await expect(screen.getByTestId('home-playlist-item')).toHaveCount(2);
  await expect(screen.getByTestId('live-item')).toHaveCount(4);
  await expectNoSeriousViolations(page, 'the home screen');

  // the page starts them itself, those that name covers before any of the app's code; the
  // screen's own requests take their answers over
  const paths = sent.map(pathOf);
  const firstScript = paths.findIndex((path) => /^\/assets\/.+\.js$/.test(path));
  // Above zero rules out two cases: -1, when no script was seen at all, and 0, when a script was
  // the very first request and nothing could precede it.
  expect(firstScript).toBeGreaterThan(0);
  const beforeCode = paths.slice(0, firstScript).filter((path) => path.startsWith('/v1/'));
  // Both sides are sorted because the order among the early requests is free. Only the article and
  // video requests may come before the code: a live or posts request there would fail the
  // comparison.
  expect(beforeCode.sort()).toEqual(firstRequests.slice(0, 2).sort());
  // The first three paths must each be asked for once. The posts request is left out of this
  // count.
  for (const path of firstRequests.slice(0, 3)) {
    expect(
      paths.filter((asked) => asked === path),
      path,
    ).toHaveLength(1);
  }
  // the covers those answers name are fetched ahead, and the rows' pictures are those downloads
  const covers = await screen
    .locator('[data-testid="article-item"] img, [data-testid="home-playlist-item"] img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // Three article covers and two playlist covers, matching the rows counted above.
  expect(covers).toHaveLength(5);
  for (const cover of covers) {
    // Without the origin, as in pathOf, so that the cover can be found among the recorded paths.
    const path = new URL(cover).pathname;
    expect(
      paths.filter((asked) => asked === path),
      path,
    ).toHaveLength(1);
  }
  await expect(screen.locator('[data-testid="article-item"] img.loaded')).toHaveCount(3);

  await screen.getByTestId('post-item').first().scrollIntoViewIfNeeded();
  await expect(screen.getByTestId('post-item').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'the home screen’s posts');
});

test('a start without the service shows each section’s failure, and a retry brings it', async ({
  page,
}) => {
  // the page's own early requests fail with the screen's: the failure is the screen's to show
  let down = true;
  // The handler reads the flag on each request, so one route serves both the outage and the
  // recovery. While the service is up, fallback passes the request on untouched.
  await page.route('**/v1/**', (route) =>
    down ? route.abort('connectionrefused') : route.fallback(),
  );
  await openApp(page);
  const screen = page.locator(home);
  const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toHaveCount(4);
  // Has to change before the click, or the retried request would be refused as well.
  down = false;
  await screen
    .getByTestId('home-articles')
    .getByRole('button', { name: '加载失败，点击重试' })
    .click();
  await expect(screen.getByTestId('article-item')).toHaveCount(3);
  // Only the articles were retried, so three of the four failure buttons remain: each section
  // recovers by itself.
  await expect(retry).toHaveCount(3);
});

test('a signed-in start leaves the posts to the screen, which sends the token', async ({
  page,
  request,
}) => {
  const token = await demoToken(request);
  // The user object comes from the service itself, so the profile written below holds real account
  // data for this token.
  const reply = await request.get('/v1/auth/user?expand=', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  const user: unknown = await reply.json();
  // An init script runs before the page's own scripts, so the profile is in place when the start
  // code looks for it. Its expiry lies 7200 seconds ahead, counted in seconds like expires_in.
  await page.addInitScript(
    ({ profile }) => localStorage.setItem('CapacitorStorage.appProfile', profile),
    {
      profile: JSON.stringify({
        user,
        auth: {
          access_token: token,
          expires_in: 7200,
          token_type: 'Bearer',
          expires_timestamp: Math.floor(Date.now() / 1000) + 7200,
        },
        app_setting: { agreed_term: true },
      }),
    },
  );
  const posts: Request[] = [];
  page.on('request', (sent) => {
    if (pathOf(sent) === '/v1/posts?offset=0&limit=20') posts.push(sent);
  });
  await openApp(page);
  await expect(page.locator(home).getByTestId('article-item')).toHaveCount(3);
  // The posts request may come later than the articles, hence the poll. Without at least one
  // request the loop below would pass without checking anything.
  await expect.poll(() => posts.length).toBeGreaterThan(0);
  // nothing asked for without the token: the page cannot tell whose answer it would be
  for (const sent of posts) {
    expect(await sent.headerValue('authorization')).toBe(`Bearer ${token}`);
  }
});

const tabEntries = [
  { label: '题库', tab: '题库' },
  { label: '问答', tab: '问答' },
  { label: '视频', tab: '视频' },
  { label: '文章', tab: '文章' },
];

for (const { label, tab } of tabEntries) {
  test(`the keyboard reaches "${label}", and Enter opens its tab`, async ({ page }) => {
    await openApp(page);
    await tabTo(page, entry(page, label));
    // Enter goes to whatever has the focus, so this also proves that tabTo stopped on the right
    // button.
    await page.keyboard.press('Enter');
    await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', tab);
  });
}

/**
 * These two open a page on the navigation stack instead of switching tabs, so the test looks for a
 * nav-page by its route.
 */
const routeEntries = [
  { label: '百科', route: '/wiki', title: '百科' },
  { label: '直播', route: '/live', title: '直播' },
];

for (const { label, route, title } of routeEntries) {
  test(`the keyboard reaches "${label}", and Enter opens ${route}`, async ({ page }) => {
    await openApp(page);
    await tabTo(page, entry(page, label));
    await page.keyboard.press('Enter');
    const opened = page.locator(`[data-testid="nav-page"][data-route="${route}"]`);
    await expect(opened.locator('ion-title').first()).toHaveText(title);
    await expectNoSeriousViolations(page, `${route} opened from the home screen`);
  });
}

test('the buttons in one row on a screen turned on its side', async ({ page }) => {
  // Set before the app opens, so the first layout is already the wide one.
  await page.setViewportSize({ width: 844, height: 390 });
  await openApp(page);
  const rows = page.locator(`${home} .home-buttons-row`);
  await expect(rows).toHaveCount(1);
  // Given an array, toHaveText checks the number and the order of the buttons as well as their
  // labels.
  await expect(rows.getByRole('button')).toHaveText([
    '题库',
    '问答',
    '视频',
    '文章',
    '百科',
    '直播',
  ]);
  await expectNoSeriousViolations(page, 'the home screen on its side');
});
