/*
 * Runs the whole app in a browser page against the reference service and checks its home tab.
 * Cases start through `showHome`, which initialises the session and renders the app, then poll
 * with `eventually` until the expected rows stand in the document. `watch` wraps `window.fetch`,
 * so a case can hold an answer back, replace it, or list what was asked. Since other tabs are
 * built in the same document and send requests of their own, element queries are limited to the
 * home screen and request counts to a path, a query or a starting mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowsBeforeVirtualiser } from '../../src/widgets/lists/VirtualRows';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { AppConfig } from '../../src/config/AppConfig';
import { Global } from '../../src/session/Global';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import { pagesOnStack, topPage } from '../support/mediaPages';
import { useReferenceService } from '../support/session';

/**
 * Kept aside so that `afterEach` and the retry case can put the host back after
 * `AppConfig.apiHost` has been pointed elsewhere.
 */
const serviceHost = useReferenceService();
const upright = { width: 390, height: 780 };
const retryText = '加载失败，点击重试';

/**
 * `fetch` takes a `Request`, a `URL` or a string, and all three are brought to one type here.
 * There is no base address, so a relative one would make `new URL` throw.
 */
function urlOf(input: unknown): URL {
  return new URL(input instanceof Request ? input.url : String(input));
}

/** The home tab's screen. */
function home(): HTMLElement {
  const screen = document.querySelector<HTMLElement>('.tab-screen[data-tab="首页"]');
  if (!screen) throw new Error('no home screen');
  return screen;
}

/**
 * Looks only inside the home screen, because other tabs use the same test ids: the 问答 tab has
 * `post-item` rows too. It queries afresh at each call, which lets it be polled inside
 * `eventually`.
 */
const inHome = (selector: string) => [...home().querySelectorAll<HTMLElement>(selector)];
const activeTab = () => document.querySelector<HTMLElement>('.tab-screen.tab-active')?.dataset.tab;

/**
 * Ionic scrolls an element inside `ion-content`, not the host itself, so positions must be read
 * from and set on the element returned here.
 */
async function homeScroller(): Promise<HTMLElement> {
  const content = home().querySelector<HTMLIonContentElement>('[data-testid="home-list"]');
  if (!content) throw new Error('no home list');
  return content.getScrollElement();
}

/**
 * The browser fires no scroll event when the position does not change, for instance when the list
 * is already at its end. The event dispatched by hand reaches the listeners in that case too. A
 * `top` beyond the end is clamped by the browser.
 */
async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrames();
}

/** Scrolls to where the posts begin, short of the mark that asks for the next page. */
async function scrollToPosts(): Promise<HTMLElement> {
  const scroller = await homeScroller();
  const rows = home().querySelector('.first-rows, .virtual-rows');
  if (!rows) throw new Error('no post rows');
  // The difference of the two boxes is how far the rows lie below the scroller's visible top at
  // this moment. Adding the current `scrollTop` turns it into a position in the content, and the
  // 100 leaves the rows starting 100 pixels down the view: rows 900 below the top of an unscrolled
  // list give a target of 800.
  const top = rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  await scrollTo(scroller, scroller.scrollTop + top - 100);
  return scroller;
}

type Reply = (url: URL, send: () => Promise<Response>) => Promise<Response>;

/** Records the app's requests; `reply` may hold one back or answer it itself. */
function watch(reply: Reply = (_, send) => send()) {
  // Taken before the spy is installed. Looked up later, `window.fetch` would be the mock, and
  // `send` would call itself without end.
  const send = window.fetch.bind(window);
  const asked: URL[] = [];
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = urlOf(input);
    // Noted before `reply` runs, so a request that is being held back already counts as asked.
    asked.push(url);
    return reply(url, () => send(input, init));
  });
  return {
    /** the requests to `path` (since `from` of `mark`), as their queries */
    to: (path: string, from = 0) =>
      asked
        .slice(from)
        .filter((url) => url.pathname === path)
        .map((url) => decodeURI(url.search)),
    // Gives the number of requests so far. Passed to `to` as `from`, it leaves out everything
    // asked before that moment.
    mark: () => asked.length,
  };
}

/**
 * The tabs built ahead have asked for their first pages (the Q&A tab's posts are the home
 * screen's first page too): the posts asked for from now on are the home screen's.
 */
