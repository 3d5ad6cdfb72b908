/*
 * Walks the 我的 tab as a guest through the legal pages and the About page, then signs in there and
 * out again from the settings. The helpers take the last nav-page in the document as the top of
 * the stack, and expectTopRoute waits until the wanted route is there. The version on the About
 * page is compared with the one in the app's package.json on disk, so the build under test has to
 * come from the same tree.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../support/test';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { openApp, signInOnLoginPage } from '../support/app';

const appPackage = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'package.json');
const builtVersion = (JSON.parse(readFileSync(appPackage, 'utf8')) as { version: string }).version;
const storedKey = 'CapacitorStorage.appProfile';

/**
 * A locator is resolved anew at each use, so this means whichever page is on top at that moment,
 * not the one that was there when it was created.
 */
const topPage = (page: Page) => page.locator('[data-testid="nav-page"]').last();
const myTab = (page: Page) => page.locator('.tab-screen[data-tab="我的"]');

async function openMyTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('tab-5').click();
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '我的');
}

async function expectTopRoute(page: Page, route: string, title: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect(topPage(page).locator('ion-title')).toHaveText(title);
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

test('a guest reads the legal pages and the About page, which tells of a newer version', async ({
  page,
}) => {
  // five screens, each with an accessibility check: more than the default on a loaded machine
  test.slow();
  // In place before the app opens, so that no version check can get past it. The name 9.1.0 is
  // what the About page must show further down.
  await page.route('**/v1/app/latest-version-android', (route) =>
    route.fulfill({ json: { name: '9.1.0', number: 910 } }),
  );
  await openMyTab(page);
  await expect(myTab(page).getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  // No dot here, but one after the visit to About at the end: the two checks together show what
  // that visit changes.
  await expect(page.getByTestId('new-version-dot')).toHaveCount(0);
  await expectNoSeriousViolations(page, '我的 (guest)');

  await myTab(page).getByRole('button', { name: '法律信息' }).click();
  await expectTopRoute(page, '/about', '法律信息');
  await expect(page.locator('.login-page')).toHaveCount(0);
  await expectNoSeriousViolations(page, '法律信息');

  // The row's label and the title of its page are listed separately because they can differ: 隐私政策
  // opens a page titled 隐私协议.
  for (const [row, route, title] of [
    ['用户条款', '/about/term', '用户条款'],
    ['隐私政策', '/about/privacy', '隐私协议'],
  ] as const) {
    await topPage(page).getByRole('button', { name: row }).click();
    await expectTopRoute(page, route, title);
    await expect(topPage(page).locator('.legal-text h2')).toContainText('Tavrin GMAT');
    // links in the texts lead nowhere
    await topPage(page).locator('.legal-text a').first().click();
    // The same route after the click means that the link did not navigate within the app; the
    // single page in the context means that it opened no new browser tab either.
    await expectTopRoute(page, route, title);
    expect(page.context().pages()).toHaveLength(1);
    await expectNoSeriousViolations(page, title);
    await back(page);
    await expectTopRoute(page, '/about', '法律信息');
  }

  // by keyboard: the row takes the focus and Enter opens it
  await topPage(page).getByRole('button', { name: '关于' }).focus();
  await page.keyboard.press('Enter');
  await expectTopRoute(page, '/about/about', '关于');
  // Still a live locator for the top page, so it stands for About only until the steps back below.
  const about = topPage(page);
  await expect(about.getByTestId('about-version')).toHaveText(`版本号: ${builtVersion}`);
  await expect(about.getByTestId('about-new-version-name')).toHaveText('9.1.0');
  await expect(about.getByTestId('about-new-version-dot')).toBeVisible();
  await expect(about.getByRole('img', { name: 'Tavrin GMAT' })).toBeVisible();
  await expectNoSeriousViolations(page, '关于');

  // Two steps: from About to the legal list, then from there to the tab itself.
  await back(page);
  await back(page);
  await expect(page.getByTestId('new-version-dot')).toBeVisible();
});

test('signing in from "我的", then out in the settings', async ({ page }) => {
  await openMyTab(page);
  await myTab(page).getByRole('button', { name: '登录 / 注册' }).click();
  await signInOnLoginPage(page);
  await expect(myTab(page).getByTestId('my-signed-in')).toContainText('demo');
  await expect(myTab(page).getByRole('button', { name: '问答' })).toBeVisible();
  await expect(myTab(page).getByRole('button', { name: '错题本' })).toBeVisible();
  await expectNoSeriousViolations(page, '我的 (signed in)');

  await myTab(page).getByRole('button', { name: '设置' }).click();
  await expectTopRoute(page, '/setting', '设置');
  await expectNoSeriousViolations(page, '设置');

  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  // Only the shell is left: signing out closes the settings page without a tap on back.
  await expect(page.locator('[data-testid="nav-page"]')).toHaveCount(1);
  await expect(myTab(page).getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  // The callback runs in the browser and cannot see this module's constants, so the key is passed
  // in.
  const stored = await page.evaluate((key) => localStorage.getItem(key), storedKey);
  // Only the two named keys are compared, so other settings may stay in the profile. Both must be
  // present as null: a missing entry, read as an empty object, fails too.
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ user: null, auth: null });
});
