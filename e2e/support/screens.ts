import type { Locator, Page } from '@playwright/test';

/*
 * Screens stay in the DOM under the one on top: the shell's tabs are kept alive, and a pushed
 * page leaves the pages below it in place. A text locator finds their texts too, so one for
 * what the user sees starts from the screen it is on.
 */

const attribute = (name: string, value: string | undefined) =>
  value === undefined ? '' : `[${name}=${JSON.stringify(value)}]`;

/**
 * The navigator's top page: the page pushed last, or the shell when none is. With `route`, only
 * while the top page is that route's, so that a locator made right after a push or a pop does
 * not find the page that is still on top.
 */
export function onTopPage(page: Page, route?: string): Locator {
  return page.locator(
    `[data-testid="nav-page"]${attribute('data-route', route)}[aria-hidden="false"]`,
  );
}

/** The shell's tab on screen, while the shell is the top page; with `label`, that tab's. */
export function onShownTab(page: Page, label?: string): Locator {
  return onTopPage(page).locator(
    `[data-testid="tab-screen"]${attribute('data-tab', label)}[aria-hidden="false"]`,
  );
}
