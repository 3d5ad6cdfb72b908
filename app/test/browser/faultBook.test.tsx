/*
 * Checks the paging of the fault book, its rows and its failure row, through the app opened at its
 * named route. watchRequests stands between the app and the network: it records the offsets asked
 * for, can hold back one answer and can wait until pages have been taken in. It has to be called
 * before openFaultBook, or the first page goes unseen. The cases then scroll to a share of the
 * list and compare the recorded offsets with the expected ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { Question } from '../../src/models/Question';
import { Global } from '../../src/session/Global';
import { navigatorKey } from '../../src/widgets/frame/appKeys';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import { onTopPage } from '../support/screens';
import { signInAs, signOut, useReferenceService } from '../support/session';

useReferenceService();

function urlOf(input: unknown): URL {
  return new URL(input instanceof Request ? input.url : String(input));
}

const isFaultPage = (url: URL) => url.pathname === '/v1/faultbook/my';

/**
 * Watches the fault book's requests; the answer to the next one that `holdNext` picks waits
 * until it is released.
 */
function watchRequests() {
  // Kept before the spy is set, so that the mock can reach the network without calling itself.
  const send = window.fetch.bind(window);
  const held: (() => void)[] = [];
  let holding = false;
  const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    // The request is sent even when its answer will be held. The service handles it without delay,
    // and what waits is the delivery to the app.
    const reply = send(input, init);
    if (!holding || !isFaultPage(urlOf(input))) return reply;
    // Cleared on the first match, so one call of holdNext holds one page and those after it pass.
    holding = false;
    // The resolver goes into `held`, and calling it hands over the real answer, whether that is a
    // response or a rejection.
    return new Promise<void>((resolve) => held.push(resolve)).then(() => reply);
  });
  // With no replacement given, this spy calls the real method and merely records the promises it
  // returned, which settled waits for.
  const pages = vi.spyOn(Question, 'fetchMyFaultBook');
  return {
    held,
    holdNext() {
      holding = true;
    },
    offsets(): (string | null)[] {
      return spy.mock.calls
        .map(([input]) => urlOf(input))
        .filter(isFaultPage)
        .map((url) => url.searchParams.get('offset'));
    },
    /** resolves once the list has taken in every page it asked for */
    async settled(): Promise<void> {
      // A page that failed counts as settled too, so its rejection does not break the wait. The
      // frames after it leave time for the rows to be drawn.
      await Promise.allSettled(pages.mock.results.map((result) => result.value as unknown));
      await nextFrames();
    },
  };
}

/**
 * A function rather than a stored result, since querySelectorAll returns a fixed list that would
 * miss rows drawn later.
 */
const rows = () =>
  document.querySelectorAll('[data-testid="fault-book"] [data-testid="question-item"]');

async function openFaultBook() {
  await Global.init();
  const screen = await render(<MyApp />);
  // The result of the push is not awaited. What tells that the page is up is its list appearing
  // inside the element of its own route.
  void navigatorKey.current?.pushNamed('/my/faultbook');
  await eventually(() =>
    expect(
      document.querySelector('[data-route="/my/faultbook"] [data-testid="fault-book"]'),
    ).not.toBeNull(),
  );
  return screen;
}

async function faultScroller(): Promise<HTMLElement> {
  const content = document.querySelector<HTMLIonContentElement>('[data-testid="fault-book"]');
  if (!content) throw new Error('no fault book');
  return content.getScrollElement();
}

/**
 * The share is taken of the greatest possible scrollTop: with 2000px of content in an 800px view,
 * 0.9 gives 1080. The event is sent by hand because a browser sends none when the position stays
 * the same.
 */
async function scrollTo(scroller: HTMLElement, share: number): Promise<void> {
  scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrames();
}

// There is no sign-in here, because one of the cases needs a guest, so each case sets its own
// session.
beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

afterEach(clearScreens);

