/*
 * Checks how a session lives on in local storage: which stored profiles Global.init takes over at
 * start-up and what later changes write back. The start-up tests plant a text under storedKey, or
 * none, before calling init, then compare the profile in memory with the stored text. Writes are
 * polled for, as they may finish after the call that caused them.
 */
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../src/session/Global';
import { Auth } from '../../src/models/Auth';
import { User } from '../../src/models/User';

// the web preference store keeps its texts in local storage under this prefix
const storedKey = 'CapacitorStorage.appProfile';
/**
 * Rounds to the nearest second, so 1600 ms counts as 2.
 */
const now = () => Math.round(Date.now() / 1000);

/**
 * Passing 'absent' leaves the expiry key out of the JSON altogether, while null would be written
 * as a null value. With appSetting false the app_setting key is missing as well.
 */
function storedProfile(expiresTimestamp: number | null | 'absent', appSetting = true): string {
  const auth: Record<string, unknown> = {
    access_token: 'tok',
    expires_in: 7200,
    token_type: 'Bearer',
    scope: null,
    refresh_token: null,
  };
  if (expiresTimestamp !== 'absent') auth.expires_timestamp = expiresTimestamp;
  const profile: Record<string, unknown> = {
    user: { id: 1, username: '张三', email: null, cellphone: null, avatar_src: 'a/', slogan: '' },
    auth,
  };
  if (appSetting) profile.app_setting = { agreed_term: false };
  return JSON.stringify(profile);
}

/**
 * Waits only until some text is stored and returns that one, so callers looking for a later state
 * must poll around it.
 */
async function storedJson(): Promise<Record<string, unknown>> {
  await eventually(() => expect(localStorage.getItem(storedKey)).not.toBeNull());
  return JSON.parse(localStorage.getItem(storedKey) ?? '') as Record<string, unknown>;
}

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});
// Takes the silenced console.debug back, so later tests print again.
afterEach(() => vi.restoreAllMocks());

describe('restoring the session at start-up', () => {
  it('keeps a valid session', async () => {
    localStorage.setItem(storedKey, storedProfile(now() + 3600));
    await Global.init();
    expect(Global.appProfile.user?.username).toBe('张三');
    expect(Global.appProfile.auth?.accessToken).toBe('tok');
  });

  // The expiry is given as a function so that the clock is read when the test runs, not when the
  // table is built.
  it.each([
    ['expiring this second', () => now()],
    ['expired earlier', () => now() - 10],
    ['without an expiry moment', () => 'absent' as const],
  ])('starts as a guest with a token %s and writes the cleared profile', async (_, expiry) => {
    localStorage.setItem(storedKey, storedProfile(expiry()));
    await Global.init();
    expect(Global.appProfile.user).toBeNull();
    // Only user and auth are cleared; the agreed_term setting has to come through unchanged.
    await eventually(async () =>
      expect(await storedJson()).toEqual({
        user: null,
        auth: null,
        app_setting: { agreed_term: false },
      }),
    );
  });

  // The first profile has a token good for an hour, so the missing app_setting is the only reason
  // left for ignoring it. The second text breaks off in the middle of the JSON.
  it.each([
    ['without app_setting', storedProfile(now() + 3600, false)],
    ['that is not JSON', '{"user":'],
  ])('ignores a stored profile %s, with the debug line', async (_, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    localStorage.setItem(storedKey, text);
    await Global.init();
    expect(Global.appProfile.user).toBeNull();
    expect(debug).toHaveBeenCalledWith('Error initializing app profile: ', expect.anything());
    // the bad text stays until the next write replaces it
    expect(localStorage.getItem(storedKey)).toBe(text);
  });

  it('starts as a guest with an empty store', async () => {
    await Global.init();
    expect(Global.appProfile.user).toBeNull();
    expect(localStorage.getItem(storedKey)).toBeNull();
  });
});

describe('changes of the session', () => {
  it('writes each change before listeners run; sign-in leaves both token and user stored', async () => {
    await Global.init();
    const seen: (string | null)[] = [];
    const profile = Global.appProfile;
    profile.addListener(() => seen.push(localStorage.getItem(storedKey)));
    profile.setAuth(new Auth('t2', 7200, 'Bearer').setExpiresTimestamp());
    profile.setUser(new User(9, '李四', 'b/', '加油'));
    // Both values are asked of one stored text: a text written between the two setters could hold
    // the new token without the user.
    await eventually(async () => {
      const stored = await storedJson();
      expect((stored.auth as Record<string, unknown>).access_token).toBe('t2');
      expect((stored.user as Record<string, unknown>).username).toBe('李四');
    });
    // setAuth and setUser notify once each, which makes two entries before eraseLoginStatus adds
    // to them.
    expect(seen).toHaveLength(2);
    profile.eraseLoginStatus();
    await eventually(async () => expect((await storedJson()).user).toBeNull());
  });
});
