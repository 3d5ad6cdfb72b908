import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { watchPageErrors } from './test';

/**
 * Loads the app and waits until the live shell has replaced the start-up picture. What the page
 * leaves uncaught fails the test, in a browser of the test's own too.
 */
export async function openApp(page: Page): Promise<void> {
  watchPageErrors(page);
  await page.goto('/');
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toHaveClass(/hydrated/);
}

/** A bearer token of the demo user, straight from the service, for flows that write ahead. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const token = await request.post('/v1/auth/token', {
    form: {
      grant_type: 'password',
      client_id: 'app',
      client_secret: 'tavrin-dev-secret',
      username: 'demo',
      password: 'tavrin123',
    },
  });
  expect(token.status()).toBe(200);
  return ((await token.json()) as { access_token: string }).access_token;
}

/** Signs the demo user in on the open login page. */
export async function signInOnLoginPage(page: Page): Promise<void> {
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('tavrin123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.login-page')).toHaveCount(0);
}

/**
 * Pushes a named route on the app's navigator. No screen links to some routes yet, so this
 * finds the navigator's handle among the modules the page has loaded (their export names are
 * minified): the one object whose `current` can push named routes.
 */
export async function openRoute(page: Page, route: string): Promise<void> {
  const pushed = await page.evaluate(async (name) => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => /\/assets\/[\w.-]+\.js$/.test(new URL(url).pathname));
    for (const url of scripts) {
      const exports = (await import(url)) as Record<string, unknown>;
      for (const value of Object.values(exports)) {
        const current = (value as { current?: { pushNamed?: unknown } } | null)?.current;
        if (current && typeof current.pushNamed === 'function') {
          void (current.pushNamed as (route: string) => Promise<unknown>).call(current, name);
          return true;
        }
      }
    }
    return false;
  }, route);
  expect(pushed, `the navigator pushed ${route}`).toBe(true);
  await expect(page.locator(`[data-testid="nav-page"][data-route="${route}"]`)).toBeVisible();
}

export const webOrigin = 'https://www.tavrin-gmat.test';
export const universalOrigin = 'https://link.tavrin-gmat.test';

/** Hands a link to the app as the platform does in the browser build. */
export async function linkFromOutside(page: Page, link: string): Promise<void> {
  await page.evaluate((text) => {
    window.dispatchEvent(new CustomEvent('tavrin:app-link', { detail: text }));
  }, link);
}

/**
 * What holds the keyboard focus: the test id of the focused element or of its nearest host,
 * else the focused element's tag.
 */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let element = active;
    while (element) {
      const marked = element.closest('[data-testid]');
      if (marked) return marked.getAttribute('data-testid') ?? '';
      const root = element.getRootNode();
      element = root instanceof ShadowRoot ? root.host : null;
    }
    return active ? `<${active.localName}>` : 'nothing';
  });
}

/** The first item the service lists at `path` (a list route with its query). */
export async function firstOf<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(path);
  expect(reply.status(), path).toBe(200);
  const [first] = (await reply.json()) as T[];
  if (!first) throw new Error(`The sample data has nothing at ${path}`);
  return first;
}
