import { locators, page } from 'vitest/browser';
import type { Locator } from 'vitest/browser';

/*
 * Screens stay in the DOM under the one on top: the tabs of the shell are kept alive, and a
 * pushed page leaves the pages below it in place. A text locator finds their texts too (a menu
 * row named like the page it opens, a tab label, a button of the page below), so a locator for
 * what the user sees starts from the screen it is on (`topPage()` of ./mediaPages gives the
 * top page's element).
 */

const attribute = (name: string, value: string | undefined) =>
  value === undefined ? '' : `[${name}=${JSON.stringify(value)}]`;

const topPageSelector = (route?: string) =>
  `[data-testid="nav-page"]${attribute('data-route', route)}[aria-hidden="false"]`;

declare module 'vitest/browser' {
  interface LocatorSelectors {
    /** the navigator's top page; use `onTopPage()` */
    getTopNavPage(route?: string): Locator;
    /** the shell's tab on screen; use `onShownTab()` */
    getShownShellTab(label?: string): Locator;
  }
}

locators.extend({
  getTopNavPage: (route?: string) => `css=${topPageSelector(route)}`,
  getShownShellTab: (label?: string) =>
    `css=${topPageSelector()} [data-testid="tab-screen"]${attribute('data-tab', label)}[aria-hidden="false"]`,
});

/**
 * The navigator's top page: the page pushed last, or the shell when none is. With `route`, only
 * while the top page is that route's: what is asked for right after a push is not looked for
 * on the page below while the new one is still on its way.
 */
export function onTopPage(route?: string): Locator {
  return page.getTopNavPage(route);
}

/** The tab of the shell on screen, while the shell is the top page; with `label`, that tab's. */
export function onShownTab(label?: string): Locator {
  return page.getShownShellTab(label);
}
