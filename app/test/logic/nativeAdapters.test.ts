/*
 * Runs the platform adapters (back button, status bar, splash screen, keyboard, WeChat, session
 * store) against in-memory plugins. Most tests share one hoisted state object: plugin calls are
 * logged as strings, event listeners are kept under a "Plugin.event" key, and secure storage is a
 * map. A test calls an adapter, fires plugin events through emit where it needs them, and compares
 * the log, the stubbed page or the map with exact expected values. The shared state is emptied
 * before each test and stubbed globals are put back after it. The WeChat adapter takes its plugin
 * as an argument, so those tests build a separate fake and hand it in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import type * as CapacitorCoreModule from '@capacitor/core';

type CapacitorCore = typeof CapacitorCoreModule;

// The device side of the platform adapters, with each plugin replaced by a recording fake: what
// the adapters ask of the plugins on Android, and that they stay quiet when a plugin fails.

type Listener = (data: unknown) => void;

/**
 * Vitest lifts vi.mock calls to the top of the module. vi.hoisted lifts this state along with
 * them, so it already exists whenever a mock factory runs.
 */
const fakes = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const removed: string[] = [];
  let failing = false;
  // Logs the call before choosing its outcome, so a failing call appears in the log too. Arguments
  // are serialised as a JSON array, as in 'StatusBar.setStyle [{"style":"DARK"}]', which makes the
  // order of an option object's keys part of what the tests compare.
  const record = (name: string, ...args: unknown[]) => {
    calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    return failing ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  // Curried by plugin: listen('App') yields an addListener whose 'backButton' listeners are kept
  // under 'App.backButton'. The listener is stored at once, but the handle that removes it comes
  // through a promise, so an adapter can be told to stop before it holds the handle.
  const listen = (plugin: string) => (event: string, listener: Listener) => {
    const key = `${plugin}.${event}`;
    // Builds a new array instead of pushing, as remove does below, so an emit that is looping over
    // the old array is not disturbed by listeners that come or go meanwhile.
    listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    return Promise.resolve({
      remove: () => {
        // Logged even if the listener is no longer held, so removing twice would show up as two
        // entries.
        removed.push(key);
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((l) => l !== listener),
        );
        return Promise.resolve();
      },
    });
  };
  const secure = new Map<string, string>();
  return {
    calls,
    listeners,
    removed,
    secure,
    // The flag is a closure variable, so it needs a setter; putting it in the returned object
    // would only copy its value at that moment.
    setFailing: (value: boolean) => {
      failing = value;
    },
    record,
    listen,
    // Calls the listeners synchronously, so a test can check the effects on the next line. A key
    // without listeners does nothing.
    emit: (key: string, data?: unknown) => {
      for (const listener of listeners.get(key) ?? []) listener(data);
    },
    // Empties the collections in place, because the returned object, record and listen all hold
    // these same references. Assigning new ones would split the state the tests read from the
    // state the fakes write.
    reset() {
      calls.length = 0;
      removed.length = 0;
      listeners.clear();
      secure.clear();
      failing = false;
    },
  };
});

// Keeps the real core module and overrides just the parts that matter here: the platform answers,
// which now say Android, and the SystemBars plugin, which is recorded.
vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<CapacitorCore>();
  return {
    ...original,
    Capacitor: {
      ...original.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => 'android',
    },
    SystemBars: {
      setStyle: (options: unknown) => fakes.record('SystemBars.setStyle', options),
    },
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: fakes.listen('App'),
    minimizeApp: () => fakes.record('App.minimizeApp'),
    // Resolves with no launch URL and is left out of the call log, so code that asks for it cannot
    // upset an exact comparison of calls.
    getLaunchUrl: () => Promise.resolve(undefined),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: (options: unknown) => fakes.record('StatusBar.setStyle', options),
    setBackgroundColor: (options: unknown) => fakes.record('StatusBar.setBackgroundColor', options),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: () => fakes.record('SplashScreen.hide') },
}));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: fakes.listen('Keyboard') } }));
// A working store on the shared map, unlike the logged fakes: its calls are not recorded and
// setFailing does not touch it. A missing key reads as null, and remove answers whether there was
// an entry.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: (key: string) => Promise.resolve(fakes.secure.get(key) ?? null),
    setItem: (key: string, value: string) => {
      fakes.secure.set(key, value);
      return Promise.resolve();
    },
    remove: (key: string) => Promise.resolve(fakes.secure.delete(key)),
  },
}));

