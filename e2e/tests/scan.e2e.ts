/*
 * Drives the QR scanner end to end by giving Chromium a fake camera whose picture is a generated
 * code. A text becomes a Y4M file in cameraFile, withCamera launches a browser on that file, and
 * scanFromQuestionTab opens the scanner that reads it. The desktop sign-in tests need two
 * browsers: the fixture's page shows the code and the launched one scans it. Launched browsers
 * collect in open and their files in dir until the last hook clears both. Sign-in and request
 * listeners have to be in place before the scan starts, because the app loads as part of it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test } from '../support/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { demoToken, openApp } from '../support/app';
import { expectNoSeriousViolations } from '../support/axe';
import { phone } from '../phone';
import { e2eOrigin } from '../ports';

const web = 'https://www.tavrin-gmat.test';
/**
 * Both sides have to be even, since a chroma plane holds half of each: 320 by 240 here.
 */
const width = 640;
const height = 480;

/**
 * The camera's picture, as Chromium's fake camera plays it: a few frames of `text` as a QR code
 * (or a blank picture for null), black on white, in the Y4M format, made here from the code's
 * modules so that no tool outside the tests is needed.
 */
function cameraFile(dir: string, text: string | null): string {
  // One brightness byte per pixel, 640 × 480 = 307200 of them, all white to begin with; the loops
  // below only add black.
  const luma = new Uint8Array(width * height).fill(255);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    // Whole pixels per module, so that every module is equally wide. A code of 33 modules gives
    // floor(440 / (33 + 8)) = 10, a square of 330 pixels, with left = 155 and top = 75. The white
    // left around it is then 7.5 modules at the narrowest, above the 4 reserved as the quiet zone
    // a reader needs to find the code.
    const scale = Math.floor((height - 40) / (modules.size + 2 * quiet));
    const left = Math.floor((width - modules.size * scale) / 2);
    const top = Math.floor((height - modules.size * scale) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Light modules are already white in the plane, so only dark ones are painted.
        if (!modules.get(row, col)) continue;
        for (let y = 0; y < scale; y++) {
          // The plane is row after row without padding, so a pixel's index is y * width + x. With
          // the numbers above, module (0, 0) starts at 75 * 640 + 155 = 48155 and fills 10 bytes
          // there on each of 10 rows.
          const start = (top + row * scale + y) * width + left + col * scale;
          luma.fill(0, start, start + scale);
        }
      }
    }
  }
  // 128 is the neutral chroma value, which keeps the picture grey-scale. The two chroma planes are
  // equal, so the same array is written twice.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // Cameras of several tests share one directory, so each file gets a random name and cannot
  // replace one that a running browser still reads.
  const file = join(dir, `camera-${Math.random().toString(36).slice(2)}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}

interface Camera {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

let dir = '';
/**
 * Every launched browser is entered here, so a test that fails halfway needs no cleanup of its
 * own.
 */
const open: Camera[] = [];

test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrin-camera-'));
});

test.afterAll(async () => {
  // Browsers go first, as they read their camera files from the directory that is removed next.
  for (const { browser } of open) await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A browser whose camera shows `text` as a QR code, with the camera allowed. */
async function withCamera(text: string | null): Promise<Camera> {
  // The camera file is a launch flag and so fixed for the browser's life: another picture needs
  // another browser. The fake UI flag answers the camera prompt, which no test could click.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile(dir, text)}`,
    ],
  });
  // With baseURL set, relative addresses such as '/v1/auth/user?expand=' go to the service under
  // test, for the page and for context.request alike.
  const context = await browser.newContext({
    baseURL: e2eOrigin,
    ...phone,
    permissions: ['camera'],
  });
  const camera = { browser, context, page: await context.newPage() };
  open.push(camera);
  return camera;
}

