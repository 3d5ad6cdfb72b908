/*
 * Checks the login page in a browser: its form, password and WeChat sign-in, the reason shown
 * after a failure, and how the app opens it. Most tests hand the page a fake WeChat adapter and
 * service calls held on promises that the test settles, so each stage between tap and closing can
 * be inspected; some use the app's own calls against the reference service. The page is pushed
 * over a first page in a real Navigator, and a successful sign-in goes from token to user to the
 * shared profile in Global, then to storage. Since Global, AppConfig and localStorage are shared,
 * they are reset before a test.
 */
import { eventually } from '../support/eventually';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactElement } from 'react';
import { AppProfileProvider } from '../../src/session/AppProfileProvider';
import { navigatorKey } from '../../src/widgets/frame/appKeys';
import { Navigator } from '../../src/widgets/frame/navigator/Navigator';
import type { NavigatorState } from '../../src/widgets/frame/navigator/NavigatorState';
import { Global } from '../../src/session/Global';
import { registerHandlers } from '../../src/app/registerHandlers';
import { Utility } from '../../src/common/Utility';
import { AppConfig } from '../../src/config/AppConfig';
import { Auth, SignInRefused } from '../../src/models/Auth';
import { User } from '../../src/models/User';
import type { WechatAdapter, WechatResponse } from '../../src/platform/wechat';
import { Login, signInFailureText } from '../../src/screens/global/Login';
import type { SignInOperations } from '../../src/screens/global/Login';
import { useReferenceService } from '../support/session';

/**
 * beforeEach assigns this to AppConfig.apiHost, which undoes the dead address set by the
 * unreachable-service test.
 */
const serviceHost = useReferenceService();

/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, under the prefix
 * "CapacitorStorage.", so the saved profile can be read directly.
 */
const storedKey = 'CapacitorStorage.appProfile';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * Lets a test settle a promise from outside, at the moment it chooses. The executor passed to
 * Promise runs at once, so both placeholder functions have been replaced by the time the object is
 * returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A WeChat adapter the test answers for: the test decides what the WeChat app replies. */
function testWechat(installed: boolean) {
  let listeners: ((response: WechatResponse) => void)[] = [];
  const authorised: [string, string][] = [];
  // One promise is shared by all calls of isInstalled, so a test can await the very answer the
  // page is waiting for.
  const installedAnswer = Promise.resolve(installed);
  const adapter: WechatAdapter = {
    register: () => Promise.resolve(true),
    isInstalled: () => installedAnswer,
    // Records the request and reports that it was sent; the user's answer comes separately, when
    // the test calls deliver.
    authorise(scope, state) {
      authorised.push([scope, state]);
      return Promise.resolve(true);
    },
    share: () => Promise.resolve(true),
    subscribe(listener) {
      listeners.push(listener);
      // Unsubscribing assigns a new array and leaves the old one alone, so a listener may remove
      // itself while being called.
      return () => (listeners = listeners.filter((l) => l !== listener));
    },
    clearSubscribers: () => (listeners = []),
  };
  return {
    adapter,
    authorised,
    installedAnswer,
    subscriberCount: () => listeners.length,
    // Listeners are called synchronously on a copy of the list, so their direct effects can be
    // checked on the next line and a change of subscribers does not alter the delivery under way.
    deliver: (response: WechatResponse) => [...listeners].forEach((l) => l(response)),
  };
}

/** Service calls held open until the test answers them; each call is logged in order. */
function testSignIn() {
  const log: string[] = [];
  // There is one token and one user promise per call of testSignIn, and both ways of signing in
  // share the token. A second attempt would therefore get the already settled result; the test of
  // repeated attempts builds its own operations.
  const token = deferred<Auth>();
  const user = deferred<User>();
  const ops: SignInOperations = {
    byPassword(username, password) {
      log.push(`password ${username} ${password}`);
      return token.promise;
    },
    byWechatCode(code) {
      log.push(`wechat ${code}`);
      return token.promise;
    },
    fetchUser(accessToken) {
      log.push(`user ${accessToken}`);
      return user.promise;
    },
  };
  return { ops, log, token, user };
}

/**
 * Made anew on each use, so the expiry is stamped during the test that later compares it with the
 * current time.
 */
const freshToken = () => new Auth('新令牌', 7200, 'Bearer').setExpiresTimestamp();
const meimei = new User(12, '韩梅梅', 'https://img.test/avatar/12/', '逻辑题全对');