async function otherTabsBuilt(): Promise<void> {
  await eventually(() =>
    expect(
      document.querySelector('.tab-screen[data-tab="问答"] [data-testid="post-item"]'),
    ).not.toBeNull(),
  );
}

/**
 * The session must be initialised before the app renders; `beforeEach` has reset it, so each case
 * goes through `Global.init` again.
 */
async function showHome() {
  await Global.init();
  return render(<MyApp />);
}

/** Every section and the first posts are in. */
async function contentShown(): Promise<void> {
  // The sections are waited for before scrolling because `scrollToPosts` measures where the rows
  // lie at that moment. The posts come last, since they are drawn as they come into view.
  await eventually(() => {
    expect(inHome('[data-testid="article-item"]')).toHaveLength(3);
    expect(inHome('[data-testid="home-playlist-item"]')).toHaveLength(2);
    expect(inHome('[data-testid="live-item"]')).toHaveLength(4);
    expect(inHome('[data-testid="shimmer-rows"]')).toHaveLength(0);
  });
  await scrollToPosts();
  await eventually(() => expect(inHome('[data-testid="post-item"]').length).toBeGreaterThan(0));
}

beforeEach(() => {
  // Stored state and the session singleton would otherwise carry over from one case to the next.
  localStorage.clear();
  Global.resetForTests();
});

afterEach(async () => {
  // The host and the viewport are shared by the whole page, so they are restored here rather than
  // at the end of a case, where a failed expectation would skip it.
  AppConfig.apiHost = serviceHost;
  await page.viewport(upright.width, upright.height);
  await clearScreens();
});

