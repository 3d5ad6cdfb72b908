/*
 * Runs the whole app to test the "我的" tab and the pages opened from it: settings, legal texts and
 * About. Tests open the app on that tab, push a route or press a button by its caption, and wait
 * until the expected page is on top. The version check is followed from two sides, the request the
 * app sends and the `appHasNewVersion` event that About pages and the tab bar react to. Session,
 * storage, configured addresses and the event bus outlive a test, so what a test changes has to be
 * put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { EventBus } from '../../src/common/EventBus';
import { AppConfig } from '../../src/config/AppConfig';
import { appInfo } from '../../src/platform/appInfo';
import { urlLauncher } from '../../src/platform/urlLauncher';
import { Global } from '../../src/session/Global';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import { signInAs, useReferenceService } from '../support/session';

const serviceHost = useReferenceService();
/**
 * Read when the module loads, before any test replaces it, so that `afterEach` can put it back.
 */
const marketUrl = AppConfig.appMarketUrl;
const storedKey = 'CapacitorStorage.appProfile';
const versionPath = '/v1/app/latest-version-android';

const myTab = () => document.querySelector<HTMLElement>('.tab-screen[data-tab="我的"]');
/**
 * Pages are added to the document in stack order, so the last one is on top. It is undefined
 * before the navigator has rendered.
 */
const topPage = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="nav-page"]')].at(-1);

/**
 * Resolved against the current location, because assets such as the legal texts may be asked for
 * by a relative address.
 */
function urlOf(input: unknown): URL {
  return new URL(input instanceof Request ? input.url : String(input), location.href);
}

/** The version requests the app sends, passed on to the service unless told otherwise. */
function watchVersionRequests(reply?: () => Promise<Response>) {
  // Taken before the spy is set: afterwards `window.fetch` is the spy, and passing a call on would
  // call itself for ever. `fetch` also has to stay bound to `window`.
  const send = window.fetch.bind(window);
  const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    if (reply && urlOf(input).pathname === versionPath) return reply();
    return send(input, init);
  });
  // Calls and results share their index. If call 0 loads an asset and call 1 asks for the version,
  // this gives only result 1, whose value is the promise the app received.
  const calls = () =>
    spy.mock.calls.flatMap(([input], index) =>
      urlOf(input).pathname === versionPath ? [spy.mock.results[index]] : [],
    );
  return {
    count: () => calls().length,
    /** resolves once every version request has been answered (or has failed) */
    async settled(): Promise<void> {
      // `allSettled` accepts a rejected reply, which some tests send on purpose. It covers only
      // requests already made, so wait for the count first; the frames after it let the screen
      // draw the answer.
      await Promise.allSettled(calls().map((result) => result?.value as unknown));
      await nextFrames();
    },
  };
}

function storedProfile(): Record<string, unknown> {
  const text = localStorage.getItem(storedKey);
  // Throwing lets callers inside `eventually` simply wait until the profile has been written.
  if (text === null) throw new Error('No stored profile');
  return JSON.parse(text) as Record<string, unknown>;
}

async function openApp() {
  await Global.init();
  const screen = await render(<MyApp />);
  // The tab bar hands itself out through this key once it is mounted; before that, `changeTab`
  // would be skipped silently.
  await eventually(() => expect(bottomTabKey.current).not.toBeNull());
  bottomTabKey.current?.changeTab(5);
  await eventually(() => expect(myTab()?.classList.contains('tab-active')).toBe(true));
  return screen;
}

/** The top page once it is the one of `route` and its screen has loaded. */
function pageOf(route: string): Promise<HTMLElement> {
  return eventually(() => {
    const page = topPage();
    // Both checks are repeated together, so a page that is on top but not yet loaded counts as not
    // ready.
    expect(page?.dataset.route).toBe(route);
    expect(page?.querySelector('ion-content[data-testid]')).not.toBeNull();
    return page as HTMLElement;
  });
}

/**
 * Must not be used for a route already on top: the old page would satisfy `pageOf` before the new
 * one is there, unless the caller also waits for something only the new page does.
 */
