/*
 * Takes a QR code from the camera to its outcome: a page pushed on the stack, a sign-in form, a
 * confirmation alert, or nothing at all. A test installs a fake camera with useCamera, renders the
 * app and starts scanAndOpen. Where the user still has to answer, the scan's promise is kept and
 * awaited only after the tap. watchRequests is started before the scan, so the tests can also tell
 * what was sent and to which host. The camera and AppConfig.apiHost are shared by the whole file,
 * and the hooks put both back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { AppConfig } from '../../src/config/AppConfig';
import { setQrCameraForTests } from '../../src/platform/qrCamera';
import type { QrCamera } from '../../src/platform/qrCamera';
import { registerGlobalScreens } from '../../src/screens/global/globalLinks';
import { Global } from '../../src/session/Global';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { scanAndOpen } from '../../src/screens/global/scanQrCode';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { pagesOnStack, topPage, watchRequests } from '../support/mediaPages';
import { signInAs, signOut, useReferenceService } from '../support/session';

/**
 * Kept apart from AppConfig.apiHost, which one test overwrites and the hooks set back to this
 * value.
 */
const serviceHost = useReferenceService();
const web = `https://${AppConfig.webHost}`;
const signInPrefix = AppConfig.wechatQrPrefix.https;
/**
 * Looks at the path alone, so a request sent to a wrong host is still caught.
 */
const isDesktopSignIn = (url: URL) => url.pathname === '/v1/auth/wechat-scan-login';

/** A camera that reads `text` as soon as it starts (never, for null). */
function fakeCamera(text: string | null, options: { hasTorch?: boolean; refuses?: boolean } = {}) {
  const torch: boolean[] = [];
  let stops = 0;
  const camera: QrCamera = {
    drawsBehindPage: false,
    // Starting has three outcomes: a rejection when the camera refuses, a text that never arrives
    // for null, which keeps the scanner open until it is cancelled, or a text that is there at
    // once. Each start makes a new promise, so one camera can deliver the same code to a second
    // scan.
    start: () =>
      options.refuses
        ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
        : Promise.resolve({
            text: text === null ? new Promise<string>(() => undefined) : Promise.resolve(text),
            hasTorch: options.hasTorch ?? false,
            // Records the values in order, so a test sees both how often the torch was switched
            // and to what.
            setTorch: (on: boolean) => {
              torch.push(on);
              return Promise.resolve();
            },
            stop: () => {
              stops += 1;
            },
          }),
  };
  return {
    torch,
    // A getter, because a plain property would copy the 0 the counter holds at this moment. The
    // torch array needs none: it is shared and filled in place.
    get stops() {
      return stops;
    },
    install: () => setQrCameraForTests(camera),
  };
}

/**
 * Does nothing until a camera is installed, so afterEach can call it even when a test fails before
 * that.
 */
let restoreCamera: () => void = () => undefined;

/**
 * Remembers how to undo the latest installation only, so a test should call it once; a second call
 * would lose the first undo function.
 */
function useCamera(text: string | null, options?: { hasTorch?: boolean; refuses?: boolean }) {
  const fake = fakeCamera(text, options);
  restoreCamera = fake.install();
  return fake;
}

/**
 * Most tests call scanAndOpen themselves right after this, so the navigator has to be mounted by
 * the time it returns.
 */
async function showApp(): Promise<void> {
  await render(<MyApp />);
  await eventually(() => expect(navigatorKey.current).not.toBeNull());
}

/** A fresh code, as the desktop site's sign-in page shows it. */
async function desktopCode(): Promise<string> {
  const reply = await fetch(`http://${serviceHost}/dev/wechat/desktop-login`);
  const url = /data-url="([^"]+)"/.exec(await reply.text())?.[1];
  if (!url) throw new Error('no code on the desktop page');
  return url;
}

/**
 * Ionic marks an overlay that is not showing with overlay-hidden; such an alert does not count as
 * open.
 */