/**
 * Loaded dynamically, below the mocks, so that the adapters and the modules they pull in resolve
 * the plugin packages to the fakes above.
 */
const { listenToBackButton } = await import('../../src/platform/backButton');
const { setStatusBarIcons, styleStatusBar } = await import('../../src/platform/statusBar');
const { hideSplash } = await import('../../src/platform/splash');
const { followKeyboard, keyboardHeightToken, keyboardOpenClass } =
  await import('../../src/platform/keyboard');
const { nativeWechat, readWechatResponse } = await import('../../src/platform/wechat/nativeWechat');
const { openPreferenceStore } = await import('../../src/platform/preferences');
const { Global } = await import('../../src/session/Global');
const { Auth } = await import('../../src/models/Auth');
const { User } = await import('../../src/models/User');

/** A root element and a focused field, as much of a page as the adapters touch. */
class FakeElement {
  scrolled: unknown[] = [];
  /**
   * Keeps the options of each call, so the tests see both how often the field was scrolled to and
   * how.
   */
  scrollIntoView(options: unknown) {
    this.scrolled.push(options);
  }
}

/**
 * Installs the globals and returns the sets behind them, so a test can read the classes and custom
 * properties that an adapter wrote to the root element. The afterEach hook removes the stubs.
 */
function fakePage() {
  const classes = new Set<string>();
  const styles = new Map<string, string>();
  const field = new FakeElement();
  const documentElement = {
    classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
    style: { setProperty: (name: string, value: string) => styles.set(name, value) },
  };
  // The focused field is an instance of the stubbed class, so an instanceof HTMLElement check on
  // document.activeElement holds.
  vi.stubGlobal('HTMLElement', FakeElement);
  vi.stubGlobal('document', { documentElement, activeElement: field, body: {} });
  // The spaces around the colour are deliberate input: the status bar test expects '#1cc4a2'
  // without them, so the adapter has to trim what it reads. Other property names read as an empty
  // string.
  vi.stubGlobal('getComputedStyle', () => ({
    getPropertyValue: (name: string) => (name === '--app-bar-background' ? ' #1cc4a2 ' : ''),
  }));
  return { classes, styles, field };
}

beforeEach(() => {
  fakes.reset();
  // Silences the adapters' failure messages and lets the failure tests count them.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the back button', () => {
  // Both rows emit the same event with canGoBack false, so the result follows from the handler's
  // answer alone: true leaves the call log empty, false leads to one App.minimizeApp.
  it.each([
    ['pops what the app still has open', true, []],
    ['leaves the app in the background when nothing is left', false, ['App.minimizeApp']],
  ])('%s', async (_, handled, calls) => {
    const stop = listenToBackButton(() => handled);
    await vi.waitFor(() => expect(fakes.listeners.get('App.backButton')).toHaveLength(1));
    fakes.emit('App.backButton', { canGoBack: false });
    expect(fakes.calls).toEqual(calls);
    stop();
    // Checked without waiting: once the adapter holds its handle, stop has to remove the listener
    // in the same turn.
    expect(fakes.listeners.get('App.backButton')).toEqual([]);
  });

  // Stops before the plugin's handle has come through its promise. The adapter must remember that
  // and remove the listener on arrival; otherwise it would go on handling back presses for a
  // screen that is gone.
  it('lets go of a listener that arrives after the screen has gone', async () => {
    const stop = listenToBackButton(() => true);
    stop();
    await vi.waitFor(() => expect(fakes.removed).toEqual(['App.backButton']));
    expect(fakes.listeners.get('App.backButton')).toEqual([]);
  });
});