/** Shows `login` as the app does: a full-screen dialog page over the first page. */
async function showLogin(login: ReactElement) {
  const screen = await render(
    <AppProfileProvider profile={Global.appProfile}>
      <Navigator initial={<div>首页内容</div>} />
    </AppProfileProvider>,
  );
  // The key is filled when Navigator mounts, so it can be read only after render has finished.
  const nav = navigatorKey.current as NavigatorState;
  // push gives a promise that settles when the page closes. It is handed back inside an object:
  // returned bare from an async function, it would be awaited, and the caller would hang until the
  // page was gone.
  const closed = nav.push(login, { fullscreenDialog: true });
  await expect.element(screen.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  return { screen, nav, closed };
}

/**
 * The defaults are evaluated on each call, so tests do not share listeners or logs. Without
 * arguments, WeChat counts as not installed.
 */
async function openLogin(wechat = testWechat(false), signIn = testSignIn()) {
  const shown = await showLogin(<Login wechatAdapter={wechat.adapter} signIn={signIn.ops} />);
  return { ...shown, wechat, signIn };
}

/** The login page with the app's own service calls, against the reference service. */
function openServiceLogin() {
  // No signIn is passed, which leaves Login on its own service calls.
  return showLogin(<Login wechatAdapter={testWechat(false).adapter} />);
}

type Opened = Awaited<ReturnType<typeof openLogin>>;

/**
 * Undefined means the element is missing, an empty string that it is there without text. A test
 * expecting '' thus also proves that the place for the reason is on the page.
 */
const failureText = () => document.querySelector('[data-testid="login-failure"]')?.textContent;

/**
 * An empty value leaves its field untouched, so the form is submitted with an input nobody has
 * typed in.
 */
async function fillIn({ screen }: Pick<Opened, 'screen'>, username: string, password: string) {
  if (username) await screen.getByPlaceholder('用户名').fill(username);
  if (password) await screen.getByPlaceholder('密码').fill(password);
}

/**
 * Returns while the token is still pending, with the button already showing progress; the test
 * decides how the request ends.
 */
async function startPasswordSignIn(opened: Opened) {
  await fillIn(opened, '李雷', 'gmat760!');
  await opened.screen.getByRole('button', { name: '登录', exact: true }).click();
  await expect
    .element(opened.screen.getByRole('button', { name: '正在登录...', exact: true }))
    .toBeVisible();
}

/**
 * The response is delivered after the request has been checked, in the order a real exchange has.
 * On return the page holds a code and waits for its token.
 */
async function startWechatSignIn(opened: Opened) {
  await opened.screen.getByRole('button', { name: '微信登录' }).click();
  await expect.element(opened.screen.getByText('正在登录...')).toBeVisible();
  expect(opened.wechat.authorised).toEqual([['snsapi_userinfo', 'wechat_sdk_auth']]);
  opened.wechat.deliver({ kind: 'auth', errCode: 0, code: '码-1', state: 'wechat_sdk_auth' });
}

// Global is initialised after storage has been cleared, so it starts signed out. It must be ready
// before rendering, because showLogin passes Global.appProfile to the provider.
beforeEach(async () => {
  localStorage.clear();
  Global.resetForTests();
  AppConfig.apiHost = serviceHost;
  await Global.init();
});

describe('the form', () => {
  it.each([
    ['', 'gmat760!', ['用户名不能为空']],
    ['李雷', '12345', ['密码最少6位']],
    ['', '', ['用户名不能为空', '密码最少6位']],
  ])('user name "%s", password "%s": shows %j and sends nothing', async (name, pass, shown) => {
    const opened = await openLogin();
    await fillIn(opened, name, pass);
    await opened.screen.getByRole('button', { name: '登录', exact: true }).click();
    for (const text of shown) await expect.element(opened.screen.getByText(text)).toBeVisible();
    // Messages that do not belong must be absent: for "李雷" with "12345" the password message is
    // shown, as five characters are one short, and the user name message must not be.
    for (const text of ['用户名不能为空', '密码最少6位'].filter((t) => !shown.includes(t))) {
      expect(opened.screen.getByText(text).query()).toBeNull();
    }
    expect(opened.signIn.log).toEqual([]);
    expect(
      opened.screen.getByRole('button', { name: '登录', exact: true }).element(),
    ).toBeVisible();
  });

  it('moves from the user name to the password on Enter, and submits from the password', async () => {
    const opened = await openLogin();
    await opened.screen.getByPlaceholder('用户名').fill('李雷');
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(opened.screen.getByPlaceholder('密码').element());
    expect(opened.signIn.log).toEqual([]);
    // Exactly six characters, the shortest password accepted. They are Chinese, so the limit has
    // to count characters and not merely let ASCII through.
    await userEvent.keyboard('甲乙丙丁戊己');
    await userEvent.keyboard('{Enter}');
    await eventually(() => expect(opened.signIn.log).toEqual(['password 李雷 甲乙丙丁戊己']));
  });

  it('hides the password until the eye is tapped', async () => {
    const { screen } = await openLogin();
    const field = screen.getByPlaceholder('密码');
    await expect.element(field).toHaveAttribute('type', 'password');
    await screen.getByRole('button', { name: '显示密码' }).click();
    await expect.element(field).toHaveAttribute('type', 'text');
    await screen.getByRole('button', { name: '隐藏密码' }).click();
    await expect.element(field).toHaveAttribute('type', 'password');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('WeChat installed %s: %i WeChat button', async (installed, count) => {
    const opened = await openLogin(testWechat(installed));
    // With WeChat absent there is no element to wait for, so the answer itself is awaited before
    // the button is counted.
    await opened.wechat.installedAnswer;
    if (installed)
      await expect.element(opened.screen.getByRole('button', { name: '微信登录' })).toBeVisible();
    expect(opened.screen.getByText('微信登录').all()).toHaveLength(count);
  });
});

describe('completing a sign-in', () => {
  it.each([
    ['password', startPasswordSignIn, 'password 李雷 gmat760!'],
    ['WeChat', startWechatSignIn, 'wechat 码-1'],
  ])(
    'by %s: token, then user, then the profile in that order, and the page closes',
    async (_, start, first) => {
      const opened = await openLogin(testWechat(true));
      const changes: string[] = [];
      // Notes the profile at each notification, with "-" for a part not yet set, so the order of
      // the changes can be compared and not just the outcome.
      Global.appProfile.addListener(() =>
        changes.push(
          `${Global.appProfile.auth?.accessToken ?? '-'} ${Global.appProfile.user?.username ?? '-'}`,
        ),
      );
      await start(opened);
      await eventually(() => expect(opened.signIn.log).toEqual([first]));
      opened.signIn.token.resolve(freshToken());
      await eventually(() => expect(opened.signIn.log).toEqual([first, 'user 新令牌']));
      // nothing reaches the profile before the user has arrived
      expect(Global.appProfile.auth).toBeNull();
      opened.signIn.user.resolve(meimei);
      await expect(opened.closed).resolves.toBeUndefined();
      // Two notifications: the token first, then the user. The reverse order, or a single combined
      // change, would fail.
      expect(changes).toEqual(['新令牌 -', '新令牌 韩梅梅']);
      // Depth counts pages above the first one, so 0 means the login page is gone and 1 that it is
      // still open.
      expect(opened.nav.depth).toBe(0);
      // Polled because the profile may reach storage later than it reaches its listeners.
      await eventually(() => {
        const stored = JSON.parse(localStorage.getItem(storedKey) ?? '{}') as {
          auth?: { access_token: string; expires_timestamp: number };
          user?: { username: string };
        };
        expect(stored.auth?.access_token).toBe('新令牌');
        expect(stored.auth?.expires_timestamp).toBeGreaterThan(Date.now() / 1000);
        expect(stored.user?.username).toBe('韩梅梅');
      });
    },
  );

  // only a failed password sign-in says why; an empty token is no failure, WeChat says nothing
  it.each([
    ['password', 'an empty access_token', '登录', 'emptyToken', ''],
    ['password', 'a failed token request', '登录', 'tokenFails', '登录失败，请稍后再试'],
    ['password', 'a failed user request', '登录', 'userFails', '登录失败，请稍后再试'],
    ['WeChat', 'an empty access_token', '正在登录...', 'emptyToken', ''],
    ['WeChat', 'a failed token request', '正在登录...', 'tokenFails', ''],
    ['WeChat', 'a failed user request', '正在登录...', 'userFails', ''],
  ] as const)('by %s, %s changes nothing and leaves "%s"', async (way, _, caption, how, said) => {
    const opened = await openLogin(testWechat(true));
    await (way === 'password' ? startPasswordSignIn : startWechatSignIn)(opened);
    // The request must be under way before it is settled, so that the result arrives at a page
    // that is waiting for it.
    await eventually(() => expect(opened.signIn.log).toHaveLength(1));
    const { token, user } = opened.signIn;
    if (how === 'emptyToken') {
      token.resolve(new Auth('', 7200, 'Bearer').setExpiresTimestamp());
      await token.promise;
    } else if (how === 'tokenFails') {
      token.reject(new Error('Failed to sign in.'));
      // Waits for the rejection to pass and swallows it here, since the test's own await would
      // otherwise throw.
      await token.promise.catch(() => undefined);
    } else {
      token.resolve(freshToken());
      await eventually(() => expect(opened.signIn.log).toHaveLength(2));
      user.reject(new Error('Failed to load user'));
      await user.promise.catch(() => undefined);
    }
    // no user is asked for without a usable token
    expect(opened.signIn.log).toHaveLength(how === 'userFails' ? 2 : 1);
    // The expected caption depends on the way chosen: the password button offers "登录" again, while
    // the WeChat caption stays at "正在登录...".
    await expect.element(opened.screen.getByText(caption, { exact: true })).toBeVisible();
    expect(failureText()).toBe(said);
    expect(Global.appProfile.auth).toBeNull();
    expect(Global.appProfile.user).toBeNull();
    // Storage is checked as well as memory, so a token kept from a half-finished sign-in would be
    // noticed.
    expect(localStorage.getItem(storedKey)).toBeNull();
    expect(opened.nav.depth).toBe(1);
  });

  it.each<[string, WechatResponse]>([
    ['a share response', { kind: 'share', errCode: 0 }],
    [
      'a cancelled authorisation',
      { kind: 'auth', errCode: -2, code: null, state: 'wechat_sdk_auth' },
    ],
    [
      'a refused authorisation',
      { kind: 'auth', errCode: -4, code: null, state: 'wechat_sdk_auth' },
    ],
    ['an empty code', { kind: 'auth', errCode: 0, code: '', state: 'wechat_sdk_auth' }],
  ])('ignores %s from WeChat', async (_, response) => {
    const opened = await openLogin(testWechat(true));
    await opened.screen.getByRole('button', { name: '微信登录' }).click();
    await expect.element(opened.screen.getByText('正在登录...')).toBeVisible();
    opened.wechat.deliver(response);
    // Delivery is synchronous, so a wrongly accepted response would already be in the log.
    expect(opened.signIn.log).toEqual([]);
    expect(opened.nav.depth).toBe(1);
    // a later authorisation with a code still goes through
    opened.wechat.deliver({ kind: 'auth', errCode: 0, code: '码-2', state: 'wechat_sdk_auth' });
    expect(opened.signIn.log).toEqual(['wechat 码-2']);
  });

  it('leaves no subscriber behind when the page closes, so a late response reaches nobody', async () => {
    const opened = await openLogin(testWechat(true));
    expect(opened.wechat.subscriberCount()).toBe(1);
    await opened.screen.getByRole('button', { name: '微信登录' }).click();
    // Closed while the authorisation is still unanswered, which is the case where a forgotten
    // listener would matter.
    await opened.screen.getByRole('button', { name: '关闭' }).click();
    await expect(opened.closed).resolves.toBeUndefined();
    // gone once its slide-out is over
    await eventually(() =>
      expect(opened.screen.container.querySelectorAll('[data-testid="nav-page"]')).toHaveLength(1),
    );
    // Counted after the page has left the document, because the promise of push can settle while
    // the page is still sliding out.
    expect(opened.wechat.subscriberCount()).toBe(0);
    opened.wechat.deliver({ kind: 'auth', errCode: 0, code: '码-3', state: 'wechat_sdk_auth' });
    expect(opened.signIn.log).toEqual([]);
  });
});

describe('a failed password sign-in', () => {
  const generic = '登录失败，请稍后再试';
  const network = '网络连接失败，请稍后再试';
  // A message from the service is shown word for word, and a refusal without one falls back to the
  // generic text. A TypeError, or a plain object that is not an Error, reads as a network failure;
  // the remaining errors are generic, so their English messages do not reach the user.
  it.each<[string, unknown, string]>([
    ['a refusal', new SignInRefused(400, '用户名或密码错误'), '用户名或密码错误'],
    [
      'a hold',
      new SignInRefused(429, '登录失败次数过多，请 60 秒后再试'),
      '登录失败次数过多，请 60 秒后再试',
    ],
    ['a refusal without a message', new SignInRefused(502, null), generic],
    ['the browser’s network failure', new TypeError('Failed to fetch'), network],
    // Capacitor's native HTTP rejects with its plugin's error object
    ['the native network failure', { message: 'Unable to resolve host' }, network],
    ['an unreadable reply', new SyntaxError('Unexpected token <'), generic],
    ['a failed user request', new Error('Failed to load user'), generic],
  ])('%s reads "%s"', (_, error, text) => {
    expect(signInFailureText(error)).toBe(text);
  });

  it('shows what the service answered beside the form, and offers "登录" again', async () => {
    const { screen, nav } = await openServiceLogin();
    // an account nobody has: the service's hold of an account's guesses stays out of the way
    await fillIn({ screen }, '没有这个用户', '错误的密码123');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    const alert = screen.getByRole('alert');
    await expect.element(alert).toHaveTextContent('用户名或密码错误');
    await expect.element(alert).toBeVisible();
    // beside the form: right under the card and its button
    expect(document.querySelector('.login-form')?.nextElementSibling).toBe(alert.element());
    await expect.element(screen.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect(Global.appProfile.auth).toBeNull();
    expect(localStorage.getItem(storedKey)).toBeNull();
    expect(nav.depth).toBe(1);
    // no toast: the page says it
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('says so when the service cannot be reached', async () => {
    const { screen } = await openServiceLogin();
    // Changed after the page has opened, so only the sign-in request runs into the dead address.
    AppConfig.apiHost = '127.0.0.1:1';
    await fillIn({ screen }, 'demo', 'tavrin123');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(network);
    await expect.element(screen.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect(Global.appProfile.auth).toBeNull();
  });

  it.each(['用户名', '密码'])('clears the reason once the %s is edited', async (field) => {
    const { screen } = await openServiceLogin();
    await fillIn({ screen }, '没有这个用户', '错误的密码123');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('用户名或密码错误');
    // Editing either field is enough. The alert element itself remains, which is why the check is
    // for an empty one and not a missing one.
    await screen.getByPlaceholder(field).fill('改过的文字');
    await expect.element(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  it('clears the reason when the user tries again, and shows the new one', async () => {
    // Each submission gets a promise of its own, so the second attempt can be held open after the
    // first has failed.
    const attempts: Deferred<Auth>[] = [];
    const ops: SignInOperations = {
      byPassword() {
        const attempt = deferred<Auth>();
        attempts.push(attempt);
        return attempt.promise;
      },
      byWechatCode: () => Promise.reject(new Error('not here')),
      fetchUser: () => Promise.reject(new Error('not here')),
    };
    const { screen } = await showLogin(
      <Login wechatAdapter={testWechat(false).adapter} signIn={ops} />,
    );
    // The pattern takes either caption, as the same button reads "登录" when idle and "正在登录..."
    // while a request runs.
    const submit = () => screen.getByRole('button', { name: /^(登录|正在登录\.\.\.)$/ }).click();
    await fillIn({ screen }, '李雷', 'gmat760!');
    await submit();
    await eventually(() => expect(attempts).toHaveLength(1));
    attempts[0]?.reject(new SignInRefused(400, '用户名或密码错误'));
    await expect.element(screen.getByRole('alert')).toHaveTextContent('用户名或密码错误');

    await submit();
    await expect
      .element(screen.getByRole('button', { name: '正在登录...', exact: true }))
      .toBeVisible();
    // Checked while the second attempt is still pending: the old reason goes when the attempt
    // starts, not when its answer arrives.
    expect(failureText()).toBe('');
    attempts[1]?.reject(new SignInRefused(429, '登录失败次数过多，请 60 秒后再试'));
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('登录失败次数过多，请 60 秒后再试');

    // a tap that the validators stop clears it too
    await screen.getByPlaceholder('密码').fill('12345');
    await expect.element(screen.getByRole('alert')).toBeEmptyDOMElement();
    await submit();
    await expect.element(screen.getByText('密码最少6位')).toBeVisible();
    expect(failureText()).toBe('');
    // Still two: the five-character password was stopped by the form and no third request was
    // made.
    expect(attempts).toHaveLength(2);
  });
});

describe('Utility.showLoginScreen', () => {
  // Registered before the tests of this block, which reach the login page through Utility and do
  // not push it themselves.
  beforeAll(() => registerHandlers());

  it('opens the login page as a full-screen dialog with a close control', async () => {
    const screen = await render(
      <AppProfileProvider profile={Global.appProfile}>
        <Navigator initial={<div>首页内容</div>} />
      </AppProfileProvider>,
    );
    Utility.showLoginScreen();
    await expect.element(screen.getByPlaceholder('用户名')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '关闭' })).toBeVisible();
    expect(screen.container.querySelectorAll('.nav-enter-dialog')).toHaveLength(1);
    await screen.getByRole('button', { name: '关闭' }).click();
    await eventually(() => expect(navigatorKey.current?.depth).toBe(0));
  });

  it('does nothing before the navigator exists', () => {
    // Puts the key in the state it has before a Navigator mounts, since an earlier test may have
    // left something in it.
    navigatorKey.current = null;
    expect(() => Utility.showLoginScreen()).not.toThrow();
  });
});