function openRoute(route: string): Promise<HTMLElement> {
  void navigatorKey.current?.pushNamed(route);
  return pageOf(route);
}

/**
 * Compares the whole trimmed caption, so "登录" finds neither "登录 / 注册" nor "微信登录". A missing button
 * throws, which lets the tests use a bare call as a check that it exists.
 */
function button(root: HTMLElement, name: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find(
    (element) => element.textContent.trim() === name,
  );
  if (!found) throw new Error(`No button "${name}"`);
  return found;
}

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
  // Fixes the installed version, so that whether the service announces a newer one does not depend
  // on the platform.
  vi.spyOn(appInfo, 'versionName').mockResolvedValue('1.0.0');
});

// The addresses are put back first, so nothing the screens do while being cleared uses those of a
// test.
afterEach(async () => {
  AppConfig.apiHost = serviceHost;
  AppConfig.appMarketUrl = marketUrl;
  await clearScreens();
});

describe('MyIndex', () => {
  it('follows the session: a guest signs in on its login page, then signs out in the settings', async () => {
    await openApp();
    // The same element is used to the end of the test, so the tab has to follow the session in
    // place and not be mounted anew.
    const tab = myTab() as HTMLElement;
    await eventually(() => expect(tab.textContent).toContain('登录 / 注册'));
    expect(tab.textContent).toContain('法律信息');
    expect(tab.textContent).not.toContain('错题本');

    button(tab, '登录 / 注册').click();
    const login = await eventually(() => {
      const page = document.querySelector<HTMLElement>('.login-page');
      expect(page).not.toBeNull();
      return page as HTMLElement;
    });
    // one tap, one login page
    expect(navigatorKey.current?.depth).toBe(1);
    await userEvent.fill(login.querySelector('input[placeholder="用户名"]') as Element, 'demo');
    await userEvent.fill(login.querySelector('input[placeholder="密码"]') as Element, 'tavrin123');
    button(login, '登录').click();

    // back on the tab with the user, nothing else done
    await eventually(() => expect(document.querySelector('.login-page')).toBeNull());
    await eventually(() =>
      expect(tab.querySelector('[data-testid="my-signed-in"]')).not.toBeNull(),
    );
    expect(tab.textContent).toContain('demo');
    const avatar = tab.querySelector<HTMLImageElement>('.my-index-avatar img');
    // Read once the tab shows the user. The avatar is then compared with the address stored for
    // that user, plus the size the tab asks for.
    const stored = storedProfile();
    const user = stored.user as { username: string; avatar_src: string };
    expect(user.username).toBe('demo');
    // a picture gets its source when its turn to download comes
    await eventually(() => expect(avatar?.getAttribute('src')).toBe(`${user.avatar_src}100`));
    expect((stored.auth as { expires_timestamp: unknown }).expires_timestamp).toEqual(
      expect.any(Number),
    );
    for (const title of ['问答', '错题本', '设置']) expect(tab.textContent).toContain(title);
    expect(tab.textContent).not.toContain('法律信息');

    button(tab, '设置').click();
    const setting = await pageOf('/setting');
    for (const title of ['用户条款', '隐私政策', '关于']) button(setting, title);
    // Set only now, so the sign-in above is not among the calls and the list holds what signing
    // out sends.
    const sent = vi.spyOn(window, 'fetch');
    button(setting, '退出登录').click();

    // Signing out also closes the settings page, which leads back to the tab.
    await eventually(() => expect(navigatorKey.current?.depth).toBe(0));
    await eventually(() => expect(tab.querySelector('[data-testid="my-guest"]')).not.toBeNull());
    await eventually(() => {
      // Compares the whole object: user and token become null, but the entry itself and the
      // settings in it remain.
      expect(storedProfile()).toEqual({
        user: null,
        auth: null,
        app_setting: { agreed_term: false },
      });
    });
    expect(Global.appProfile.auth).toBeNull();
    // signing out is the device's own business
    const paths = sent.mock.calls.map(([input]) => urlOf(input).pathname);
    expect(paths.filter((path) => path.startsWith('/v1/auth'))).toEqual([]);
  });

  it.each([
    ['问答', '/my/discussion'],
    ['错题本', '/my/faultbook'],
    ['设置', '/setting'],
  ])('opens "%s" as %s for a signed-in user', async (title, route) => {
    // Comes before the app starts, so the tab shows its signed-in form and not the guest one.
    await signInAs('demo', 'tavrin123');
    await openApp();
    const tab = myTab() as HTMLElement;
    await eventually(() => button(tab, title));
    button(tab, title).click();
    // Only the route is checked, so the test does not depend on the content of the three pages.
    await eventually(() => expect(topPage()?.dataset.route).toBe(route));
  });

  it('opens the legal page from "法律信息", and the login page from anywhere else of the guest form', async () => {
    await openApp();
    const tab = myTab() as HTMLElement;
    await eventually(() => button(tab, '法律信息'));
    button(tab, '法律信息').click();
    const legal = await pageOf('/about');
    // The row lies inside the guest form, which opens the login page wherever else it is tapped,
    // so a tap on the row must not reach the form too.
    expect(document.querySelector('.login-page')).toBeNull();
    for (const title of ['用户条款', '隐私政策', '关于']) button(legal, title);

    // Back to the first page, so the depth of 1 at the end can come only from the login page.
    navigatorKey.current?.popToFirst();
    await eventually(() => expect(navigatorKey.current?.depth).toBe(0));
    // the corner of the form, outside its button and its row
    await userEvent.click(tab.querySelector('[data-testid="my-guest"]') as Element, {
      position: { x: 4, y: 4 },
    });
    await eventually(() => expect(document.querySelector('.login-page')).not.toBeNull());
    expect(navigatorKey.current?.depth).toBe(1);
  });
});

