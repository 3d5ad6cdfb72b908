import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** What the pages of the running test threw, or rejected with nobody to handle it. */
let collected: string[] | null = null;
const watched = new WeakSet<Page>();

/**
 * Fails the running test on whatever `page` throws or rejects without a handler (Chromium
 * reports such a rejection as an uncaught error). The pages of the test's own context are
 * watched already, and so is every page the app is opened in.
 */
export function watchPageErrors(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('pageerror', (error) => {
    collected?.push(`${page.url()}\n${error.stack ?? `${error.name}: ${error.message}`}`);
  });
}

/** Playwright's test, for every flow: no page error or unhandled rejection goes unnoticed. */
export const test = base.extend<{ failOnPageErrors: undefined }>({
  context: async ({ context }, use) => {
    for (const page of context.pages()) watchPageErrors(page);
    context.on('page', watchPageErrors);
    await use(context);
  },
  failOnPageErrors: [
    // Playwright reads what a fixture needs from this pattern: this one needs nothing
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const errors: string[] = [];
      collected = errors;
      await use(undefined);
      collected = null;
      expect(errors, 'what the pages left uncaught').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