/** Starts the app signed in as the demo user, with a token straight from the service. */
async function signInDemo(camera: Camera): Promise<void> {
  const token = await demoToken(camera.context.request);
  const user = await camera.context.request.get('/v1/auth/user?expand=', {
    headers: { authorization: `Bearer ${token}` },
  });
  // The shape of the stored session. The expiry is in whole seconds, not milliseconds, and lies
  // two hours ahead, matching expires_in.
  const profile = {
    user: (await user.json()) as unknown,
    auth: {
      access_token: token,
      expires_in: 7200,
      token_type: 'Bearer',
      expires_timestamp: Math.floor(Date.now() / 1000) + 7200,
    },
    app_setting: { agreed_term: false },
  };
  // Runs before the page's own scripts on each load, so the app finds the session at its first
  // read. It has no effect on a page already loaded, hence the call before scanFromQuestionTab. A
  // reload would write the same profile again.
  await camera.context.addInitScript((text) => {
    localStorage.setItem('CapacitorStorage.appProfile', text);
  }, JSON.stringify(profile));
}

/** Taps the scan button of the question tab. */
async function scanFromQuestionTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('tab-1').click();
  const questionTab = page.locator('.tab-screen.tab-active[data-tab="题库"]');
  await questionTab.getByRole('button', { name: '扫描二维码' }).click();
}

const scanner = (page: Page) => page.locator('[data-testid="nav-page"][data-route="QrScanner"]');
/**
 * Listening starts with the call, and the returned array keeps growing afterwards, so a test can
 * check it at several moments. The path alone is compared, which catches the request whatever host
 * it goes to.
 */
const desktopRequests = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/auth/wechat-scan-login') sent.push(request.url());
  });
  return sent;
};

/** The sign-in code the desktop page shows now, read from the page as a browser shows it. */
async function desktopCode(page: Page): Promise<string> {
  await page.goto('/dev/wechat/desktop-login');
  const code = await page.locator('#qr').getAttribute('data-url');
  // A missing attribute and an empty one both stop the test here, before a camera would be made
  // from nothing.
  if (!code) throw new Error('The desktop page shows no code');
  return code;
}

test('the scanner, until it has read a code, with its "取消"', async () => {
  const { page } = await withCamera(null);
  await scanFromQuestionTab(page);
  await expect(scanner(page)).toBeVisible();
  await expect(scanner(page).getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
  // videoWidth stays 0 until the stream has delivered its picture size, so this shows a running
  // camera and not just a video element.
  await expect
    .poll(() =>
      scanner(page)
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.videoWidth),
    )
    .toBeGreaterThan(0);
  await expectNoSeriousViolations(page, 'the QR scanner');
  await scanner(page).getByRole('button', { name: '取消', exact: true }).click();
  await expect(scanner(page)).toHaveCount(0);
});

test('a scanned web-site link opens its screen over the current page', async () => {
  const { page } = await withCamera(`${web}/question/DS-0001`);
  await scanFromQuestionTab(page);
  const view = page.locator('[data-testid="nav-page"][data-route="QuestionView"]');
  await expect(view.locator('ion-title')).toHaveText('DS-0001');
  // The linked screen takes the scanner's place and does not lie on top of it.
  await expect(scanner(page)).toHaveCount(0);
});