describe('MyFaultBook', () => {
  it('asks for nothing at 90 % of the list and for offset 10 at its very end', async () => {
    await signInAs('demo', 'tavrin123');
    const requests = watchRequests();
    await openFaultBook();
    // the menu row of "我的" that opened it has the same text
    await expect
      .element(onTopPage('/my/faultbook').getByText('错题本', { exact: true }))
      .toBeVisible();
    await eventually(() => expect(rows().length).toBeGreaterThan(2));
    // The first page must be taken in before scrolling, or 90 % would be measured on a list that
    // is still growing.
    await requests.settled();
    const scroller = await faultScroller();
    await scrollTo(scroller, 0.9);
    expect(requests.offsets()).toEqual(['0']);
    // rows still being measured can move the very end: reach it until the page is asked for
    await eventually(async () => {
      await scrollTo(scroller, 1);
      expect(requests.offsets()).toEqual(['0', '10']);
    });
  });

  it('sends one request when the end is reached twice while a page is under way', async () => {
    await signInAs('demo', 'tavrin123');
    const requests = watchRequests();
    await openFaultBook();
    await eventually(() => expect(rows().length).toBeGreaterThan(2));
    await requests.settled();
    const scroller = await faultScroller();
    // Set after the first page has settled, so that the page held back is the one at offset 10.
    requests.holdNext();
    // rows still being measured can move the very end: reach it until the page is asked for
    await eventually(async () => {
      await scrollTo(scroller, 1);
      expect(requests.offsets()).toEqual(['0', '10']);
    });
    // Leaves the end and reaches it again while the answer is still held. A list that did not
    // remember its open request would ask for offset 10 twice.
    await scrollTo(scroller, 0.8);
    await scrollTo(scroller, 1);
    expect(requests.offsets()).toEqual(['0', '10']);
    // Confirms that the page was really under way during the second approach. It is then released,
    // so that no request is left hanging when the screen is cleared.
    expect(requests.held).toHaveLength(1);
    requests.held[0]?.();
    await requests.settled();
  });

  it('asks again with the same offset each time the end is reached after the last entry', async () => {
    await signInAs('demo', 'tavrin123');
    const all: Question[] = [];
    // Walks the whole fault book through the model, with the number of entries held as the next
    // offset, until an empty page comes. This happens before watchRequests, so these requests stay
    // out of the recorded offsets.
    for (let page = await Question.fetchMyFaultBook(0); page.length > 0;) {
      all.push(...page);
      page = await Question.fetchMyFaultBook(all.length);
    }
    // More than one page of ten is needed, or the end would be reached without any paging in
    // between.
    expect(all.length).toBeGreaterThan(10);
    const requests = watchRequests();
    await openFaultBook();
    await eventually(() => expect(rows().length).toBeGreaterThan(2));
    const scroller = await faultScroller();
    const count = String(all.length);
    // Settling comes before scrolling in each round, so the end is reached with no page under way
    // and the list is free to ask. The loop ends once the offset equal to the total has been asked
    // for twice.
    while (requests.offsets().filter((offset) => offset === count).length < 2) {
      await requests.settled();
      await scrollTo(scroller, 1);
    }
    // With 25 entries this leaves 0, 10 and 20, and the full expectation is 0, 10, 20, 25, 25. The
    // fixed list is enough for up to 100 entries.
    const expected = ['0', '10', '20', '30', '40', '50', '60', '70', '80', '90'].filter(
      (offset) => Number(offset) < all.length,
    );
    expect(requests.offsets()).toEqual([...expected, count, count]);
  });

  it('opens the question of a row', async () => {
    await signInAs('demo', 'tavrin123');
    // Fetched apart from the app, to have the title that the opened page must show.
    const [first] = await Question.fetchMyFaultBook(0);
    if (!first) throw new Error('the demo user has no fault book');
    await openFaultBook();
    await eventually(() => expect(rows().length).toBeGreaterThan(0));
    (rows()[0] as HTMLElement).click();
    await eventually(() =>
      expect(
        document.querySelector('[data-testid="nav-page"][data-route="QuestionView"] ion-title')
          ?.textContent,
      ).toBe(first.textId),
    );
  });

  it('shows a guest the failure row and sends nothing', async () => {
    signOut();
    const requests = watchRequests();
    const screen = await openFaultBook();
    await expect
      .element(screen.getByTestId('fault-book').getByRole('button', { name: '加载失败，点击重试' }))
      .toBeVisible();
    expect(rows()).toHaveLength(0);
    // The failure row came up with no request for the fault book made, so it does not stem from an
    // answer of the service.
    expect(requests.offsets()).toEqual([]);
  });
});