describe('legal pages', () => {
  // Row and title are separate columns because they differ for the privacy page: the row says
  // "隐私政策", its title "隐私协议".
  it.each([
    ['用户条款', '/about/term', '用户条款'],
    ['隐私政策', '/about/privacy', '隐私协议'],
  ])('"%s" opens %s titled "%s", its text with inert green links', async (row, route, title) => {
    // Stubbed so that a link which did open would be recorded instead of opening a window.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await openApp();
    const legal = await openRoute('/about');
    button(legal, row).click();
    const page = await pageOf(route);
    expect(page.querySelector('ion-title')?.textContent).toBe(title);
    const link = await eventually(() => {
      const found = page.querySelector<HTMLAnchorElement>('.legal-text a');
      expect(found).not.toBeNull();
      return found as HTMLAnchorElement;
    });
    expect(page.querySelector('.legal-text')?.textContent).toContain('Tavrin GMAT');
    const look = getComputedStyle(link);
    // Computed styles give colours as `rgb()` and bold as 700, however the style sheet writes
    // them.
    expect(look.color).toBe('rgb(26, 179, 148)');
    expect(look.fontWeight).toBe('700');
    expect(look.textDecorationLine).toBe('none');
    // A link can leave in three ways, so three are checked: the location, a new window and a page
    // pushed in the app.
    const where = location.href;
    link.click();
    await nextFrames();
    expect(location.href).toBe(where);
    expect(opened).not.toHaveBeenCalled();
    expect(topPage()?.dataset.route).toBe(route);
  });
});

describe('legal pages that cannot be read', () => {
  it('offer the retry, and show the text once it loads', async () => {
    const send = window.fetch.bind(window);
    // Read at each request, so changing it later lets the next attempt through without touching
    // the spy.
    let refuse = true;
    const asked = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      if (urlOf(input).pathname.endsWith('/assets/html/term.html') && refuse) {
        return Promise.resolve(new Response('', { status: 404 }));
      }
      return send(input, init);
    });
    await openApp();
    const page = await openRoute('/about/term');
    const retry = await eventually(() => button(page, '加载失败，点击重试'));
    expect(page.querySelector('.legal-text')).toBeNull();
    const termReads = () =>
      asked.mock.calls.filter(([input]) => urlOf(input).pathname.endsWith('/assets/html/term.html'))
        .length;
    // Counted here and not assumed to be 1, so the check below is about the retry alone. With one
    // read so far, the tap must make it two.
    const before = termReads();
    // Before the tap, since the retry sends its request straight away.
    refuse = false;
    retry.click();
    await eventually(() => expect(page.querySelector('.legal-text a')).not.toBeNull());
    expect(page.textContent).not.toContain('加载失败，点击重试');
    // the retry asked once more
    expect(termReads()).toBe(before + 1);
  });
});