describe('status bar and splash screen', () => {
  // The plugin's style names the background, not the icons, so light icons are requested as DARK.
  // The log is compared as a list, which also fixes the order: SystemBars, then the StatusBar
  // style, then the colour.
  it('asks for light icons, from both bar handlers, on the app bar colour', async () => {
    fakePage();
    await styleStatusBar();
    expect(fakes.calls).toEqual([
      'SystemBars.setStyle [{"style":"DARK","bar":"StatusBar"}]',
      'StatusBar.setStyle [{"style":"DARK"}]',
      'StatusBar.setBackgroundColor [{"color":"#1cc4a2"}]',
    ]);
  });

  // The names cross over: dark icons give LIGHT and light icons give DARK. The exact list has no
  // setBackgroundColor entry, so a change of icons must leave the bar's colour alone.
  it.each([
    ['dark', 'LIGHT'],
    ['light', 'DARK'],
  ] as const)(
    'asks for %s icons from both bar handlers, leaving the colour',
    async (icons, style) => {
      fakePage();
      await setStatusBarIcons(icons);
      expect(fakes.calls).toEqual([
        `SystemBars.setStyle [{"style":"${style}","bar":"StatusBar"}]`,
        `StatusBar.setStyle [{"style":"${style}"}]`,
      ]);
    },
  );

  it('hides the splash screen', async () => {
    await hideSplash();
    expect(fakes.calls).toEqual(['SplashScreen.hide']);
  });

  // A rejected plugin call must not reach the caller: the promise still resolves and one debug
  // message is written. One is the limit for styleStatusBar too, although a successful run makes
  // three plugin calls.
  it.each([
    ['styling the status bar', () => styleStatusBar()],
    ['hiding the splash screen', () => hideSplash()],
  ])('goes on when %s fails', async (_, run) => {
    fakePage();
    fakes.setFailing(true);
    await expect(run()).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledOnce();
  });
});

describe('the on-screen keyboard', () => {
  it('marks the page while it is up, reveals the field, and stops cleanly', async () => {
    const page = fakePage();
    const stop = followKeyboard();
    // Waits until the hide listener is registered, since emit would silently do nothing before
    // that.
    await vi.waitFor(() =>
      expect(fakes.listeners.get('Keyboard.keyboardWillHide')).toHaveLength(1),
    );

    // Sends both show events, as when a keyboard slides in. The height is rounded to whole pixels,
    // 301.6 becoming '302px', and the field is scrolled once in total, so just one of the two
    // events may reveal it.
    fakes.emit('Keyboard.keyboardWillShow', { keyboardHeight: 301.6 });
    fakes.emit('Keyboard.keyboardDidShow', { keyboardHeight: 301.6 });
    expect([...page.classes]).toEqual([keyboardOpenClass]);
    expect(page.styles.get(keyboardHeightToken)).toBe('302px');
    expect(page.field.scrolled).toEqual([{ block: 'nearest' }]);

    fakes.emit('Keyboard.keyboardWillHide');
    expect([...page.classes]).toEqual([]);
    // The height token is set back to zero rather than left at 302px, so layout that uses it
    // closes the gap.
    expect(page.styles.get(keyboardHeightToken)).toBe('0px');

    stop();
    // Sorted because the order of removal does not matter; what counts is that each of the three
    // listeners is removed exactly once.
    expect(fakes.removed.sort()).toEqual([
      'Keyboard.keyboardDidShow',
      'Keyboard.keyboardWillHide',
      'Keyboard.keyboardWillShow',
    ]);
  });
});