test('a desktop sign-in code asks first, then signs the desktop page in; a used one fails', async ({
  page: desktop,
}) => {
  const code = await desktopCode(desktop);
  const camera = await withCamera(code);
  await signInDemo(camera);
  const { page } = camera;
  const sent = desktopRequests(page);
  await scanFromQuestionTab(page);

  // Locators are looked up anew at each use, so this one also finds the second confirmation
  // further down. The text tells it from the result alerts, which are ion-alert elements too.
  const confirm = page.locator('ion-alert').filter({ hasText: '登录桌面网站' });
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText('“demo”');
  await expectNoSeriousViolations(page, 'the desktop sign-in confirmation');
  // Showing the question must not send anything; the request belongs to the button.
  expect(sent).toEqual([]);
  await confirm.getByRole('button', { name: '确认登录' }).click();

  const done = page.locator('ion-alert').filter({ hasText: '登录成功' });
  await expect(done).toContainText('桌面网站已登录为 demo');
  await expect(desktop.locator('#status')).toHaveText('已登录为 demo');
  expect(sent).toHaveLength(1);
  await done.getByRole('button', { name: '关闭' }).click();
  await expect(done).toHaveCount(0);

  // the same code once more: the camera still shows it
  await page.locator('.tab-screen.tab-active').getByRole('button', { name: '扫描二维码' }).click();
  await confirm.getByRole('button', { name: '确认登录' }).click();
  const failed = page.locator('ion-alert').filter({ hasText: '登录失败' });
  await expect(failed).toContainText('二维码已使用，请刷新后重试');
  await expectNoSeriousViolations(page, 'the desktop sign-in result');
  await failed.getByRole('button', { name: '关闭' }).click();
  expect(sent).toHaveLength(2);
});

test('a desktop sign-in code in the http form of its prefix signs the desktop page in too', async ({
  page: desktop,
}) => {
  const code = await desktopCode(desktop);
  expect(code).toMatch(/^https:\/\//);
  const camera = await withCamera(code.replace(/^https:/, 'http:'));
  await signInDemo(camera);
  const { page } = camera;
  const sent = desktopRequests(page);
  // The host leaves out the scheme, so a request to the code's address is caught under http and
  // https alike.
  const qrHost = new URL(code).host;
  const toQrHost: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).host === qrHost) toQrHost.push(request.url());
  });
  await scanFromQuestionTab(page);
  const confirm = page.locator('ion-alert').filter({ hasText: '登录桌面网站' });
  await confirm.getByRole('button', { name: '确认登录' }).click();
  const done = page.locator('ion-alert').filter({ hasText: '登录成功' });
  await expect(done).toContainText('桌面网站已登录为 demo');
  await expect(desktop.locator('#status')).toHaveText('已登录为 demo');
  // the code is only read: the service is asked, at its own address
  expect(sent.map((url) => new URL(url).origin)).toEqual([e2eOrigin]);
  expect(toQrHost).toEqual([]);
});

test('a guest who scans a desktop sign-in code gets the login page, and nothing is sent', async ({
  page: desktop,
}) => {
  // signInDemo is left out here, which is what makes the user a guest.
  const { page } = await withCamera(await desktopCode(desktop));
  const sent = desktopRequests(page);
  await scanFromQuestionTab(page);
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(sent).toEqual([]);
  // The desktop page still waits, so its code was not used up by the scan.
  await expect(desktop.locator('#status')).toHaveText('等待扫码确认…');
});

/**
 * The second text is the link that opens a question in the test above with a fragment added, so
 * the fragment alone decides that it is ignored.
 */
const ignored: [name: string, text: string][] = [
  ['plain text', '这不是链接，只是一段文字'],
  ['a link with a fragment', `${web}/question/DS-0001#explanation`],
];
for (const [name, text] of ignored) {
  test(`scanned ${name} opens nothing`, async () => {
    const { page } = await withCamera(text);
    // the scanner may read the code before a check could see it: the page notes its coming
    await page.addInitScript(() => {
      // The observer watches document because the root element may not exist yet when this runs.
      // The mark outlives the scanner: dataset.scannerShown is the attribute data-scanner-shown
      // that the test waits for.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-route="QrScanner"]')) return;
        document.documentElement.dataset.scannerShown = 'yes';
        seen.disconnect();
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    await scanFromQuestionTab(page);
    await expect(page.locator('html')).toHaveAttribute('data-scanner-shown', 'yes');
    // it has read the code once it has closed; a text it takes up opens at once
    await expect(scanner(page)).toHaveCount(0);
    // The one page left is the shell the scanner was opened from; a link taken up would add a
    // second.
    await expect(page.locator('[data-testid="nav-page"]')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}
