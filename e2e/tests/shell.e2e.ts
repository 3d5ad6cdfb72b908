import { expect, test } from '@playwright/test';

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

test('an expired stored session starts as a guest and is written back cleared', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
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
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.appProfile')))
    .toBe(JSON.stringify({ user: null, auth: null, app_setting: { agreed_term: false } }));
});
