/*
 * Opens pages of the app in a browser, runs the accessibility check on them and works through them
 * with the keyboard. Page content is usually looked up through topPage, because other pages can
 * stay in the document. The helpers build on each other: holdsFocus asks the browser where the
 * focus is, tabTo presses a key until the answer is yes, and walkAndClose chains such walks before
 * it presses Escape and compares page counts. Tests that need a record ask the service for one
 * first and put its id in the link they open.
 */
import { chromium } from '@playwright/test';
import { expect, test } from '../support/test';
import type { Locator, Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { phone } from '../phone';
import { e2eOrigin } from '../ports';
import { expectNoSeriousViolations } from '../support/axe';
import {
  firstOf,
  linkFromOutside,
  openApp,
  openRoute,
  signInOnLoginPage,
  universalOrigin,
  webOrigin,
} from '../support/app';

const web = webOrigin;
const universal = universalOrigin;

/**
 * Leaves out pages marked aria-hidden and pages whose class says they are leaving, so a page on
 * its way out is not taken for the one on top. The locator is resolved again at each use: built
 * before a navigation, it finds whichever page is on top afterwards.
 */
const topPage = (page: Page) =>
  page.locator('[data-testid="nav-page"]:not([aria-hidden="true"]):not([class*="nav-leave-"])');

/**
 * Unlike topPage this counts hidden pages too, so it gives the height of the stack. A leaving page
 * is not counted, so the number drops once its class is set, even if the element is still in the
 * document.
 */
const depth = (page: Page) =>
  page.locator('[data-testid="nav-page"]:not([class*="nav-leave-"])').count();

/** Whether `target` holds the keyboard focus, also where it sits inside a shadow root. */
function holdsFocus(target: Locator): Promise<boolean> {
  // The callback runs in the browser and cannot call helpers of this module. The target has to
  // match exactly one element, or Playwright throws.
  return target.evaluate((element) => {
    // document.activeElement stops at a shadow host, so the loop goes down through each open
    // shadow root and keeps every level it passes.
    let active: Element | null = document.activeElement;
    const chain: Element[] = [];
    while (active) {
      chain.push(active);
      active = active.shadowRoot?.activeElement ?? null;
    }
    // contains() does not look into shadow roots, which is why the whole chain is tested. With the
    // focus on a button inside a host inside a dialog, the chain is [host, button]: the dialog
    // contains only the host, yet that is enough for a match.
    return chain.some((each) => each === element || element.contains(each));
  });
}

/** What holds the focus, for messages: its name, test id or tag. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    // Goes down to the innermost focused element, stopping where a shadow root has no focus of its
    // own.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return 'nothing';
    // An element inside a shadow root is named by its host, since the label and test id are looked
    // for there. Outside a shadow root getRootNode gives the document, and the element names
    // itself.
    const host = active.getRootNode() instanceof ShadowRoot ? active.getRootNode() : null;
    const named = host instanceof ShadowRoot ? host.host : active;
    const text = named.textContent.trim().slice(0, 20);
    // Only a missing attribute falls through to the next choice. The text is tested with ||
    // instead, so that an element with empty text is shown by its tag.
    return (
      named.getAttribute('aria-label') ??
      named.getAttribute('data-testid') ??
      (text || `<${named.localName}>`)
    );
  });
}

/** Presses `key` until `target` has the focus, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 30, key = 'Tab'): Promise<void> {
  const seen: string[] = [];
  // The key is pressed before the focus is looked at, so a target that already has the focus does
  // not count until the walk comes back to it. With the default limit it must be within 30 stops.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(key);
    if (await holdsFocus(target)) return;
    seen.push(await focusedName(page));
  }
  throw new Error(`${key} never reached ${target.toString()}; it went through ${seen.join(', ')}`);
}

/** The page on top has the focus: on its heading, or inside it where it has none. */
async function expectFocusAtStart(page: Page): Promise<void> {
  const top = topPage(page);
  const heading = top.locator('[data-page-heading]');
  // The heading is counted once, without waiting, so callers should let the page render first.
  // Only the focus itself is polled, since it may arrive a little later.
  const start = (await heading.count()) > 0 ? heading : top;
  await expect.poll(() => holdsFocus(start)).toBe(true);
}

/**
 * The page on top starts with the focus on its heading (or, with none, inside the page), the
 * keyboard reaches each of `controls` from there and each of `fromEnd` backwards from the
 * heading (a discussion's input bar is last, after a list with no end to tab through), and
 * Escape closes the page.
 */
async function walkAndClose(page: Page, controls: Locator[], fromEnd: Locator[] = []) {
  await expectFocusAtStart(page);
  const heading = topPage(page).locator('[data-page-heading]');
  // Each walk goes on from where the last one ended, so the controls have to be listed in tab
  // order. One listed too early in the array would push the next walk round the whole page and
  // possibly past its limit.
  for (const control of controls) await tabTo(page, control);
  if (fromEnd.length > 0) {
    // back to the start of the page, then backwards round the end
    await ((await heading.count()) > 0 ? heading : (controls[0] ?? heading)).focus();
    // These are listed from the end of the page towards its start. The limit of 10 keeps the walk
    // from passing by going back through a long list.
    for (const control of fromEnd) await tabTo(page, control, 10, 'Shift+Tab');
  }
  // Read before Escape, as the expected count is derived from it: with 2 pages open, the poll
  // waits for 1. Exactly one page has to close, so an Escape that closed two would fail as well.
  const before = await depth(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => depth(page)).toBe(before - 1);
}

const backButton = (page: Page) => topPage(page).getByRole('button', { name: '返回' });
const commentInput = (page: Page) => topPage(page).getByPlaceholder('我要发言');

test('a post’s page, its sheets and its forms, by keyboard', async ({ page, request }) => {
  // Takes whichever post the service lists first, so the test depends on no fixed id.
  const post = await firstOf<{ id: number }>(request, '/v1/posts?offset=0&limit=1');
  await openApp(page);
  await linkFromOutside(page, `${web}/discussion?post_id=${post.id}`);
  await expect(page.getByTestId('post-section')).toBeVisible();
  await expectFocusAtStart(page);
  await expectNoSeriousViolations(page, 'a post’s page');

  // the share sheet opens from the keyboard, takes the focus and gives it back
  const share = topPage(page).getByRole('button', { name: '分享', exact: true });
  // Tabbing there, rather than clicking, is what makes the later check that the focus returns to
  // this button a keyboard check.
  await tabTo(page, share);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '分享' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => holdsFocus(sheet)).toBe(true);
  await expectNoSeriousViolations(page, 'the share sheet');
  await tabTo(page, sheet.getByRole('button', { name: '复制链接' }), 10);
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, not merely until it is hidden, before asking
  // where the focus went.
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => holdsFocus(share)).toBe(true);

  await topPage(page).getByTestId('comment-root').first().locator('.comment-root-card').click();
  await expect(page.getByTestId('comment-operations')).toBeVisible();
  await expectNoSeriousViolations(page, 'the comment operation sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('comment-operations')).toHaveCount(0);

  // walkAndClose begins by expecting the focus at the start of the page. After the sheets it can
  // be elsewhere, so it is put back on the heading first.
  await topPage(page).locator('[data-page-heading]').focus();
  await walkAndClose(page, [backButton(page), share], [commentInput(page)]);
});

