/*
 * Checks the built app's shell: the tabs, the hand-over from the static start-up picture, and what
 * becomes of an expired stored session. Each test loads the start page itself, and those that hold
 * scripts back or seed storage do so before that load.
 */
import { expect, test } from '../support/test';

/**
 * In the order of the tab bar: the start-up labels are compared with this list one by one.
 */
const labels = ['首页', '题库', '问答', '视频', '文章', '我的'];

test('the built app starts on tab 0 and switches tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tavrin GMAT');
  for (const label of labels) {
    await expect(page.locator('ion-tab-button', { hasText: label })).toBeVisible();
  }
  // Ionic's components survive tree-shaking: they upgrade to custom elements
  await expect(page.locator('ion-tab-bar')).toHaveClass(/hydrated/);
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '首页');
  await page.locator('ion-tab-button', { hasText: '视频' }).click();
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '视频');
  await expect(page.locator('.tab-screen.tab-active ion-title')).toHaveText('视频');
});

test('the page paints its start-up picture before any script, and the live shell takes its place', async ({
  page,
}) => {
  // hold the app's code back: the picture must stand on the page alone
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the test calls it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The load event would wait for the scripts held above, so the test goes on without it.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const boot = page.locator('#boot-shell');
  await expect(boot.locator('.boot-title')).toHaveText('Tavrin GMAT');
  await expect(boot.locator('.boot-tab-label')).toHaveText(labels);
  // No live tab bar yet: what stands on the page is the picture alone.
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  // A DOMRect does not cross from the page to the test as it is, so toJSON turns it into a plain
  // object.
  const pictured = await boot
    .locator('.boot-tab-label')
    .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));

  release();
  await expect(boot).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toHaveClass(/hydrated/);
  // the live labels sit where the pictured ones were, so nothing jumps at the hand-over
  const live = await page
    .locator('ion-tab-button ion-label')
    .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));
  expect(live).toHaveLength(labels.length);
  live.forEach((box, index) => {
    // One pixel is left for rounding: 12 against 12.8 passes. A label without a pictured partner
    // is compared with -99, which no label on the screen comes near.
    expect(Math.abs(box.x - (pictured[index]?.x ?? -99))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y - (pictured[index]?.y ?? -99))).toBeLessThanOrEqual(1);
  });
  // The live shell has to react too, not only look right.
  await page.locator('ion-tab-button', { hasText: '问答' }).click();
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '问答');
});

test('an expired stored session starts as a guest and is written back cleared', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Init scripts run on every load. Without this mark a reload would put the expired session
    // back over what the app has written.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // An expires_timestamp of 1000 seconds is 16 minutes and 40 seconds into 1970, so the token is
    // long out of date.
    localStorage.setItem(
      'CapacitorStorage.appProfile',
      JSON.stringify({
        user: {
          id: 1,
          username: 'demo',
          email: null,
          cellphone: null,
          avatar_src: 'a/',
          slogan: '',
        },
        auth: {
          access_token: 'old',
          expires_in: 7200,
          token_type: 'Bearer',
          expires_timestamp: 1000,
        },
        app_setting: { agreed_term: false },
      }),
    );
  });
  await page.goto('/');
  await expect(page.locator('ion-tab-button').first()).toBeVisible();
  // The app writes on its own time, hence the poll. Texts are compared, so the order of the keys
  // counts, and app_setting has to survive the clearing.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.appProfile')))
    .toBe(JSON.stringify({ user: null, auth: null, app_setting: { agreed_term: false } }));
});
