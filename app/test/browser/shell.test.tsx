/*
 * Tests the frame around the screens: the six-tab bar, when tabs are built and what they keep, and
 * the stack of pages in Navigator. Some tests render MyApp, while others mount BottomTab or
 * Navigator alone with tiny screens, so that only the frame's behaviour counts. bottomTabKey and
 * navigatorKey are the handles through which a test switches tabs or pushes pages without tapping.
 * Storage and Global are reset before each test, so those that render MyApp call Global.init
 * first.
 */
import { eventually } from '../support/eventually';
import { IonContent } from '../../src/widgets/ionic/shellComponents';
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { AppBar } from '../../src/widgets/frame/AppBar';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { BottomTab } from '../../src/app/BottomTab';
import { MyApp } from '../../src/app/MyApp';
import { Navigator } from '../../src/widgets/frame/navigator/Navigator';
import { EventBus } from '../../src/common/EventBus';
import { Global } from '../../src/session/Global';
import { useReferenceService } from '../support/session';

/**
 * The position is the tab's number, as used by changeTab and the tab-0 to tab-5 test ids, so the
 * order must match the bar.
 */
const labels = ['首页', '题库', '问答', '视频', '文章', '我的'];

function activeTab(container: HTMLElement): string | undefined {
  return container.querySelector<HTMLElement>('.tab-screen.tab-active')?.dataset.tab;
}

/**
 * 200 rows of 40 pixels make 8,000 in all, so a scroll position of 1500 is well within reach.
 */
function LongList({ name }: { name: string }) {
  return (
    <IonContent data-testid={`list-${name}`}>
      {Array.from({ length: 200 }, (_, i) => (
        <div key={i} style={{ height: 40 }}>
          {name} 第 {i} 行
        </div>
      ))}
    </IonContent>
  );
}