describe('HomeIndex', () => {
  it('asks for every section at once and shows their placeholders until the service answers', async () => {
    // The promise runs its executor at once, so `answer` is the real resolver from the next line
    // on. The empty function only gives the variable a value until then.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const requests = watch(async (_, send) => {
      await held;
      return send();
    });
    // a screen tall enough for every placeholder, the posts' included (they are drawn as
    // they come into view)
    await page.viewport(upright.width, 2400);
    await showHome();
    await eventually(() =>
      expect(home().querySelector('ion-title')?.textContent).toBe('Tavrin GMAT'),
    );
    await eventually(() => {
      expect(inHome('[data-testid="home-articles"] .article-shimmer')).toHaveLength(3);
      expect(inHome('[data-testid="home-playlists"] .home-playlist-shimmer')).toHaveLength(2);
      expect(inHome('[data-testid="home-lives"] .live-shimmer')).toHaveLength(3);
    });
    // the posts' first placeholders stand drawn before the virtualiser, which waits for the
    // first screen to settle
    await eventually(() =>
      expect(inHome('.first-rows .shimmer-row')).toHaveLength(rowsBeforeVirtualiser),
    );
    expect(inHome('.virtual-rows')).toHaveLength(0);
    // all four are on their way together, none waiting for another (the tabs built ahead ask
    // for pages of their own)
    const asked = (path: string, query: string) =>
      requests.to(path).filter((sent) => sent === query);
    // Whole queries are compared, so pages that other tabs request from the same path do not
    // count. `to` decodes them, which is why the status can be written in Chinese here.
    expect(asked('/v1/articles', '?offset=0&limit=3')).toHaveLength(1);
    expect(asked('/v1/video', '?offset=0&limit=2')).toHaveLength(1);
    expect(asked('/v1/live', '?offset=0&limit=4&status=已结束')).toHaveLength(1);
    // Not exactly one: the 问答 tab asks for the same first page with the same query.
    expect(asked('/v1/posts', '?offset=0&limit=20').length).toBeGreaterThan(0);

    // Every request so far waits on this one promise, so they are all released together, and later
    // ones pass straight through.
    answer();
    await contentShown();
    // Counted again now that the content is in, so that a repeated request for the same page would
    // show up.
    expect(asked('/v1/articles', '?offset=0&limit=3')).toHaveLength(1);
    // once it has settled, the posts are virtualised
    await eventually(() =>
      expect(inHome('.virtual-rows [data-testid="post-item"]').length).toBeGreaterThan(0),
    );
    expect(inHome('.first-rows')).toHaveLength(0);
  });

  it('shows a failure row for each section and the posts when the service is down, and comes back on a retry or a pull', async () => {
    // Set before the app renders, because the home screen sends its requests as it is built.
    // Connections to this address are expected to fail, which leaves four failure rows: articles,
    // courses, live sessions and posts.
    AppConfig.apiHost = '127.0.0.1:1';
    const screen = await showHome();
    const failures = () => inHome('.failure-button');
    await eventually(() => expect(failures()).toHaveLength(4));
    expect(inHome('[data-testid="shimmer-rows"]')).toHaveLength(0);
    expect(failures().every((button) => button.textContent === retryText)).toBe(true);

    AppConfig.apiHost = serviceHost;
    await screen.getByTestId('home-articles').getByRole('button', { name: retryText }).click();
    await eventually(() => expect(inHome('[data-testid="article-item"]')).toHaveLength(3));
    // A retry asks again for its own section only. The other three rows stay, although the service
    // can be reached again by now.
    expect(failures()).toHaveLength(3);

    // The event is made by hand instead of by a drag, and carries just the `complete` callback.
    // `dispatchEvent` runs the listeners synchronously, so the flag can be read directly after it.
    let released = false;
    home()
      .querySelector('ion-refresher')
      ?.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => (released = true) } }),
      );
    // the pull lets go at once; the placeholders stand in until the answers
    expect(released).toBe(true);
    await contentShown();
    expect(failures()).toHaveLength(0);
  });

  it('asks for offset 20 after a full first page, once while it is on its way, and nothing after an empty page until a refresh', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const requests = watch(async (url, send) => {
      const offset = Number(url.searchParams.get('offset'));
      // First pages and all other paths go to the service. Of the later post pages, the one at
      // offset 20 waits for `answer`, and any after it is answered here with an empty list, which
      // marks the end. A query without an offset reads as 0, since `Number(null)` is 0.
      if (url.pathname !== '/v1/posts' || offset === 0) return send();
      if (offset === 20) {
        await held;
        return send();
      }
      return Response.json([]);
    });
    await showHome();
    await contentShown();
    await otherTabsBuilt();
    // The mark must come after the other tabs are built: the 问答 tab requests `/v1/posts` as well,
    // and its first page would be counted among the home screen's.
    const from = requests.mark();
    const posts = () => requests.to('/v1/posts', from);
    const scroller = await homeScroller();
    // The end is reached three times while the page at offset 20 is still held, yet a single
    // request may go out.
    for (let i = 0; i < 3; i++) await scrollTo(scroller, scroller.scrollHeight);
    await eventually(() => expect(posts()).toEqual(['?offset=20&limit=20']));
    // the loading ball under the last post while the page is on its way
    await eventually(() => expect(inHome('.home-posts-loading .loading-ball')).toHaveLength(1));

    answer();
    await eventually(() => expect(inHome('.home-posts-loading')).toHaveLength(0));
    // The scroll belongs inside the polled step. Each page that arrives lengthens the list, so an
    // earlier `scrollHeight` is no longer its end.
    await eventually(async () => {
      await scrollTo(scroller, scroller.scrollHeight);
      expect(posts()).toEqual(['?offset=20&limit=20', '?offset=40&limit=20']);
    });
    await eventually(() => expect(inHome('.home-posts-loading')).toHaveLength(0));
    // after the empty page: the end of the list, however often it is reached
    for (let i = 0; i < 3; i++) await scrollTo(scroller, scroller.scrollHeight - i);
    // Still the two requests for offsets 20 and 40: the empty answer to the second one stops the
    // paging.
    expect(posts()).toHaveLength(2);

    home()
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    // The refresh lifts that stop and starts over from offset 0, with one request for the posts.
    await eventually(() => expect(posts()).toHaveLength(3));
    expect(posts()[2]).toBe('?offset=0&limit=20');
    // home's own article request (the article tab asks for its tags' pages beside it)
    expect(
      requests.to('/v1/articles', from).filter((query) => !query.includes('tag_sanitize_name')),
    ).toEqual(['?offset=0&limit=3']);
  });
});