test('the post and comment forms, signed in', async ({ page, request }) => {
  const post = await firstOf<{ id: number }>(request, '/v1/posts?offset=0&limit=1');
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('post-create').click();
  await signInOnLoginPage(page);
  // The first press as a guest led to the login page. Only this second one, signed in, opens the
  // form.
  await page.getByTestId('post-create').click();
  const postForm = page.getByRole('dialog', { name: '发布问题' });
  await expect(postForm).toBeVisible();
  await expect.poll(() => holdsFocus(postForm)).toBe(true);
  await expectNoSeriousViolations(page, 'the post form');
  await page.keyboard.press('Escape');
  await expect(postForm).toHaveCount(0);

  await linkFromOutside(page, `${web}/discussion?post_id=${post.id}`);
  await expect(topPage(page).getByTestId('post-section')).toBeVisible();
  await topPage(page).locator('[data-page-heading]').focus();
  // The input is reached backwards from the heading, round the end of the page, within 10 presses.
  await tabTo(page, commentInput(page), 10, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const commentForm = page.getByRole('dialog', { name: '发言' });
  await expect(commentForm).toBeVisible();
  await expect.poll(() => holdsFocus(commentForm)).toBe(true);
  await expectNoSeriousViolations(page, 'the comment form');
  await page.keyboard.press('Escape');
  await expect(commentForm).toHaveCount(0);
});

test('a question’s page', async ({ page, request }) => {
  // The service is asked by the text id and answers with the numeric one. The link below carries
  // both.
  const reply = await request.get('/v1/questions/view?id=PS-0001');
  expect(reply.status()).toBe(200);
  const { id } = (await reply.json()) as { id: number };
  await openApp(page);
  await linkFromOutside(page, `${universal}/question?question_id=${id}&question_text_id=PS-0001`);
  await expect(topPage(page).getByTestId('question-stem')).toBeVisible();
  await expect(page).toHaveTitle('PS-0001');
  await expectNoSeriousViolations(page, 'a question');
  await walkAndClose(page, [
    backButton(page),
    topPage(page).getByRole('radio').first(),
    topPage(page).getByRole('button', { name: '显示答案' }),
  ]);
});

test('an article’s page', async ({ page, request }) => {
  const article = await firstOf<{ id: number; title: string }>(
    request,
    '/v1/articles?offset=0&limit=1',
  );
  await openApp(page);
  await linkFromOutside(page, `${web}/article?article_id=${article.id}`);
  await expect(topPage(page).getByTestId('article-title')).toHaveText(article.title);
  await expect(page).toHaveTitle(article.title);
  await expectNoSeriousViolations(page, 'an article’s page');
  await walkAndClose(page, [backButton(page)], [commentInput(page)]);
  // Closing the page has to take its title away too. The assertion retries, so a title that
  // changes shortly after the page closes still passes.
  await expect(page).not.toHaveTitle(article.title);
});

test('a video’s page and its player, by keyboard', async ({ page, request }) => {
  const playlist = await firstOf<{ id: number; name: string }>(
    request,
    '/v1/video?offset=0&limit=1',
  );
  // The video list is asked for by playlist, so the playlist has to be fetched first.
  const video = await firstOf<{ id: number; name: string }>(
    request,
    `/v1/video/playlist?pid=${playlist.id}&offset=0&limit=1`,
  );
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('post-create').click();
  await signInOnLoginPage(page);
  // URLSearchParams encodes the names, which may hold spaces, & or Chinese characters that would
  // otherwise break the query.
  const query = new URLSearchParams({
    playlist_id: String(playlist.id),
    playlist_name: playlist.name,
    video_id: String(video.id),
    video_name: video.name,
  });
  await linkFromOutside(page, `${web}/video?${query.toString()}`);
  const player = topPage(page).getByTestId('app-player');
  await expect(player).toBeVisible();
  await expect(page).toHaveTitle(video.name);
  const slider = player.getByRole('slider', { name: '播放进度' });
  // Attached is enough here: the slider may be in the document without being visible.
  await expect(slider).toBeAttached();
  await expectNoSeriousViolations(page, 'a video’s page');

  // every control of the player answers the keyboard
  const mute = player.getByRole('button', { name: /静音/ });
  // The name is matched by a pattern because the label changes when the button is pressed. Any
  // label containing the word still finds the same button.
  await tabTo(page, mute);
  // Kept from before the press, so that the assertion after it looks for a change and need not
  // know whether the player started muted.
  const muted = await mute.getAttribute('aria-label');
  await page.keyboard.press('Enter');
  await expect(mute).not.toHaveAttribute('aria-label', muted ?? '');
  // The walks through mute, slider, full screen and centre button continue from one another. The
  // slider must hold the focus when the arrow key is pressed, or the position would not respond to
  // it.
  await tabTo(page, slider);
  const position = Number(await slider.inputValue());
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(position);
  await tabTo(page, player.getByRole('button', { name: '全屏' }));
  // a short sample may have ended by now: its centre button plays it again
  const center = player.getByRole('button', { name: /^(播放|暂停|重新播放)$/ });
  // The pattern lists three labels so the locator survives the change that the Space key causes.
  // It is anchored at both ends, so a button whose longer name merely contains one of them is not
  // matched.
  await tabTo(page, center);
  const before = await center.getAttribute('aria-label');
  await page.keyboard.press('Space');
  await expect(center).not.toHaveAttribute('aria-label', before ?? '');
  await expectNoSeriousViolations(page, 'a video’s player with its controls shown');

  await page.keyboard.press('Escape');
  await expect(player).toHaveCount(0);
});

test('a live session’s page', async ({ page, request }) => {
  // The status is encoded by hand because it goes into a plain string, whereas the query built
  // below encodes itself.
  const live = await firstOf<{ id: number; name: string }>(
    request,
    `/v1/live?status=${encodeURIComponent('已结束')}&offset=0&limit=1`,
  );
  await openApp(page);
  const query = new URLSearchParams({ live_id: String(live.id), live_name: live.name });
  await linkFromOutside(page, `${web}/live?${query.toString()}`);
  await expect(topPage(page).getByTestId('live-description')).toBeVisible();
  await expect(page).toHaveTitle(live.name);
  await expectNoSeriousViolations(page, 'a live session’s page');
  await walkAndClose(page, [backButton(page)], [commentInput(page)]);
});

test('a wiki entry', async ({ page }) => {
  await openApp(page);
  // The name in the link is also the title expected of the page.
  const query = new URLSearchParams({ source_id: '1', source_name: '官方指南 OG' });
  await linkFromOutside(page, `${web}/wiki/source?${query.toString()}`);
  await expect(topPage(page).getByTestId('wiki-article')).toBeVisible();
  await expect(page).toHaveTitle('官方指南 OG');
  await expectNoSeriousViolations(page, 'a wiki entry');
  await walkAndClose(page, [backButton(page)], [commentInput(page)]);
});

const menuPages = [
  { route: '/about', label: 'the about menu' },
  { route: '/about/about', label: 'the About page' },
  { route: '/about/term', label: 'the terms' },
  { route: '/about/privacy', label: 'the privacy policy' },
  { route: '/setting', label: 'the settings' },
];

// Registers one test per entry while the module loads. The entry for /about/term becomes the test
// "the terms (/about/term)", and its label also names the page in the accessibility check.
for (const { route, label } of menuPages) {
  test(`${label} (${route})`, async ({ page }) => {
    await openApp(page);
    await openRoute(page, route);
    const heading = topPage(page).locator('[data-page-heading]');
    await expect(heading).toBeVisible();
    // textContent is read once, so the heading is awaited on the line above. The title has to
    // equal that text, whatever it says.
    await expect(page).toHaveTitle((await heading.textContent()) ?? '');
    await expectNoSeriousViolations(page, label);
    await walkAndClose(page, [backButton(page)]);
    await expect(page).toHaveTitle('Tavrin GMAT');
  });
}

test('the login page', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-2').click();
  const opener = page.getByTestId('post-create');
  await opener.click();
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await expect(page).toHaveTitle('登录');
  await expectNoSeriousViolations(page, 'the login page');
  // tabTo presses before it looks, so if this field has the focus from the start, the walk has to
  // go round and return to it.
  await tabTo(page, page.getByPlaceholder('用户名'));
  await tabTo(page, page.getByPlaceholder('密码'));
  // An exact name, so that a button whose longer name contains these characters is not taken
  // instead.
  await tabTo(page, page.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Escape');
  await expect(page.getByPlaceholder('用户名')).toHaveCount(0);
});

// Takes no page from the runner: launch arguments are fixed when a browser starts, so the fake
// camera needs a browser of its own.
test('the scanner’s controls by keyboard', async () => {
  // a camera for the scanner: Chromium's fake one, allowed without asking
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    // The camera permission belongs to the context, and relative addresses are resolved against
    // its baseURL.
    const context = await browser.newContext({
      baseURL: e2eOrigin,
      ...phone,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await openApp(page);
    await page.getByTestId('tab-1').click();
    const scan = page
      .locator('.tab-screen.tab-active[data-tab="题库"]')
      .getByRole('button', { name: '扫描二维码' });
    // Focused directly, as only the scanner's own controls are walked by Tab here. The same button
    // has to get the focus back at the end.
    await scan.focus();
    await page.keyboard.press('Enter');
    const scanner = page.locator('[data-testid="nav-page"][data-route="QrScanner"]');
    await expect(scanner.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
    await expect(page).toHaveTitle('扫描二维码');
    await expectNoSeriousViolations(page, 'the QR scanner');
    await tabTo(page, scanner.getByRole('button', { name: '取消', exact: true }), 10);
    await page.keyboard.press('Escape');
    await expect(scanner).toHaveCount(0);
    await expect.poll(() => holdsFocus(scan)).toBe(true);
  } finally {
    // The runner does not own this browser, so it is closed here even when an assertion throws.
    await browser.close();
  }
});
