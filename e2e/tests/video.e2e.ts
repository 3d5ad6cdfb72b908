/*
 * Walks a browser through the video tab and the live list as a user would, running an
 * accessibility check on the screens it reaches. Each step takes a name from the list, opens the
 * item and expects the new page's title or content to match, so the list itself supplies the
 * expected values. The first test begins as a guest and signs in halfway, and its later steps
 * depend on that session. Locators resolve again at each use, so `topPage` follows the navigation
 * as pages open and close.
 */
import { expect, test } from '../support/test';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { openApp, openRoute, signInOnLoginPage } from '../support/app';

/**
 * Pages under the top one stay in the DOM with aria-hidden set, so they are ruled out before the
 * last match is taken.
 */
const topPage = (page: Page) =>
  page.locator('[data-testid="nav-page"]:not([aria-hidden="true"])').last();

test('the video tab, a course’s videos and a video’s page', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-3').click();
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '视频');
  const card = page.locator('.tab-screen.tab-active [data-testid="playlist-item"]').first();
  await expect(card).toBeVisible();
  await expectNoSeriousViolations(page, 'the video tab');

  const course = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(topPage(page).locator('ion-title')).toHaveText(course);
  const row = topPage(page).getByTestId('video-item').first();
  await expect(row).toBeVisible();
  await expectNoSeriousViolations(page, 'a course’s videos');

  // a guest is asked to sign in first, and stays on the list
  await row.click();
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await signInOnLoginPage(page);
  await expect(topPage(page).locator('ion-title')).toHaveText(course);

  const lesson = (await row.getAttribute('aria-label')) ?? '';
  // the discussion is asked for beside the player, with no scroll
  const discussion = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return (
      url.pathname === '/v1/discussions/list' && url.searchParams.get('target_type') === 'Video'
    );
  });
  await row.press('Enter');
  await expect(topPage(page).locator('ion-title')).toHaveText(lesson);
  await discussion;
  await expect(topPage(page).getByTestId('video-description')).toBeVisible();
  await expect(topPage(page).getByTestId('app-player')).toBeVisible();
  await expect(topPage(page).getByTestId('discussion-list')).toBeVisible();
  await expectNoSeriousViolations(page, 'a video’s page');

  // the next video takes this page's place: back returns to the list
  const next = topPage(page).getByTestId('video-next').getByTestId('video-item');
  // The name has to be read before the click, because afterwards `next` resolves against the new
  // top page and would name a different video.
  const nextName = (await next.getAttribute('aria-label')) ?? '';
  await next.click();
  await expect(topPage(page).locator('ion-title')).toHaveText(nextName);
  await topPage(page).getByTestId('appbar-leading').click();
  await expect(topPage(page).locator('ion-title')).toHaveText(course);
});

test('the live list by status and a live session’s page', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/live');
  // `ended` is used again at the end of the test, where it finds its item afresh once this status
  // is selected again.
  const ended = page.getByTestId('live-list-已结束').getByTestId('live-item').first();
  await expect(ended).toBeVisible();
  await expectNoSeriousViolations(page, 'the live list, 已结束');

  await page.getByTestId('live-tab-未开始').click();
  const coming = page.getByTestId('live-list-未开始').getByTestId('live-item').first();
  await expect(coming).toBeVisible();
  await expectNoSeriousViolations(page, 'the live list, 未开始');

  await coming.click();
  await expect(topPage(page).getByTestId('live-description')).toBeVisible();
  await expect(topPage(page).getByTestId('not-playable')).toHaveText('直播尚未开始');
  await expect(topPage(page).getByTestId('discussion-list')).toBeVisible();
  await expectNoSeriousViolations(page, 'a live session’s page, not started');
  // The status tabs are on the list, so the session's page is closed before the other status is
  // chosen.
  await topPage(page).getByTestId('appbar-leading').click();

  await page.getByTestId('live-tab-已结束').click();
  await ended.click();
  await expect(topPage(page).getByTestId('live-description')).toBeVisible();
  await expect(topPage(page).getByTestId('app-player')).toBeVisible();
  await expectNoSeriousViolations(page, 'a live session’s page, ended');
});