describe('the WeChat plugin adapter', () => {
  // Rows are title, raw plugin message, expected reading. Negative error codes are valid answers
  // and pass through. An authorisation without code or state gets null for both, while a share
  // carries neither field. A kind other than these two, an errCode that is a string, or a null
  // message reads as null.
  it.each([
    [
      'an authorisation with its code',
      { kind: 'auth', errCode: 0, code: 'c1', state: 's' },
      { kind: 'auth', errCode: 0, code: 'c1', state: 's' },
    ],
    [
      'a refused authorisation',
      { kind: 'auth', errCode: -4 },
      { kind: 'auth', errCode: -4, code: null, state: null },
    ],
    ['a share', { kind: 'share', errCode: -2 }, { kind: 'share', errCode: -2 }],
    ['an unknown kind', { kind: 'pay', errCode: 0 }, null],
    ['a code that is no number', { kind: 'share', errCode: '0' }, null],
    ['nothing', null, null],
  ])('reads %s', (_, raw, read) => {
    expect(readWechatResponse(raw)).toEqual(read);
  });

  // Builds a plugin whose operations succeed unless answers names them: false resolves to { value:
  // false } and an Error rejects. Operations are logged in asked before they are answered, so
  // failed ones are listed too.
  function fakePlugin(answers: Record<string, boolean | Error> = {}) {
    const asked: [string, unknown][] = [];
    let listener: Listener | null = null;
    let listenerCount = 0;
    const answer = (name: string, options?: unknown) => {
      asked.push([name, options]);
      // Uses ?? and not ||, so that a configured false is kept instead of turning into true.
      const value = answers[name] ?? true;
      return value instanceof Error ? Promise.reject(value) : Promise.resolve({ value });
    };
    return {
      asked,
      // A function, because the count is a local variable that goes on changing after this object
      // is returned.
      listenerCount: () => listenerCount,
      send: (raw: unknown) => listener?.(raw),
      plugin: {
        register: (options: { appId: string; universalLink: string }) =>
          answer('register', options),
        isInstalled: () => answer('isInstalled'),
        authorise: (options: { scope: string; state: string }) => answer('authorise', options),
        shareWebpage: (options: unknown) => answer('shareWebpage', options),
        addListener: (_event: 'response', l: Listener) => {
          // Only the latest listener is kept, so send reaches one at most. The counter shows
          // whether the adapter attached more.
          listener = l;
          listenerCount += 1;
          return Promise.resolve({ remove: () => Promise.resolve() });
        },
      },
    };
  }

  it('hands each operation to the plugin, the thumbnail as base64', async () => {
    const fake = fakePlugin();
    const wechat = nativeWechat(fake.plugin);
    expect(await wechat.register('wx123', 'https://www.tavrin-gmat.test/')).toBe(true);
    expect(await wechat.isInstalled()).toBe(true);
    expect(await wechat.authorise('snsapi_userinfo', 'wechat_sdk_auth')).toBe(true);
    // Zero bytes and bytes above 0x7f would be damaged by a conversion that treats the data as
    // text, and a length not divisible by three makes base64 padding necessary.
    const thumbnail = new Uint8Array([0xff, 0xd8, 0x00, 0x10, 0x80]);
    expect(
      await wechat.share({
        scene: 'timeline',
        title: '阅读理解',
        description: '',
        webpageUrl: 'https://www.tavrin-gmat.test/article/1',
        thumbnail,
      }),
    ).toBe(true);
    // A missing thumbnail must reach the plugin as null, not as an empty string or a left-out
    // field.
    await wechat.share({
      scene: 'session',
      title: 't',
      description: 'd',
      webpageUrl: 'u',
      thumbnail: null,
    });
    expect(fake.asked).toEqual([
      ['register', { appId: 'wx123', universalLink: 'https://www.tavrin-gmat.test/' }],
      ['isInstalled', undefined],
      ['authorise', { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth' }],
      [
        'shareWebpage',
        {
          scene: 'timeline',
          webpageUrl: 'https://www.tavrin-gmat.test/article/1',
          title: '阅读理解',
          description: '',
          thumbnail: Buffer.from(thumbnail).toString('base64'),
        },
      ],
      [
        'shareWebpage',
        { scene: 'session', webpageUrl: 'u', title: 't', description: 'd', thumbnail: null },
      ],
    ]);
    // one plugin listener, however many requests
    expect(fake.listenerCount()).toBe(1);
  });

  it('answers no when the plugin fails', async () => {
    // Covers both ways to get a no: register resolves with false, isInstalled rejects. The adapter
    // turns the rejection into false, so callers need no catch.
    const fake = fakePlugin({ isInstalled: new Error('not implemented'), register: false });
    const wechat = nativeWechat(fake.plugin);
    expect(await wechat.register('wx123', '')).toBe(false);
    expect(await wechat.isInstalled()).toBe(false);
  });

  it('passes every well-formed answer to every subscriber until they are cleared', async () => {
    const fake = fakePlugin();
    const wechat = nativeWechat(fake.plugin);
    // Sending starts after this call because send is a no-op until the adapter has attached its
    // listener.
    await wechat.register('wx123', '');
    const first: unknown[] = [];
    const second: unknown[] = [];
    wechat.subscribe((response) => first.push(response));
    const stopSecond = wechat.subscribe((response) => second.push(response));
    fake.send({ kind: 'auth', errCode: 0, code: 'abc', state: 'wechat_sdk_auth' });
    // Has no errCode, so it cannot be read as an answer and neither subscriber may see it. The
    // share that follows reaches the first subscriber alone, and after clearSubscribers the last
    // one reaches nobody.
    fake.send({ kind: 'auth' });
    stopSecond();
    fake.send({ kind: 'share', errCode: 0 });
    wechat.clearSubscribers();
    fake.send({ kind: 'share', errCode: -2 });
    expect(first).toEqual([
      { kind: 'auth', errCode: 0, code: 'abc', state: 'wechat_sdk_auth' },
      { kind: 'share', errCode: 0 },
    ]);
    expect(second).toEqual([{ kind: 'auth', errCode: 0, code: 'abc', state: 'wechat_sdk_auth' }]);
  });
});

describe('the session store on a device', () => {
  it('keeps the profile, token and all, in the Keystore-backed store only', async () => {
    const written: string[] = [];
    // Records writes to the browser's storage, so the test can show that the profile never goes
    // there, even as a fallback or a second copy.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: (key: string, value: string) => written.push(`${key}=${value}`),
      removeItem: () => undefined,
    });
    // Global is shared by the whole module, so it is reset before init and again at the end, to
    // keep this signed-in profile out of other tests.
    Global.resetForTests();
    await Global.init(openPreferenceStore);
    const auth = new Auth('设备令牌-42', 7200, 'Bearer').setExpiresTimestamp();
    Global.appProfile.setAuth(auth);
    Global.appProfile.setUser(new User(3, 'demo', 'https://img.test/a/', ''));
    // Saving is asynchronous. The user is set after the token, so once the user name is in the
    // store, the token must be in that same saved text.
    await vi.waitFor(() => expect(fakes.secure.get('appProfile')).toContain('"username":"demo"'));
    expect(fakes.secure.get('appProfile')).toContain('设备令牌-42');
    expect(written).toEqual([]);

    Global.appProfile.eraseLoginStatus();
    // Signing out has to reach the stored copy as well; clearing the profile in memory alone would
    // leave the token on the device.
    await vi.waitFor(() => expect(fakes.secure.get('appProfile')).not.toContain('设备令牌-42'));
    expect(written).toEqual([]);
    Global.resetForTests();
  });

  // Checks the declared dependencies rather than behaviour, so adding the plain preferences plugin
  // fails here even if no tested path uses it. The path is taken relative to this test, not to the
  // working directory.
  it('has no plain preference store among its plugins', () => {
    const manifest = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    ) as { dependencies: Record<string, string> };
    expect(Object.keys(manifest.dependencies)).toContain('@aparajita/capacitor-secure-storage');
    expect(Object.keys(manifest.dependencies)).not.toContain('@capacitor/preferences');
  });
});