describe('the entry buttons', () => {
  // The upright layout has two rows of three, the wide one a single row of six. The wide order is
  // not the upright rows joined together: 文章 comes before 百科 there, so both are written out.
  it.each([
    [
      'upright',
      390,
      780,
      [
        ['题库', '问答', '视频'],
        ['百科', '文章', '直播'],
      ],
    ],
    ['wide', 780, 390, [['题库', '问答', '视频', '文章', '百科', '直播']]],
  ])('stand %s in their rows, evenly spaced', async (layout, width, height, rows) => {
    await page.viewport(width, height);
    await showHome();
    const buttons = await eventually(() => {
      const found = home().querySelector<HTMLElement>('[data-testid="home-buttons"]');
      expect(found?.dataset.layout).toBe(layout);
      return found as HTMLElement;
    });
    const drawn = [...buttons.querySelectorAll('.home-buttons-row')].map((row) => [
      ...row.querySelectorAll<HTMLElement>('[data-testid="home-entry"]'),
    ]);
    expect(drawn.map((row) => row.map((button) => button.textContent))).toEqual(rows);
    for (const row of drawn) {
      const boxes = row.map((button) => button.getBoundingClientRect());
      // Rounded, so that a fraction of a pixel does not make one row look like two.
      const tops = new Set(boxes.map((box) => Math.round(box.top)));
      expect(tops.size).toBe(1);
      // the space before, between and after the buttons is the same
      const right = buttons.getBoundingClientRect().right;
      // The first gap is measured from the container's left edge, each later one from the previous
      // button's right edge, and the last, to the container's right edge, is added below. Three
      // buttons thus give four gaps: with a container of 390 and buttons 60 wide, each would be
      // (390 - 180) / 4 = 52.5. One pixel of difference is allowed for rounding.
      const gaps = boxes.map(
        (box, i) => box.left - (boxes[i - 1]?.right ?? buttons.getBoundingClientRect().left),
      );
      gaps.push(right - (boxes.at(-1)?.right ?? 0));
      for (const gap of gaps) expect(Math.abs(gap - (gaps[0] ?? 0))).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    ['题库', '题库'],
    ['问答', '问答'],
    ['视频', '视频'],
    ['文章', '文章'],
  ])('"%s" switches the shell to its tab', async (label, tab) => {
    const screen = await showHome();
    await screen.getByTestId('home-buttons').getByRole('button', { name: label }).click();
    await eventually(() => expect(activeTab()).toBe(tab));
  });

  // These two have no tab in the shell: their page is pushed over it, and the home tab stays the
  // active one underneath.
  it.each([
    ['百科', '/wiki', '百科'],
    ['直播', '/live', '直播'],
  ])('"%s" opens the route %s', async (label, route, title) => {
    const screen = await showHome();
    await screen.getByTestId('home-buttons').getByRole('button', { name: label }).click();
    await eventually(() => expect(pagesOnStack()).toEqual(['/', route]));
    expect(activeTab()).toBe('首页');
    await eventually(() => expect(topPage().querySelector('ion-title')?.textContent).toBe(title));
  });
});

describe('the rows', () => {
  it.each([
    ['an article', 'article-item', 'ArticleView'],
    ['a course', 'home-playlist-item', 'VideoList'],
    ['a live session', 'live-item', 'LiveView'],
    ['a post', 'post-item', 'DiscussionView'],
  ])('open %s on its page', async (_, testId, route) => {
    await showHome();
    await contentShown();
    const row = inHome(`[data-testid="${testId}"]`)[0];
    if (!row) throw new Error(`no ${testId}`);
    // the Q&A tab may show the same post: tap this very row
    row.click();
    await eventually(() => expect(pagesOnStack()).toEqual(['/', route]));
  });

  it('opens an article without its cover flying, and lays the course cards out for the screen', async () => {
    await showHome();
    await contentShown();
    expect(inHome('[data-testid="home-articles"] [data-hero]')).toHaveLength(0);
    for (const [width, height, nameHeight] of [
      [390, 780, 60],
      [780, 390, 100],
    ] as const) {
      // The viewport changes while the app stays mounted, so the cards have to adapt without a new
      // render.
      await page.viewport(width, height);
      await eventually(() => {
        const cards = inHome('[data-testid="home-playlist-item"]');
        expect(cards).toHaveLength(2);
        for (const card of cards) {
          const image = card.querySelector('img')?.getBoundingClientRect();
          // Two cards share the width less 40 pixels, and the picture keeps a ratio of 360 to 153.
          // At a width of 390 that is 175 by about 74.4, at 780 it is 370 by about 157.3. A
          // precision of 0 accepts a difference below half a pixel.
          expect(image?.width).toBeCloseTo((width - 40) / 2, 0);
          expect(image?.height).toBeCloseTo(((width - 40) / 2 / 360) * 153, 0);
          const name = card.querySelector('.home-playlist-name')?.getBoundingClientRect();
          expect(name?.height).toBeCloseTo(nameHeight, 0);
        }
      });
    }
  });
});