/**
 * The count lives only in this component's state, so it would fall back to 0 if the page were
 * unmounted. That makes it a probe for whether a covered page is kept.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <>
      <AppBar title="底层" />
      <IonContent>
        <button onClick={() => setCount((c) => c + 1)}>点了 {count} 次</button>
      </IonContent>
    </>
  );
}

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

describe('first start', () => {
  it('shows the shell on tab 0 with the six labels and nobody signed in', async () => {
    await Global.init();
    const screen = await render(<MyApp />);
    // the tab bar's labels: the screens' own titles may say the same
    for (const [index, label] of labels.entries()) {
      await expect.element(screen.getByTestId(`tab-${index}`).getByText(label)).toBeVisible();
    }
    expect(activeTab(screen.container)).toBe('首页');
    // All six frames exist from the first render, even while their contents are still to come.
    expect(screen.container.querySelectorAll('.tab-screen')).toHaveLength(6);
    // the hidden tabs are built right after the first one, all kept alive
    await eventually(() => {
      for (const tab of screen.container.querySelectorAll('.tab-screen')) {
        expect(tab.querySelector('ion-header')).not.toBeNull();
      }
    });
    expect(Global.appProfile.user).toBeNull();
    expect(document.title).toBe('Tavrin GMAT');
    bottomTabKey.current?.changeTab(3);
    await eventually(() => expect(activeTab(screen.container)).toBe('视频'));
  });
});

describe('tabs built ahead', () => {
  it('hold their data and draw their first rows ahead, and build a second sub-list only once chosen', async () => {
    useReferenceService();
    await Global.init();
    const screen = await render(<MyApp />);
    // Looked up on each call. A tab that is missing counts as 0 rows, so the polls below simply go
    // on.
    const qa = () => screen.container.querySelector<HTMLElement>('.tab-screen[data-tab="问答"]');
    const drawn = () => qa()?.querySelectorAll('[data-testid="post-item"]').length ?? 0;
    // the Q&A tab is built with its first page of posts while hidden, and draws its first
    // screenful of rows ahead, a few at a time, none beyond it
    await eventually(() => expect(qa()?.classList.contains('tab-hidden')).toBe(true));
    await eventually(() => expect(drawn()).toBeGreaterThan(2));
    // Remembered to compare with the count after the tap: opening the tab must not throw away rows
    // drawn in advance.
    const ahead = drawn();
    expect(ahead).toBeLessThanOrEqual(20);
    const subPages = () => qa()?.querySelectorAll('.tab-page') ?? [];
    // The second sub-list has a place in the tab but nothing in it yet.
    expect(subPages()[1]?.childElementCount ?? 0).toBe(0);

    await screen.getByTestId('tab-2').click();
    // Read once, without polling, because the rows must be there the moment the tab is shown.
    expect(drawn()).toBeGreaterThanOrEqual(ahead);
    // Opening the tab is not enough to build the second sub-list; that takes a tap on its own
    // heading.
    expect(subPages()[1]?.querySelector('.virtual-rows')).toBeNull();
    await screen.getByTestId('discussion-tab-具体问题').click();
    await eventually(() => expect(subPages()[1]?.querySelector('.virtual-rows')).not.toBeNull());
  });
});

describe('BottomTab', () => {
  it('keeps a scrolled list where it was across tab switches', async () => {
    const screens = labels.map((name) => () => <LongList name={name} />);
    const screen = await render(<BottomTab screens={screens} />);
    await screen.getByTestId('tab-3').click();
    const content = screen.container.querySelector(
      '[data-testid="list-视频"]',
    ) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 1500;
    await screen.getByTestId('tab-0').click();
    expect(activeTab(screen.container)).toBe('首页');
    await screen.getByTestId('tab-3').click();
    expect(activeTab(screen.container)).toBe('视频');
    // Read straight after the switch, so the position must have been kept while the tab was
    // hidden, not restored some time later.
    expect((await content.getScrollElement()).scrollTop).toBe(1500);
  });

  it.each([
    ['Space', ' '],
    ['Enter', '{Enter}'],
  ])('chooses a focused tab with %s', async (_, key) => {
    const screen = await render(<BottomTab screens={labels.map((name) => () => <p>{name}</p>)} />);
    const tab = screen.getByTestId('tab-4').element();
    // The element with the tab role sits in the button's shadow root and may not be rendered yet,
    // so it is polled for and then focused directly.
    const link = await eventually(() => {
      const found = tab.shadowRoot?.querySelector<HTMLElement>('[role="tab"]');
      expect(found).toBeTruthy();
      return found as HTMLElement;
    });
    link.focus();
    await userEvent.keyboard(key);
    await eventually(() => expect(activeTab(screen.container)).toBe('文章'));
    expect(link.getAttribute('aria-selected')).toBe('true');
  });

  // Runs once for each tab, since every screen has to offer its own way to the bar.
  it.each(labels.map((label, index) => [label, index]))(
    'reaches the tab bar from the start of %s in two key presses',
    async (label, index) => {
      useReferenceService();
      await Global.init();
      const screen = await render(<MyApp />);
      bottomTabKey.current?.changeTab(index);
      await eventually(() => expect(activeTab(screen.container)).toBe(label));
      const page = screen.container.querySelector<HTMLElement>('.tab-screen.tab-active');
      await eventually(() => expect(page?.querySelector('ion-header')).not.toBeNull());
      // The Tab key moves on from the focused element, so leftover focus would make the count of
      // key presses wrong.
      (document.activeElement as HTMLElement | null)?.blur();

      // The first press lands on the skip link and Enter, the second, follows it.
      await userEvent.tab();
      const skip = document.activeElement as HTMLElement;
      expect(skip.textContent).toBe('跳到底部导航');
      // Hidden tabs are in the document too, so the link must be shown to belong to the active
      // one.
      expect(page?.contains(skip)).toBe(true);
      // out of sight until focused, in sight then
      expect(skip.getBoundingClientRect().width).toBeGreaterThan(1);
      await userEvent.keyboard('{Enter}');
      const chosen = screen.getByTestId(`tab-${index}`).element();
      // Focus inside a shadow root is reported by the document as focus on its host, here the tab
      // button. The next check looks into the shadow root for the element that really has it.
      await eventually(() => expect(document.activeElement).toBe(chosen));
      expect(chosen.shadowRoot?.activeElement?.getAttribute('role')).toBe('tab');
      // Focusing first brings the link back into sight, so the width of at most 1 pixel is the
      // effect of losing focus.
      skip.focus();
      skip.blur();
      expect(skip.getBoundingClientRect().width).toBeLessThanOrEqual(1);
    },
  );

  it('shows the new-version dot on "我的" after appHasNewVersion', async () => {
    const screen = await render(<BottomTab screens={labels.map(() => () => null)} />);
    expect(screen.container.querySelector('[data-testid="new-version-dot"]')).toBeNull();
    // Sent after rendering, and after seeing that no dot is there, so the dot can only come from
    // this broadcast.
    EventBus.instance.sendBroadcast('appHasNewVersion', { versionName: '2.0.0' });
    await expect.element(screen.getByTestId('new-version-dot')).toBeInTheDocument();
    expect(
      screen
        .getByTestId('tab-5')
        .element()
        .contains(screen.getByTestId('new-version-dot').element()),
    ).toBe(true);
  });
});

describe('Navigator', () => {
  it('keeps lower pages mounted and resolves a push with the popped result', async () => {
    const screen = await render(<Navigator initial={<Counter />} />);
    await screen.getByText('点了 0 次').click();
    await screen.getByText('点了 1 次').click();
    const nav = navigatorKey.current;
    if (!nav) throw new Error('no navigator');
    // The promise settles when the page is popped, so it is kept here and awaited after pop;
    // awaiting it now would never end.
    const result = nav.push<string>(<AppBar title="上层" />);
    await expect.element(screen.getByText('上层')).toBeVisible();
    // the covered page still holds its state
    expect(screen.container.textContent).toContain('点了 2 次');
    // pop tells whether it took a page away: true here, and false at the end of the test, when
    // only the first page is left.
    expect(nav.pop('完成')).toBe(true);
    await expect(result).resolves.toBe('完成');
    await screen.getByText('点了 2 次').click();
    await expect.element(screen.getByText('点了 3 次')).toBeVisible();
    expect(nav.pop()).toBe(false);
  });

  it('pops the top page on browser back, and to the first page at once', async () => {
    const screen = await render(<Navigator initial={<Counter />} />);
    const nav = navigatorKey.current;
    if (!nav) throw new Error('no navigator');
    const first = nav.pushNamed('/question');
    await expect.element(screen.getByText('题库')).toBeVisible();
    // Going back in the browser takes effect later, so waiting for the push's promise is what
    // makes the depth below reliable. No result is passed this way, hence undefined.
    history.back();
    await expect(first).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
    void nav.push(<AppBar title="一" />);
    void nav.push(<AppBar title="二" />);
    void nav.pushReplacement(<AppBar title="三" />);
    // The depth leaves out the first page. Two pushes give 2, and the replacement swaps the top
    // page, so it stays 2.
    expect(nav.depth).toBe(2);
    nav.popToFirst();
    expect(nav.depth).toBe(0);
    // The depth drops at once, but the page elements leave the document later, so only their
    // number is polled.
    await eventually(() =>
      expect(screen.container.querySelectorAll('[data-testid="nav-page"]')).toHaveLength(1),
    );
  });

  it('opens full-screen dialog pages with a close control, ordinary pages with a back arrow', async () => {
    const screen = await render(<Navigator initial={<Counter />} />);
    const nav = navigatorKey.current;
    if (!nav) throw new Error('no navigator');
    void nav.push(<AppBar title="登录" />, { fullscreenDialog: true });
    await expect.element(screen.getByRole('button', { name: '关闭' })).toBeVisible();
    await screen.getByRole('button', { name: '关闭' }).click();
    // The dialog has to be off the stack before the next push, so that the back arrow belongs to a
    // page lying directly on the first one.
    await eventually(() => expect(nav.depth).toBe(0));
    void nav.push(<AppBar title="详情" />);
    await expect.element(screen.getByRole('button', { name: '返回' })).toBeVisible();
  });
});
