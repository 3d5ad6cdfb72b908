/*
 * Signs in and out through the app's own pages while spies record storage writes, console lines
 * and addresses, then searches those records for the passwords and the access token. The spies
 * must be in place before the app opens, or its first writes would be missed. Storage, fetch and
 * history calls still go through to the originals, so the app behaves as usual, while console
 * output is recorded and not printed. A search is only meaningful once traffic has been seen, so
 * the tests check that as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { Utility } from '../../src/common/Utility';
import { AppConfig } from '../../src/config/AppConfig';
import { Global } from '../../src/session/Global';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { useReferenceService } from '../support/session';

const serviceHost = useReferenceService();
/**
 * The full key as it reaches setItem, prefix included, because the spy compares keys at that
 * level.
 */
const profileKey = 'CapacitorStorage.appProfile';
const consoleMethods = ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const;

/**
 * Turns one console argument into searchable text. Errors need their own branch: JSON.stringify
 * gives {} for a plain Error, which would hide a secret in its message.
 */
function text(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  // undefined, functions and symbols have no JSON form
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return String(value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    // a cycle: its own keys are all the spies can read
    return Object.keys(value as object).join(',');
  }
}

/**
 * fetch also accepts a Request, and String() of one gives "[object Request]" instead of its
 * address.
 */
function urlOf(input: unknown): string {
  return input instanceof Request ? input.url : String(input);
}