function openAlert(): HTMLElement | null {
  return document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
}

/**
 * Polls until the open alert has this title, which also covers one alert giving way to the next.
 * With no alert the title is undefined and the check fails, so null is never returned through the
 * cast.
 */
async function alertShown(title: string): Promise<HTMLElement> {
  return eventually(() => {
    const alert = openAlert();
    expect(alert?.querySelector('.alert-title')?.textContent).toBe(title);
    return alert as HTMLElement;
  });
}

/**
 * The icon before the result's title: the mask image the style sheet computed (none when the
 * declaration did not parse, which leaves a solid square), and the alpha of its picture at the
 * top of the circle and in a corner, drawn 512 wide.
 */
async function titleIcon(alert: HTMLElement): Promise<{ circle: number; corner: number }> {
  const title = alert.querySelector('.alert-title');
  if (!title) throw new Error('no title');
  const mask = getComputedStyle(title, '::before').maskImage;
  // Accepts nothing but an inline SVG. A mask of "none" does not match, and the error then names
  // the value found.
  const url = /^url\("(data:image\/svg\+xml,[^"]+)"\)$/.exec(mask)?.[1];
  if (!url) throw new Error(`the icon's mask is ${mask}`);
  const picture = new Image();
  picture.src = url;
  // The picture has to be decoded before it is drawn, or the canvas could stay empty and both
  // alphas read 0.
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 512;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(picture, 0, 0, 512, 512);
  // A pixel is four bytes, red, green, blue and alpha, so index 3 is the opacity: 0 is clear and
  // 255 is solid.
  const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
  return { circle: alpha(256, 80) ?? 0, corner: alpha(10, 10) ?? 0 };
}

async function tapInAlert(alert: HTMLElement, text: string): Promise<void> {
  // Without exact, a name matches on a part of it too, so a button whose longer name contains the
  // text would also be found.
  await page.elementLocator(alert).getByRole('button', { name: text, exact: true }).click();
}

// Done once for the file, not before each test: the tests change only the session, the host and
// the camera, which the hooks below reset.
beforeAll(async () => {
  localStorage.clear();
  Global.resetForTests();
  await Global.init();
  registerGlobalScreens();
});

// Every test starts as a guest; those that need a user sign in themselves.
beforeEach(() => {
  AppConfig.apiHost = serviceHost;
  signOut();
});

// The camera and host are restored before the first wait, so a test that leaves an alert open
// fails here without handing its settings to the next one.
afterEach(async () => {
  restoreCamera();
  AppConfig.apiHost = serviceHost;
  await eventually(() => expect(openAlert()).toBeNull());
  await clearScreens();
});

