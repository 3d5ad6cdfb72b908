import { expect, test } from '../support/test';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';

const storedKey = 'CapacitorStorage.appProfile';

/**
 * Only the parts of the stored profile that the tests read; both halves are null for a guest.
 */
interface StoredProfile {
  auth: { access_token: string; expires_timestamp: number | null } | null;
  user: { id: number; username: string } | null;
}

async function storedProfile(page: Page): Promise<StoredProfile | null> {
  // The function runs inside the page and cannot see this file's constants, so the key is passed
  // in. A null text means that nothing has been stored yet, which is different from a stored
  // profile of a guest.
  const text = await page.evaluate((key) => localStorage.getItem(key), storedKey);
  return text === null ? null : (JSON.parse(text) as StoredProfile);
}

/** A guest opens a post from a web-site link and taps "我要发言": the login page slides up. */
async function openLoginFromPost(page: Page): Promise<void> {
  const posts = await page.request.get('/v1/posts?offset=0&limit=1');
  const [post] = (await posts.json()) as { id: number }[];
  if (!post) throw new Error('The sample data has no posts');
  await page.goto('/');
  // The link is sent as an event on window, and an event sent before the app listens is lost, so
  // the shell has to be up first.
  await expect(page.locator('ion-tab-button').first()).toBeVisible();
  await page.evaluate((link) => {
    window.dispatchEvent(new CustomEvent('tavrin:app-link', { detail: link }));
  }, `https://www.tavrin-gmat.test/discussion?post_id=${post.id}`);
  await page.getByPlaceholder('我要发言').click();
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
}

const loginPage = (page: Page) => page.locator('.login-page');

test('signing in with the demo account stores token and user, then closes the page', async ({
  page,
}) => {
  await openLoginFromPost(page);
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('tavrin123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginPage(page)).toHaveCount(0);
  const stored = await storedProfile(page);
  expect(stored?.user?.username).toBe('demo');
  // A missing auth would give undefined, which also differs from ''. The expiry check that follows
  // needs a number, so the two together show a usable token.
  expect(stored?.auth?.access_token).not.toBe('');
  // The stored expiry is in seconds, so the clock's milliseconds are divided to match.
  expect(stored?.auth?.expires_timestamp).toBeGreaterThan(Date.now() / 1000);
  // the password went to the service only
  expect(JSON.stringify(stored)).not.toContain('tavrin123');
});

const failure = (page: Page) => page.getByRole('alert');

/** Taps "登录" and waits for the token endpoint's answer. */
async function tapSignIn(page: Page): Promise<number> {
  // The wait starts before the tap, so a quick answer is not missed. It needs an answer to end:
  // with a refused connection it would run into the timeout, which is why that test taps the
  // button directly.
  const reply = page.waitForResponse('**/v1/auth/token');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  return (await reply).status();
}

test('a wrong password says so beside the form, at "登录", with the session empty', async ({
  page,
}) => {
  await openLoginFromPost(page);
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('错误的密码123');
  // The status shows that the service itself turned the password down, so the text below is not
  // about a lost connection.
  expect(await tapSignIn(page)).toBe(400);
  await expect(failure(page)).toHaveText('用户名或密码错误');
  await expectNoSeriousViolations(page, 'the login page after a wrong password');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // Accepts both no profile at all and a profile whose user is null.
  expect((await storedProfile(page))?.user ?? null).toBeNull();
  // the reason goes as soon as the user corrects the form
  await page.getByPlaceholder('密码').fill('tavrin123');
  // The alert element stays on the page and only loses its text.
  await expect(failure(page)).toBeEmpty();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginPage(page)).toHaveCount(0);
});

test('after too many wrong passwords the service’s hold is shown with its wait', async ({
  page,
}) => {
  await openLoginFromPost(page);
  // a name of its own, so that the hold reaches no other flow
  await page.getByPlaceholder('用户名').fill(`试错用户${String(Date.now())}`);
  await page.getByPlaceholder('密码').fill('错误的密码123');
  let status = await tapSignIn(page);
  // Goes on while the service answers 400 and stops at the first other status. The tap above is
  // the first, so there are 20 at most; if the sixth were held, the body would have run five
  // times.
  for (let tries = 1; status === 400 && tries < 20; tries++) {
    await expect(failure(page)).toHaveText('用户名或密码错误');
    status = await tapSignIn(page);
  }
  expect(status).toBe(429);
  // The number of seconds depends on when the hold began, so any number passes.
  await expect(failure(page)).toHaveText(/^登录失败次数过多，请 \d+ 秒后再试$/);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
});

test('a service that cannot be reached is named in Chinese', async ({ page }) => {
  // Aborting makes the request fail with no response at all, unlike an error status.
  await page.route('**/v1/auth/token', (route) => route.abort('connectionrefused'));
  await openLoginFromPost(page);
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('tavrin123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(failure(page)).toHaveText('网络连接失败，请稍后再试');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(loginPage(page)).toHaveCount(1);
});

test('an empty access_token from the service changes nothing', async ({ page }) => {
  // The reply is a success in form, with status 200 and the usual fields; only the token is empty.
  await page.route('**/v1/auth/token', (route) =>
    route.fulfill({
      json: { access_token: '', expires_in: 7200, token_type: 'Bearer', scope: null },
    }),
  );
  await openLoginFromPost(page);
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('tavrin123');
  const reply = page.waitForResponse('**/v1/auth/token');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The page looks the same before the answer as it should after it, so without this wait the
  // checks below could pass too early.
  await reply;
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(loginPage(page)).toHaveCount(1);
  // The empty token must not have been stored as a session.
  expect((await storedProfile(page))?.auth ?? null).toBeNull();
});

test.describe('WeChat through the stand-in', () => {
  test('"允许" signs in the WeChat-linked user and closes the page', async ({ page }) => {
    await openLoginFromPost(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByTestId('wechat-standin').getByRole('button', { name: '允许' }).click();
    // The page closing marks the end of the sign-in, so the profile is read only after it.
    await expect(loginPage(page)).toHaveCount(0);
    const stored = await storedProfile(page);
    expect(stored?.user?.username).toBe('微信用户林夕');
    expect(stored?.auth?.expires_timestamp).toBeGreaterThan(Date.now() / 1000);
  });

  test('"拒绝" leaves the page signing in', async ({ page }) => {
    await openLoginFromPost(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByTestId('wechat-standin').getByRole('button', { name: '拒绝' }).click();
    // The sheet has gone, so the checks that follow see the state after the refusal and not before
    // it.
    await expect(page.getByTestId('wechat-standin')).toHaveCount(0);
    // The button bears its busy name here, not "登录": a refusal in the sheet does not bring the
    // form back to rest.
    await expect(page.getByRole('button', { name: '正在登录...', exact: true })).toBeVisible();
    await expect(loginPage(page)).toHaveCount(1);
    expect((await storedProfile(page))?.user ?? null).toBeNull();
  });
});