/** Everything the app writes to storage or the console, and every address it goes to. */
function watchLeaks() {
  // Keeps values that were later overwritten or removed, which reading the storage at the end
  // could not show.
  const writes: { key: string; value: string }[] = [];
  const lines: string[] = [];
  const addresses: string[] = [];
  // called below with the storage it belongs to
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const setItem = Storage.prototype.setItem;
  // Set on the prototype, so local and session storage are both covered. It has to be a function
  // with its own this, which says which of the two is being written.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    key: string,
    value: string,
  ) {
    writes.push({ key, value });
    setItem.call(this, key, value);
  });
  for (const method of consoleMethods) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(text).join(' '));
    });
  }
  // Taken before the spy is set, otherwise send would call the spy again without end. The binding
  // is needed because fetch fails when called on another object.
  const send = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    // Only the address is recorded; headers and body are not searched, since the credentials have
    // to reach the service somehow.
    addresses.push(urlOf(input));
    return send(input, init);
  });
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    vi.spyOn(history, method).mockImplementation((data, unused, url) => {
      // Without a url the call changes the history state only, so there is no address to record.
      if (url !== undefined && url !== null) addresses.push(String(url));
      original(data, unused, url);
    });
  }
  return {
    writes,
    lines,
    addresses,
    /** every place a secret could end up, as texts */
    places(): Record<string, string[]> {
      const stored = (storage: Storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`);
      return {
        'storage writes': writes.map(({ key, value }) => `${key}=${value}`),
        'local storage': stored(localStorage),
        'session storage': stored(sessionStorage),
        cookies: [document.cookie],
        console: lines,
        addresses: [...addresses, location.href],
      };
    },
  };
}

type Watch = ReturnType<typeof watchLeaks>;

/**
 * The names in except must equal the keys of places(); a name that matches none excludes nothing,
 * and the check stays strict.
 */
function expectNowhere(watch: Watch, secret: string, except: string[] = []): void {
  for (const [place, entries] of Object.entries(watch.places())) {
    if (except.includes(place)) continue;
    expect(
      entries.filter((entry) => entry.includes(secret)),
      `${place} holds the secret`,
    ).toEqual([]);
  }
}

const loginPage = () => document.querySelector<HTMLElement>('.login-page');

const tokenRequests = (watch: Watch) =>
  watch.addresses.filter((address) => address.includes('/v1/auth/token')).length;

/** Fills the login page and taps "登录"; resolves once the token request has gone out. */
async function signInThroughThePage(
  watch: Watch,
  username: string,
  password: string,
): Promise<void> {
  // Counted first because a test may sign in several times: after two earlier requests, the wait
  // below is for the third.
  const before = tokenRequests(watch);
  Utility.showLoginScreen();
  await eventually(() => expect(loginPage()).not.toBeNull());
  const page = loginPage();
  const field = (hint: string) => {
    const input = page?.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
    if (!input) throw new Error(`No field ${hint}`);
    return input;
  };
  await userEvent.fill(field('用户名'), username);
  await userEvent.fill(field('密码'), password);
  const button = [...(page?.querySelectorAll('button') ?? [])].find(
    (element) => element.textContent === '登录',
  );
  // A missing button is not reported here, but then no request goes out and the wait below fails.
  button?.click();
  // Proves only that the request was sent. Callers wait for the outcome themselves, as it may be a
  // success or a failure.
  await eventually(() => expect(tokenRequests(watch)).toBe(before + 1));
}

/** A failed sign-in leaves the page open with its button back to "登录". */
async function failedSignIn(): Promise<void> {
  await eventually(() => expect(loginPage()?.textContent).not.toContain('正在登录...'));
  expect(Global.appProfile.user).toBeNull();
  // Closes the login page, so that the next attempt starts on a new one and not on fields already
  // filled in.
  navigatorKey.current?.popToFirst();
  await eventually(() => expect(loginPage()).toBeNull());
}

async function openApp() {
  await Global.init();
  const screen = await render(<MyApp />);
  await eventually(() => expect(bottomTabKey.current).not.toBeNull());
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  Global.resetForTests();
});
afterEach(async () => {
  // Needed even though the test resets the host itself, because a failure in between would leave
  // the dead address for the next test.
  AppConfig.apiHost = serviceHost;
  await clearScreens();
  Global.appProfile.eraseLoginStatus();
});

describe('secrets of the session', () => {
  it('keeps every password typed out of storage, logs and addresses', async () => {
    const watch = watchLeaks();
    await openApp();

    // refused by the service
    await signInThroughThePage(watch, 'demo', 'wrong-秘密-4711');
    await failedSignIn();
    // the service cannot be reached
    AppConfig.apiHost = '127.0.0.1:1';
    await signInThroughThePage(watch, 'demo', 'offline-秘密-0815');
    await failedSignIn();
    AppConfig.apiHost = serviceHost;
    // signed in, then out
    await signInThroughThePage(watch, 'demo', 'tavrin123');
    await eventually(() => expect(Global.appProfile.user?.username).toBe('demo'));
    // The login page closes by itself after a success; waiting for that keeps the settings page
    // from being pushed while it is still there.
    await eventually(() => expect(loginPage()).toBeNull());
    void navigatorKey.current?.pushNamed('/setting');
    const logout = await eventually(() => {
      const button = [...document.querySelectorAll('button')].find(
        (element) => element.textContent === '退出登录',
      );
      if (!button) throw new Error('No sign-out button yet');
      return button;
    });
    logout.click();
    await eventually(() => expect(Global.appProfile.user).toBeNull());

    // the spies saw the traffic: the token requests and the profile writes
    expect(watch.addresses.some((address) => address.includes('/v1/auth/token'))).toBe(true);
    expect(watch.writes.some(({ key }) => key === profileKey)).toBe(true);
    for (const password of ['wrong-秘密-4711', 'offline-秘密-0815', 'tavrin123']) {
      expectNowhere(watch, password);
      // An address may hold the escaped form: 秘密 becomes %E7%A7%98%E5%AF%86, which the search for
      // the plain text would not find.
      expectNowhere(watch, encodeURIComponent(password));
    }
  });

  it('keeps the token in the stored profile only, and forgets it on sign-out', async () => {
    const watch = watchLeaks();
    await openApp();
    await signInThroughThePage(watch, 'demo', 'tavrin123');
    await eventually(() => expect(Global.appProfile.user?.username).toBe('demo'));
    const token = Global.appProfile.auth?.accessToken ?? '';
    // Rules out a missing or very short token, which would match unrelated entries in the searches
    // that follow.
    expect(token.length).toBeGreaterThan(10);

    // written under the profile's key and nowhere else
    const written = watch.writes.filter(({ value }) => value.includes(token));
    expect(written.length).toBeGreaterThan(0);
    // The set folds repeated writes of the profile into one key, so the number of writes does not
    // matter.
    expect(new Set(written.map(({ key }) => key))).toEqual(new Set([profileKey]));
    expectNowhere(watch, token, ['storage writes', 'local storage']);

    Global.appProfile.eraseLoginStatus();
    // The entry has to remain with both fields null. If it were gone, the fallback {} would not
    // match and the wait would fail.
    await eventually(() =>
      expect(JSON.parse(localStorage.getItem(profileKey) ?? '{}')).toMatchObject({
        user: null,
        auth: null,
      }),
    );
    // Local storage is no longer excused. The write record still is, because it keeps the earlier
    // write that held the token.
    expectNowhere(watch, token, ['storage writes']);
  });
});