describe('the scan button', () => {
  it('opens the scanner from the question tab, with the torch and "取消"', async () => {
    // With no text to read the scanner stays open, which leaves time to use the torch and the
    // cancel button.
    const camera = useCamera(null, { hasTorch: true });
    await showApp();
    bottomTabKey.current?.changeTab(1);
    // All tabs stay in the document, so the active one has to be picked out. The instance check
    // also fails on null and undefined, which is what keeps the poll going until the button is
    // there.
    const questionTab = await eventually(() => {
      const found = document.querySelector<HTMLElement>('.tab-screen.tab-active[data-tab="题库"]');
      expect(found?.querySelector('[data-testid="appbar-qr-scan"]')).toBeInstanceOf(HTMLElement);
      return found as HTMLElement;
    });
    // the button's Chinese name is what a screen reader announces for the icon
    const button = page.elementLocator(questionTab).getByRole('button', { name: '扫描二维码' });
    await button.click();
    await eventually(() => expect(pagesOnStack()).toEqual(['/', 'QrScanner']));
    const torch = page.getByRole('button', { name: '打开照明' });
    await torch.click();
    // The torch button changes its name when lit, so the earlier locator would no longer find it.
    await expect
      .element(page.getByRole('button', { name: '关闭照明' }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(camera.torch).toEqual([true]);
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // the camera goes off with the tap, before the page has slid away
    expect(camera.stops).toBeGreaterThan(0);
    await eventually(() => expect(pagesOnStack()).toEqual(['/']));
  });

  it('offers no torch where the camera has none, and says so when the camera is refused', async () => {
    useCamera(null, { refuses: true });
    await showApp();
    // Not awaited yet: the scan is still going on while the message shows, and ends with the tap
    // on "取消".
    const scan = scanAndOpen();
    await expect
      .element(page.getByText('无法使用相机，请在系统设置中允许本应用使用相机'))
      .toBeVisible();
    expect(topPage().textContent).not.toContain('照明');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await scan;
    expect(pagesOnStack()).toEqual(['/']);
  });
});

describe('a scanned code', () => {
  // Each row holds a name, the scanned text and the routes expected above the first page. An empty
  // list means the stack stays at ['/'].
  it.each<[string, string, string[]]>([
    [
      'a web-site link opens its screen over the current page',
      `${web}/question/DS-0001`,
      ['QuestionView'],
    ],
    ['a link of another site opens the in-app browser', 'http://127.0.0.1:1/page', ['Browser']],
    ['plain text opens nothing', '这不是链接 just text', []],
    ['a link with a fragment opens nothing', `${web}/question/DS-0001#explanation`, []],
    [
      'another path of the WeChat host over http does nothing',
      `http://${new URL(signInPrefix).host}/x/abc`,
      [],
    ],
    [
      'another path of the WeChat host does nothing',
      `https://${new URL(signInPrefix).host}/x/abc`,
      [],
    ],
    [
      'the WeChat host inside another link does nothing',
      `https://example.org/?to=${signInPrefix}abc`,
      [],
    ],
  ])('%s', async (_name, text, routes) => {
    // A guest's scan sends no sign-in request anyway, so only a signed-in user shows that the text
    // itself was turned down.
    await signInAs('demo', 'tavrin123');
    const requests = watchRequests();
    useCamera(text);
    await showApp();
    await scanAndOpen();
    await eventually(() => expect(pagesOnStack()).toEqual(['/', ...routes]));
    expect(openAlert()).toBeNull();
    expect(requests.asked(isDesktopSignIn)).toEqual([]);
  });

  it('asks a guest to sign in and sends nothing', async () => {
    const requests = watchRequests();
    useCamera(await desktopCode());
    await showApp();
    await scanAndOpen();
    await expect.element(page.getByPlaceholder('用户名')).toBeVisible();
    expect(openAlert()).toBeNull();
    expect(requests.asked(isDesktopSignIn)).toEqual([]);
  });
});

describe('a desktop sign-in code', () => {
  it('sends nothing until the user confirms whom the desktop becomes, and nothing on "取消"', async () => {
    await signInAs('demo', 'tavrin123');
    const requests = watchRequests();
    useCamera(await desktopCode());
    await showApp();
    // Awaiting the scan here would hang, because it waits for the alert to be answered.
    const scan = scanAndOpen();
    const confirm = await alertShown('登录桌面网站');
    expect(confirm.querySelector('.alert-message')?.textContent).toContain('“demo”');
    const buttons = [...confirm.querySelectorAll<HTMLElement>('.alert-button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['取消', '确认登录']);
    // the two choices look alike: neither is the one to press without reading
    expect(buttons[0]?.className).toBe(buttons[1]?.className);
    // Checked twice: now, while the question is open, and again after the scan has ended, when a
    // late request would have shown up.
    expect(requests.asked(isDesktopSignIn)).toEqual([]);
    await tapInAlert(confirm, '取消');
    await scan;
    expect(requests.asked(isDesktopSignIn)).toEqual([]);
  });

  it('signs the desktop in once confirmed, and a second scan of the code fails', async () => {
    await signInAs('demo', 'tavrin123');
    const requests = watchRequests();
    const code = await desktopCode();
    useCamera(code);
    await showApp();
    let scan = scanAndOpen();
    await tapInAlert(await alertShown('登录桌面网站'), '确认登录');
    let result = await alertShown('登录成功');
    expect(result.querySelector('.alert-message')?.textContent).toBe('桌面网站已登录为 demo');
    expect(getComputedStyle(result.querySelector('.alert-title') as Element).color).toBe(
      'rgb(26, 179, 148)',
    );
    // a round icon, not a square of the title's colour
    expect(await titleIcon(result)).toEqual({ circle: 255, corner: 0 });
    await tapInAlert(result, '关闭');
    await scan;
    expect(requests.asked(isDesktopSignIn)).toHaveLength(1);
    // The key is whatever follows the last slash: for a code ending in "/abc", lastIndexOf finds
    // the slash and adding 1 leaves "abc".
    const key = code.slice(code.lastIndexOf('/') + 1);
    const status = await fetch(`http://${serviceHost}/dev/wechat/desktop-login/${key}`);
    expect(await status.json()).toEqual({ status: 'confirmed', username: 'demo' });

    // openAlert takes the first open alert in the document, so the old result has to be gone
    // before the next one is looked for.
    await eventually(() => expect(openAlert()).toBeNull());
    // The same camera is still installed and reads the same code, which the service has already
    // seen confirmed.
    scan = scanAndOpen();
    await tapInAlert(await alertShown('登录桌面网站'), '确认登录');
    result = await alertShown('登录失败');
    expect(result.querySelector('.alert-message')?.textContent).toBe('二维码已使用，请刷新后重试');
    expect(getComputedStyle(result.querySelector('.alert-title') as Element).color).toBe(
      'rgb(237, 85, 101)',
    );
    expect(await titleIcon(result)).toEqual({ circle: 255, corner: 0 });
    await tapInAlert(result, '关闭');
    await scan;
  });

  it('counts in the http form of its prefix too, and is only read: the service is asked', async () => {
    await signInAs('demo', 'tavrin123');
    const requests = watchRequests();
    const code = await desktopCode();
    expect(code.startsWith(signInPrefix)).toBe(true);
    // Swaps the prefix and keeps the rest of the code. The check above comes first because slice
    // cuts by length alone and would damage a code that began differently.
    const httpForm = AppConfig.wechatQrPrefix.http + code.slice(signInPrefix.length);
    useCamera(httpForm);
    await showApp();
    const scan = scanAndOpen();
    await tapInAlert(await alertShown('登录桌面网站'), '确认登录');
    const result = await alertShown('登录成功');
    expect(result.querySelector('.alert-message')?.textContent).toBe('桌面网站已登录为 demo');
    await tapInAlert(result, '关闭');
    await scan;
    // the confirmation went to the service like every request; the code's host saw nothing
    expect(requests.asked(isDesktopSignIn).map((url) => url.host)).toEqual([serviceHost]);
    const qrHost = new URL(signInPrefix).host;
    expect(requests.asked((url) => url.host === qrHost)).toEqual([]);
    const key = code.slice(code.lastIndexOf('/') + 1);
    const status = await fetch(`http://${serviceHost}/dev/wechat/desktop-login/${key}`);
    expect(await status.json()).toEqual({ status: 'confirmed', username: 'demo' });
  });

  it('tells the user when the service cannot be reached', async () => {
    await signInAs('demo', 'tavrin123');
    useCamera(await desktopCode());
    await showApp();
    // Changed only now because signing in and fetching the code need a service that answers. From
    // here on the app's own requests fail, and the confirmation is the one under test.
    AppConfig.apiHost = '127.0.0.1:1';
    const scan = scanAndOpen();
    await tapInAlert(await alertShown('登录桌面网站'), '确认登录');
    const result = await alertShown('登录失败');
    expect(result.querySelector('.alert-message')?.textContent).toBe('网络异常，请稍后重试');
    await tapInAlert(result, '关闭');
    await scan;
  });
});