describe('AboutAbout', () => {
  it('shows the installed version, and a newer one with its dot here and on "我的"', async () => {
    const requests = watchVersionRequests();
    await openApp();
    // The app has started but no About page has been open, so nothing is marked yet: the check
    // belongs to that page and not to the start.
    expect(document.querySelector('[data-testid="new-version-dot"]')).toBeNull();
    const about = await openRoute('/about/about');
    await eventually(() =>
      expect(about.querySelector('[data-testid="about-version"]')?.textContent).toBe(
        '版本号: 1.0.0',
      ),
    );
    // the reference service announces 1.2.0
    await eventually(() =>
      expect(about.querySelector('[data-testid="about-new-version-name"]')?.textContent).toBe(
        '1.2.0',
      ),
    );
    const update = about.querySelector('[data-testid="about-version-update"]') as HTMLElement;
    expect(update.textContent.startsWith('版本更新 ')).toBe(true);
    expect(update.querySelector('[data-testid="about-new-version-dot"]')).not.toBeNull();
    // The chevron gives way to the new version's name and dot; the cases without a newer version
    // expect it back.
    expect(update.querySelector('.menu-row-chevron')).toBeNull();
    expect(about.querySelector('img.about-logo')?.getAttribute('src')).toBe(
      'assets/images/icon/other/logo_1024.png',
    );
    await eventually(() =>
      expect(
        document.querySelector('[data-testid="tab-5"] [data-testid="new-version-dot"]'),
      ).not.toBeNull(),
    );
    // One request for the whole test, though both the page and the tab bar show a dot.
    expect(requests.count()).toBe(1);
  });

  it('checks once per opening, and only the live page and the shell react', async () => {
    const requests = watchVersionRequests();
    const events: unknown[] = [];
    // Listeners are removed by owner, so an object of its own lets the test take away exactly the
    // one it added.
    const owner = {};
    EventBus.instance.addListener('appHasNewVersion', (payload) => events.push(payload), owner);
    try {
      await openApp();
      // The baseline is taken with the app open and includes this test's own listener. An open
      // About page must add one to it, and closing the page must bring it back.
      const listeners = EventBus.instance.listenerCount('appHasNewVersion');
      for (let opening = 1; opening <= 2; opening++) {
        const about = await openRoute('/about/about');
        // The n-th opening brings the total to n. A handler left by the closed page would show in
        // the listener count below.
        await eventually(() => expect(events).toHaveLength(opening));
        await requests.settled();
        await eventually(() =>
          expect(about.querySelector('[data-testid="about-new-version-dot"]')).not.toBeNull(),
        );
        // this page's handler and the ones before it, nothing left of the closed page
        expect(EventBus.instance.listenerCount('appHasNewVersion')).toBe(listeners + 1);
        expect(requests.count()).toBe(opening);
        navigatorKey.current?.pop();
        await eventually(() => expect(navigatorKey.current?.depth).toBe(0));
        // Waits for the handler to go before opening again; otherwise the second round could count
        // two above the baseline.
        await eventually(() =>
          expect(EventBus.instance.listenerCount('appHasNewVersion')).toBe(listeners),
        );
      }
      expect(events).toHaveLength(2);
    } finally {
      // The bus is one instance for all tests, so the listener has to go even when an expectation
      // above throws.
      EventBus.instance.removeListener('appHasNewVersion', owner);
    }
  });

  it('each of two stacked About pages takes every event once', async () => {
    const requests = watchVersionRequests();
    await openApp();
    const listeners = EventBus.instance.listenerCount('appHasNewVersion');
    await openRoute('/about/about');
    // The first page's check has to be sent before the second page opens, so that each request
    // belongs to one of them.
    await eventually(() => expect(requests.count()).toBe(1));
    await openRoute('/about/about');
    await eventually(() => expect(requests.count()).toBe(2));
    await requests.settled();
    // Two open pages, two handlers: the lower one stays subscribed while it is covered.
    expect(EventBus.instance.listenerCount('appHasNewVersion')).toBe(listeners + 2);
    const pages = document.querySelectorAll('[data-route="/about/about"]');
    expect(pages).toHaveLength(2);
    for (const page of pages) {
      // The lower page gets the event of its own check and that of the page above, and must still
      // show a single dot.
      expect(page.querySelectorAll('[data-testid="about-new-version-dot"]')).toHaveLength(1);
    }
  });

  // Replies are functions so that each request gets a fresh `Response`, as a body can be read only
  // once.
  it.each([
    ['the service answers 500', () => Promise.resolve(new Response('{}', { status: 500 }))],
    ['the service cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the service announces the installed version',
      () => Promise.resolve(Response.json({ name: '1.0.0', number: 100 })),
    ],
  ])('shows no mark when %s', async (_, reply) => {
    const requests = watchVersionRequests(reply);
    await openApp();
    const about = await openRoute('/about/about');
    // Has to come before `settled`, which returns at once when no request has been made yet.
    await eventually(() => expect(requests.count()).toBe(1));
    await requests.settled();
    // The checks below look for things that must be absent, which cannot be waited for, so the
    // page first gets more time to draw them.
    await nextFrames();
    expect(about.querySelector('[data-testid="about-version"]')?.textContent).toBe('版本号: 1.0.0');
    expect(about.querySelector('[data-testid="about-new-version-dot"]')).toBeNull();
    expect(about.querySelector('[data-testid="about-new-version-name"]')).toBeNull();
    const update = about.querySelector('[data-testid="about-version-update"]') as HTMLElement;
    expect(update.querySelector('.menu-row-chevron')).not.toBeNull();
    // The tab bar has no dot either, so none of these answers reached it as a new version.
    expect(document.querySelector('[data-testid="new-version-dot"]')).toBeNull();
  });

  it('shows "版本号: " alone when the platform tells no version, and still checks', async () => {
    // Replaces the version set in `beforeEach`; an empty string stands for a platform that tells
    // none.
    vi.spyOn(appInfo, 'versionName').mockResolvedValue('');
    const requests = watchVersionRequests();
    await openApp();
    const about = await openRoute('/about/about');
    await eventually(() => expect(requests.count()).toBe(1));
    await requests.settled();
    expect(about.querySelector('[data-testid="about-version"]')?.textContent).toBe('版本号: ');
    // The service does announce a version here, but without an installed one to compare it with,
    // nothing is marked.
    expect(about.querySelector('[data-testid="about-new-version-dot"]')).toBeNull();
  });

  it.each([
    ['a market address the browser cannot open', 'market://details?id=com.tavrin.gmat', 0],
    ['a web address', 'https://market.tavrin-gmat.test/app', 2],
  ])('opens %s from both rows only when it can', async (_, url, opens) => {
    // Set before the app opens and put back in `afterEach`.
    AppConfig.appMarketUrl = url;
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const asked = vi.spyOn(urlLauncher, 'canOpen');
    await openApp();
    const about = await openRoute('/about/about');
    button(about, '给App评分').click();
    (about.querySelector('[data-testid="about-version-update"]') as HTMLElement).click();
    // Both rows ask whether the address can be opened, even when the answer is no.
    await eventually(() => expect(asked).toHaveBeenCalledTimes(2));
    expect(asked.mock.calls).toEqual([[url], [url]]);
    // A window could open only after these answers, so they are awaited first. Counting earlier
    // would give 0 even for the web address.
    await Promise.all(asked.mock.results.map((result) => result.value as unknown));
    await nextFrames();
    expect(opened).toHaveBeenCalledTimes(opens);
    // For the market address there are no calls, so the loop does nothing and the count above is
    // the whole check.
    for (const call of opened.mock.calls) expect(call[0]).toBe(url);
  });
});
