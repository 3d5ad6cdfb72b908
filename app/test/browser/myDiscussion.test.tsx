import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppProfileProvider } from '../../src/app/AppProfileProvider';
import { Global } from '../../src/common/Global';
import { MyDiscussion } from '../../src/screens/my/MyDiscussion';
import { signInAs, signOut, useReferenceService } from '../support/session';

useReferenceService();

function myRequests(spy: { mock: { calls: unknown[][] } }): URL[] {
  return spy.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname === '/v1/discussions/my');
}

function showTab(tabName: string) {
  return render(
    <AppProfileProvider profile={Global.appProfile}>
      <div className="ion-page" style={{ height: 700 }}>
        <MyDiscussion tabName={tabName} />
      </div>
    </AppProfileProvider>,
  );
}

beforeEach(() => Global.resetForTests());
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
    const progress = screen.getByTestId('my-discussion-progress').element() as HTMLElement;
    expect(progress.style.opacity).toBe('0');
    const content = screen.container.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 150));
    };
    await scrollTo(scroller.scrollHeight - scroller.clientHeight - 5);
    expect(myRequests(fetchSpy)).toHaveLength(1);
    await scrollTo(scroller.scrollHeight);
    await eventually(() => expect(myRequests(fetchSpy)).toHaveLength(2));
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

  it('keeps the loading indicator when a guest has nothing to load, and sends nothing', async () => {
    signOut();
    const fetchSpy = vi.spyOn(window, 'fetch');
    const screen = await showTab('我发布的');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByRole('progressbar', { name: '加载中' }).elements()).toHaveLength(1);
    expect(screen.container.textContent).not.toContain('空空如也');
    expect(myRequests(fetchSpy)).toHaveLength(0);
  });
});
