/*
 * Checks the discussion screen in a real browser: which rows it lists for a tab, when it asks for
 * the next page, and what a guest gets. Each test sets the sign-in state, renders the screen
 * through one shared helper and polls until the rows or the failure row appear. Where requests
 * matter, a spy on the window's fetch goes in before rendering, so the first page's request is
 * counted too.
 */
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppProfileProvider } from '../../src/session/AppProfileProvider';
import { Global } from '../../src/session/Global';
import { MyDiscussion } from '../../src/screens/my/MyDiscussion';
import { nextFrames } from '../support/frames';
import { signInAs, signOut, useReferenceService } from '../support/session';

useReferenceService();

function myRequests(spy: { mock: { calls: unknown[][] } }): URL[] {
  // fetch takes a Request, a URL or a string, so each form is reduced to an absolute URL first.
  // The exact path match keeps other traffic out of the counts.
  return spy.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname === '/v1/discussions/my');
}

function showTab(tabName: string) {
  // The fixed height bounds the page, so a long list scrolls inside it and has an end to reach.
  return render(
    <AppProfileProvider profile={Global.appProfile}>
      <div className="ion-page" style={{ height: 700 }}>
        <MyDiscussion tabName={tabName} />
      </div>
    </AppProfileProvider>,
  );
}

beforeEach(() => Global.resetForTests());
// Puts the real fetch back, so calls counted in one test don't carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('MyDiscussion', () => {
  it.each([
    ['我发布的', 'PUBLISHED_BY_ME'],
    ['回复我的', 'REPLIED_TO_ME'],
  ])('"%s" lists %s, paging only at the very end', async (tabName, type) => {
    await signInAs('demo', 'tavrin123');
    const fetchSpy = vi.spyOn(window, 'fetch');
    const screen = await showTab(tabName);
    await eventually(() =>
      expect(
        screen.container.querySelectorAll('[data-testid="comment-index"]').length,
      ).toBeGreaterThan(0),
    );
    // the header names the author over the line that says where the comment stands
    const header = screen.container.querySelector('[data-testid="comment-index"] .comment-header');
    const name = header?.querySelector('.comment-name')?.getBoundingClientRect();
    const where = header?.querySelector('.comment-description')?.getBoundingClientRect();
    // A missing element makes the chain undefined, which fails toBe(true) just as a wrong position
    // does.
    expect(name && where && where.top >= name.bottom).toBe(true);
    const content = screen.container.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await nextFrames();
    };
    // Stops 5px short of the end: with a scrollHeight of 3000 and a clientHeight of 700 that is
    // 2295 out of 2300. Still one request proves that being near the end isn't enough.
    await scrollTo(scroller.scrollHeight - scroller.clientHeight - 5);
    expect(myRequests(fetchSpy)).toHaveLength(1);
    // the progress row closes the list, drawn but transparent while nothing loads
    const progress = await eventually(() => {
      const row = screen.container.querySelector<HTMLElement>(
        '[data-testid="my-discussion-progress"]',
      );
      expect(row).not.toBeNull();
      return row as HTMLElement;
    });
    expect(progress.style.opacity).toBe('0');
    // rows still being measured can move the very end: reach it until the page is asked for
    await eventually(async () => {
      // The browser clamps scrollTop to the largest valid offset, so scrollHeight lands on the
      // end.
      await scrollTo(scroller.scrollHeight);
      expect(myRequests(fetchSpy)).toHaveLength(2);
    });
    expect(
      myRequests(fetchSpy).map((url) => [
        url.searchParams.get('type'),
        url.searchParams.get('offset'),
      ]),
    ).toEqual([
      [type, '0'],
      [type, '20'],
    ]);
  });

  it('shows a guest the failure row instead of loading for ever, and sends nothing', async () => {
    signOut();
    const fetchSpy = vi.spyOn(window, 'fetch');
    const screen = await showTab('我发布的');
    await expect.element(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    // Absence proves something only now that the failure row is visible; earlier, the screen might
    // not have settled.
    expect(screen.getByRole('progressbar', { name: '加载中' }).elements()).toHaveLength(0);
    expect(screen.container.textContent).not.toContain('空空如也');
    expect(myRequests(fetchSpy)).toHaveLength(0);
  });

  it('asks again on a tap of the failure row, and shows the page it gets', async () => {
    signOut();
    const screen = await showTab('我发布的');
    const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
    await expect.element(retry).toBeVisible();
    await signInAs('demo', 'tavrin123');
    await retry.click();
    await eventually(() =>
      expect(
        screen.container.querySelectorAll('[data-testid="comment-index"]').length,
      ).toBeGreaterThan(0),
    );
    expect(screen.container.textContent).not.toContain('加载失败');
  });
});
