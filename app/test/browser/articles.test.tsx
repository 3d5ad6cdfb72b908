/*
 * Browser tests that drive the whole app, from the article tab to the article page, against
 * answers from the service. `beforeAll` fetches the tags and the first page of articles, and the
 * tests compare what the app draws with these, so no article ids or titles are fixed here. A test
 * starts the app with `Global.init` before rendering it, then polls through `eventually` until the
 * screen has caught up. Requests are observed or replaced by spying on `window.fetch`, or made to
 * fail by changing `AppConfig.apiHost`, which has to be put back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { Utility } from '../../src/common/Utility';
import { AppConfig } from '../../src/config/AppConfig';
import { Article } from '../../src/models/Article';
import { Comment } from '../../src/models/Comment';
import { Tag } from '../../src/models/Tag';
import { User } from '../../src/models/User';
import { Global } from '../../src/session/Global';
import { articleCoverTag } from '../../src/widgets/article/articleCover';
import { goToCommentTarget } from '../../src/widgets/discussion/commentTarget';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { flyHero, heroFrom } from '../../src/widgets/hero/hero';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import { onShownTab, onTopPage } from '../support/screens';
import { useReferenceService } from '../support/session';

useReferenceService();

const articleTab = 4;
/**
 * Matches each article page in the document, so the number of matches tells how many are open: 1
 * after a row is tapped, 0 once the page has been popped and removed.
 */
const viewRoute = '[data-testid="nav-page"][data-route="ArticleView"]';

/**
 * `fetch` may be given a string, a URL or a Request; a Request has to be read through `url`, since
 * turning it into a string does not give its address. There is no base here, so a relative address
 * throws.
 */
function urlOf(input: unknown): URL {
  return new URL(input instanceof Request ? input.url : String(input));
}

/**
 * The path is compared whole: `/v1/articles`, `/v1/articles/tags` and `/v1/articles/view` share a
 * beginning, and a prefix test would count one as another.
 */
const isTagList = (url: URL) => url.pathname === '/v1/articles/tags';
// the home screen asks for the newest articles of every tag too
const isArticlePage = (url: URL) =>
  url.pathname === '/v1/articles' && url.searchParams.has('tag_sanitize_name');
const isArticleView = (url: URL) => url.pathname === '/v1/articles/view';

/**
 * Watches the app's requests; `hold` keeps the answers to matching requests back until
 * `release`, so that a test sees what shows while they are under way.
 */
function watchRequests(hold: (url: URL) => boolean = () => false) {
  // Taken before the spy is set, so that the mock passes requests on to the fetch that was there.
  // Reading `window.fetch` inside the mock would call the mock again without end.
  const send = window.fetch.bind(window);
  let release = () => undefined as unknown;
  // The executor runs at once, so `release` already resolves the gate when the spy is set. The
  // gate opens once and stays open: a matching request made after `release` is not held any more.
  const gate = new Promise((resolve) => (release = () => resolve(null)));
  const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    // The request goes out at once even when its answer is held, so `asked` already counts it
    // while the screen is still waiting.
    const reply = send(input, init);
    return hold(urlOf(input)) ? gate.then(() => reply) : reply;
  });
  // A spy without an implementation still calls the real method. It is here for its results, the
  // promises of the pages asked for, which `settled` waits on.
  const pages = vi.spyOn(Article, 'fetchAll');
  return {
    release: () => release(),
    asked: (match: (url: URL) => boolean) =>
      spy.mock.calls.map(([input]) => urlOf(input)).filter(match),
    /** resolves once the lists have taken in every page they asked for */
    async settled() {
      // Covers the pages asked for up to this call; one requested later needs another `settled`.
      // `allSettled` lets a failed page count as finished too, and the frames after it give the
      // list time to draw.
      await Promise.allSettled(pages.mock.results.map((result) => result.value as unknown));
      await nextFrames();
    },
  };
}

/**
 * Looked up again on each call, because changing the bottom tab moves the active class to another
 * screen.
 */
const shownScreen = () => document.querySelector<HTMLElement>('.tab-screen.tab-active');
/**
 * Also empty when no screen is active, so an expectation of no tabs says little unless something
 * else on the screen was found first.
 */
const tagButtons = () => [...(shownScreen()?.querySelectorAll('ion-segment-button') ?? [])];
/** the tab's inner control, which carries its role and state */
const tabControl = (button: Element) => button.shadowRoot?.querySelector('button') ?? null;

/**
 * Throws instead of returning null, so that an attempt inside `eventually` fails while the list is
 * not there yet, and a direct caller gets a clear message.
 */
function activeList(): HTMLElement {
  const list = shownScreen()?.querySelector<HTMLElement>(
    '.tab-page.tab-active [data-testid="article-list"]',
  );
  if (!list) throw new Error('no article list on screen');
  return list;
}

/** The ids of the article rows drawn in the tag shown, top to bottom. */
function drawnIds(): number[] {
  // The order comes from where the rows stand on the screen, not from their order in the document.
  // Rows drawn outside the visible part are included, and articles with no row drawn are missing,
  // so the result can be shorter than the page that was fetched.
  return [...activeList().querySelectorAll<HTMLElement>('[data-testid="article-item"]')]
    .map((row) => ({ id: Number(row.dataset.articleId), top: row.getBoundingClientRect().top }))
    .sort((a, b) => a.top - b.top)
    .map((row) => row.id);
}

/**
 * The browser sends its own scroll event later, so the event is also sent by hand to let the list
 * react at once. A listener may therefore run twice for one move. A `top` beyond the end is cut to
 * the end by the browser.
 */
async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrames();
}

/**
 * The largest `scrollTop` there can be: a content of 3000 px in a window of 600 px scrolls by 2400
 * px, and 70 % of that is 1680 px.
 */
const extentOf = (scroller: HTMLElement) => scroller.scrollHeight - scroller.clientHeight;

/**
 * Returns without waiting for tags or articles, so that a test can look at the loading state. Use
 * `showFirstTag` where rows are needed.
 */
async function showArticleTab() {
  await Global.init();
  const screen = await render(<MyApp />);
  bottomTabKey.current?.changeTab(articleTab);
  return screen;
}

async function showFirstTag() {
  const screen = await showArticleTab();
  await eventually(() => expect(drawnIds().length).toBeGreaterThan(2));
  return screen;
}

/**
 * The tag's name serves twice: as the text of its tab and as the `data-tab` of its page. The wait
 * ends when that page is the active one; its articles may still be loading, so a caller that reads
 * rows has to wait for them itself.
 */
async function chooseTag(name: string): Promise<void> {
  const button = await eventually(() => {
    const found = tagButtons().find((element) => element.textContent === name);
    expect(found, `the tab ${name}`).toBeDefined();
    return found as Element;
  });
  await page.elementLocator(button).click();
  await eventually(() =>
    expect(shownScreen()?.querySelector('.tab-page.tab-active')?.getAttribute('data-tab')).toBe(
      name,
    ),
  );
}

/**
 * The last match in document order stands for the page on top, which matters when several article
 * pages are open.
 */
function topView(): HTMLElement {
  const view = [...document.querySelectorAll<HTMLElement>(viewRoute)].at(-1);
  if (!view) throw new Error('no article page');
  return view;
}

/**
 * The card is the sign that the article itself has arrived. The cover is no such sign: it comes
 * from the row and is there even when the request fails.
 */
async function articleShown(): Promise<HTMLElement> {
  return eventually(() => {
    const card = topView().querySelector<HTMLElement>('[data-testid="article-card"]');
    expect(card).not.toBeNull();
    return card as HTMLElement;
  });
}

const placeholderCover = () => `${AppConfig.placeholderImageBase}/600x400/white/white.png`;

/**
 * Filled once and shared by all the tests as their expected values, so a test must not change
 * these arrays.
 */
let tags: Tag[] = [];
let firstPage: Article[] = [];

beforeAll(async () => {
  tags = await Tag.fetchAll();
  const [first] = tags;
  if (!first) throw new Error('no tags');
  // The same 30 articles from offset 0 that the tab asks for, so that rows can be compared with
  // this list one by one.
  firstPage = await Article.fetchAll(30, { offset: 0, tagSanitizeName: first.sanitizeName });
  // the page's code is in before a row opens it, as the tab fetches it ahead
  await import('../../src/screens/article/ArticleView');
});

// Stored values and the `Global` state outlive a rendered screen; without this a test would start
// from what the one before it left behind.
beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

afterEach(clearScreens);

describe('ArticleTabBar', () => {
  it('shows one "加载中..." tab and 20 placeholder rows while the tags load, then a tab per tag', async () => {
    // The watch is set before the app renders, or the request for the tags would slip past and the
    // loading state could be gone before it is looked at.
    const requests = watchRequests(isTagList);
    await showArticleTab();
    await eventually(() =>
      expect(tagButtons().map((button) => button.textContent)).toEqual(['加载中...']),
    );
    const placeholders = shownScreen()?.querySelector('[data-testid="shimmer-rows"]');
    expect(placeholders?.getAttribute('role')).toBe('progressbar');
    expect(placeholders?.querySelectorAll('.article-shimmer')).toHaveLength(20);
    // A page of articles is asked for by its tag's name, so nothing can be requested before the
    // tags are in.
    expect(requests.asked(isArticlePage)).toHaveLength(0);

    requests.release();
    await eventually(() =>
      expect(tagButtons().map((button) => button.textContent)).toEqual(tags.map((tag) => tag.name)),
    );
    // the first tag is chosen, and its page shows the first page of its articles
    const controls = tagButtons().map(tabControl);
    expect(controls.map((control) => control?.getAttribute('role'))).toEqual(tags.map(() => 'tab'));
    expect(controls.map((control) => control?.getAttribute('aria-selected'))).toEqual(
      tags.map((_, i) => (i === 0 ? 'true' : 'false')),
    );
    // Only as many articles as there are rows drawn are compared: with 8 rows drawn, they must be
    // the first 8 of the 30, in the same order.
    await eventually(() => {
      const drawn = drawnIds();
      expect(drawn.length).toBeGreaterThan(2);
      expect(drawn).toEqual(firstPage.slice(0, drawn.length).map((article) => article.id));
    });
    // Spreading `searchParams` gives name and value pairs in the order of the address, so the
    // expectation covers the order of the parameters and also fails on an extra one.
    const [asked] = requests.asked(isArticlePage);
    expect(asked && [...asked.searchParams]).toEqual([
      ['offset', '0'],
      ['limit', '30'],
      ['tag_sanitize_name', tags[0]?.sanitizeName],
    ]);
    // the other tags ask for nothing until they are chosen
    expect(requests.asked(isArticlePage)).toHaveLength(1);
  });

  it('shows the failure row when the tags fail, and a tap loads them', async () => {
    // The host is shared by the whole module, so the `finally` below restores it even when an
    // expectation fails halfway; otherwise the later tests would ask a dead port.
    const host = AppConfig.apiHost;
    // a port the browser refuses at once: the request fails like a service that is down
    AppConfig.apiHost = '127.0.0.1:1';
    try {
      await showArticleTab();
      // every request fails: the home tab below has failure rows of its own
      const retry = onShownTab('文章').getByRole('button', { name: '加载失败，点击重试' });
      await expect.element(retry).toBeVisible();
      expect(tagButtons()).toHaveLength(0);
      // the service comes back and the tap follows at once, in the same task: a pointer click
      // takes a round trip, in which a loaded machine may rebuild the screen
      const button = retry.element() as HTMLElement;
      AppConfig.apiHost = host;
      button.click();
      await eventually(() => expect(tagButtons()).toHaveLength(tags.length));
      await eventually(() => expect(drawnIds().length).toBeGreaterThan(2));
    } finally {
      AppConfig.apiHost = host;
    }
  });

  it('says there are no articles when the service has no tags, and a pull asks for them again', async () => {
    // the service is asked each time; its first answer is replaced by an empty list
    const send = window.fetch.bind(window);
    // Read after the real reply has come, not when the request leaves. A request still under way
    // when this turns false would therefore get the real tags.
    let empty = true;
    const spy = vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      const reply = await send(input, init);
      return empty && isTagList(urlOf(input)) ? Response.json([]) : reply;
    });
    const tagRequests = () => spy.mock.calls.filter(([input]) => isTagList(urlOf(input))).length;
    await showArticleTab();
    const emptyPage = await eventually(() => {
      const found = shownScreen()?.querySelector<HTMLElement>('[data-testid="article-tags-empty"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    const text = emptyPage.querySelector<HTMLElement>('.article-tags-empty');
    expect(text?.textContent).toBe('暂无文章');
    const style = getComputedStyle(text as HTMLElement);
    expect(style.textAlign).toBe('center');
    expect(style.color).toBe('rgb(151, 151, 151)');
    expect(tagButtons()).toHaveLength(0);
    expect(shownScreen()?.querySelector('[data-testid="shimmer-rows"], [role="alert"]')).toBeNull();
    // the screen's first build may ask more than once; the pull asks once more
    const asked = tagRequests();
    expect(asked).toBeGreaterThan(0);

    empty = false;
    // The event is sent by hand with a `complete` of the test's own. Listeners run inside
    // `dispatchEvent`, so the check right after it demands that the refresher is let go at once,
    // without waiting for the new tags. If there were no refresher, nothing would be sent and that
    // check would fail.
    let released = false;
    emptyPage
      .querySelector('ion-refresher')
      ?.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => (released = true) } }),
      );
    expect(released).toBe(true);
    await eventually(() =>
      expect(tagButtons().map((button) => button.textContent)).toEqual(tags.map((tag) => tag.name)),
    );
    // Exactly one request more than before the pull: the refresh must not ask twice.
    expect(tagRequests()).toBe(asked + 1);
    await eventually(() => expect(drawnIds().length).toBeGreaterThan(2));
    expect(shownScreen()?.querySelector('[data-testid="article-tags-empty"]')).toBeNull();
  });

  it('shows the failure row when a pull on the empty page fails, and a tap loads the tags', async () => {
    const send = window.fetch.bind(window);
    // What the next request for the tags gets. The test sets it before the step that asks: `fail`
    // before the pull, `real` before the tap on the failure row. Other requests pass through in
    // each state.
    let answer: 'empty' | 'fail' | 'real' = 'empty';
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      if (!isTagList(urlOf(input)) || answer === 'real') return send(input, init);
      // A `TypeError` is what `fetch` rejects with when the network fails, so the app meets the
      // same kind of error as in real use.
      if (answer === 'fail') throw new TypeError('Failed to fetch');
      return Response.json([]);
    });
    await showArticleTab();
    const empty = await eventually(() => {
      const found = shownScreen()?.querySelector(
        '[data-testid="article-tags-empty"] ion-refresher',
      );
      expect(found).not.toBeNull();
      return found as Element;
    });
    answer = 'fail';
    empty.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    const retry = onShownTab('文章').getByRole('button', { name: '加载失败，点击重试' });
    await expect.element(retry).toBeVisible();
    expect(shownScreen()?.querySelector('[data-testid="article-tags-empty"]')).toBeNull();
    answer = 'real';
    await retry.click();
    await eventually(() => expect(tagButtons()).toHaveLength(tags.length));
  });

  it('reaches the tags by keyboard: arrows move along them, Enter chooses one', async () => {
    await showFirstTag();
    const [first, second] = tagButtons();
    if (!first || !second || !tags[1]) throw new Error('two tags expected');
    // The control that takes the focus is inside the tab's shadow root. The document would name
    // only the host element as focused, so the check below asks the second tab's own shadow root.
    tabControl(first)?.focus();
    await userEvent.keyboard('{ArrowRight}');
    await eventually(() => expect(second.shadowRoot?.activeElement).toBe(tabControl(second)));
    await userEvent.keyboard('{Enter}');
    await eventually(() =>
      expect(shownScreen()?.querySelector('.tab-page.tab-active')?.getAttribute('data-tab')).toBe(
        tags[1]?.name,
      ),
    );
    expect(tabControl(second)?.getAttribute('aria-selected')).toBe('true');
  });
});

describe('ArticleIndex', () => {
  it('asks for the second page with offset 30 once the list is scrolled to 70 %, and one request only', async () => {
    const requests = watchRequests();
    await showFirstTag();
    // The first page has to be in the list before its extent is measured, or 70 % would be taken
    // of a list that is still growing.
    await requests.settled();
    // Ionic's content scrolls an element inside its shadow root; setting `scrollTop` on the
    // `ion-content` itself would move nothing.
    const scroller = await (activeList() as HTMLIonContentElement).getScrollElement();
    // With an extent of 4000 px this stops at 2760, just short of the mark at 2800, and must not
    // ask. The two steps after it are both past the mark, yet together they may cause one request
    // only.
    await scrollTo(scroller, extentOf(scroller) * 0.69);
    expect(requests.asked(isArticlePage)).toHaveLength(1);
    await scrollTo(scroller, extentOf(scroller) * 0.7);
    await scrollTo(scroller, extentOf(scroller) * 0.8);
    await eventually(() => expect(requests.asked(isArticlePage)).toHaveLength(2));
    const second = requests.asked(isArticlePage)[1];
    expect(second && [...second.searchParams]).toEqual([
      ['offset', '30'],
      ['limit', '30'],
      ['tag_sanitize_name', tags[0]?.sanitizeName],
    ]);
    // Waits for the second page and checks the count again, so that a repeated request that starts
    // late is caught too.
    await requests.settled();
    expect(requests.asked(isArticlePage)).toHaveLength(2);
  });

  it('keeps a tag’s position and articles when another tag and another tab were shown', async () => {
    const requests = watchRequests();
    await showFirstTag();
    const list = activeList();
    const scroller = await (list as HTMLIonContentElement).getScrollElement();
    await scrollTo(scroller, 400);
    await nextFrames();
    // Noted after the scroll, so these are the rows around position 400, which must be drawn again
    // on return.
    const rows = drawnIds();
    const second = tags[1];
    if (!second) throw new Error('two tags expected');

    await chooseTag(second.name);
    await eventually(() => expect(drawnIds().length).toBeGreaterThan(2));
    bottomTabKey.current?.changeTab(0);
    await nextFrames();
    bottomTabKey.current?.changeTab(articleTab);
    await chooseTag(tags[0]?.name ?? '');
    await nextFrames();

    // The very same element, not an equal one: the tag's page has to stay in the document while
    // others are shown, as a rebuilt list would lose its scroll position.
    expect(activeList()).toBe(list);
    expect(scroller.scrollTop).toBe(400);
    // the same rows at the same place; rows measured since may have joined them
    expect(drawnIds()).toEqual(expect.arrayContaining(rows));
    // one first page per tag, none asked again
    expect(
      requests.asked(isArticlePage).map((url) => url.searchParams.get('tag_sanitize_name')),
    ).toEqual([tags[0]?.sanitizeName, second.sanitizeName]);
  });

  it('shows an empty list, without a message, for a tag without articles', async () => {
    const send = window.fetch.bind(window);
    // A new `Response` is made for each request, because a body can be read only once.
    vi.spyOn(window, 'fetch').mockImplementation((input, init) =>
      isArticlePage(urlOf(input)) ? Promise.resolve(Response.json([])) : send(input, init),
    );
    await showArticleTab();
    await eventually(() => expect(activeList().querySelector('.list-empty')).not.toBeNull());
    expect(activeList().querySelector('[data-testid="article-item"]')).toBeNull();
    // neither placeholders nor a loading row stay
    expect(
      activeList().querySelector('[data-testid="shimmer-rows"], .loading-ball, .article-tail'),
    ).toBeNull();
    expect(activeList().textContent).toBe('');
  });

  it('shows the failure row in place of a first page that fails, and a tap asks for it again', async () => {
    const send = window.fetch.bind(window);
    let failing = true;
    vi.spyOn(window, 'fetch').mockImplementation((input, init) =>
      failing && isArticlePage(urlOf(input))
        ? Promise.reject(new TypeError('Failed to fetch'))
        : send(input, init),
    );
    await showArticleTab();
    const retry = onShownTab('文章').getByRole('button', { name: '加载失败，点击重试' });
    await expect.element(retry).toBeVisible();
    expect(activeList().querySelector('[data-testid="shimmer-rows"]')).toBeNull();
    failing = false;
    await retry.click();
    await eventually(() => expect(drawnIds()[0]).toBe(firstPage[0]?.id));
  });

  it('shows the white placeholder for an article without a cover, and opens its page with it', async () => {
    // Depends on the service's data: the first page must hold an article without a cover, and the
    // test stops with a message if it does not.
    const bare = firstPage.find((article) => article.coverImageSrc === null);
    if (!bare) throw new Error('the first page has no article without a cover');
    await showFirstTag();
    // A row far down is not drawn until the list comes near it. An attempt that does not find it
    // scrolls 300 px further and then fails, so the next attempt looks from the new place.
    const row = await eventually(async () => {
      const scroller = await (activeList() as HTMLIonContentElement).getScrollElement();
      const found = activeList().querySelector<HTMLElement>(`[data-article-id="${bare.id}"]`);
      if (!found) await scrollTo(scroller, scroller.scrollTop + 300);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // a picture gets its source when its turn to download comes
    await eventually(() =>
      expect(row.querySelector('img')?.getAttribute('src')).toBe(placeholderCover()),
    );

    row.click();
    await articleShown();
    expect(topView().querySelector('[data-testid="article-cover"]')?.getAttribute('src')).toBe(
      placeholderCover(),
    );
  });

  it('opens a row’s article by a tap and by Enter', async () => {
    await showFirstTag();
    const [article] = firstPage;
    if (!article) throw new Error('no article');
    // Looked up for each use, since the list may have drawn its rows anew while the article page
    // was on top.
    const row = () => {
      const found = activeList().querySelector<HTMLElement>(`[data-article-id="${article.id}"]`);
      if (!found) throw new Error('no row');
      return found;
    };
    expect(row().tagName).toBe('BUTTON');
    const opened = () => document.querySelectorAll(viewRoute).length;

    row().click();
    await eventually(() => expect(opened()).toBe(1));
    navigatorKey.current?.pop();
    // Waits until the popped page has left the document, so that the count of 1 below can only
    // come from the Enter key.
    await eventually(() => expect(opened()).toBe(0));

    row().focus();
    await userEvent.keyboard('{Enter}');
    await eventually(() => expect(opened()).toBe(1));
  });
});

describe('ArticleView', () => {
  /** The first article of the first tag with a cover, in full. */
  async function coveredArticle(): Promise<Article> {
    // Taken from the first tag's first page, so that the tests can open it by its row. They do not
    // scroll to it: it has to be near enough to the top to be drawn.
    const listed = firstPage.find((article) => article.coverImageSrc !== null);
    if (!listed) throw new Error('no article with a cover');
    return Article.fetchOne(listed.id);
  }

  it('shows the cover, title, brand line and body, with its discussion, share button and bottom bar on one request', async () => {
    const article = await coveredArticle();
    // Watched only after `coveredArticle` is done, so that the request for the expected values is
    // not counted among the app's.
    const requests = watchRequests();
    await showFirstTag();
    const row = activeList().querySelector<HTMLElement>(`[data-article-id="${article.id}"]`);
    row?.click();
    const card = await articleShown();
    const view = topView();
    expect(view.querySelector('[data-testid="article-cover"]')?.getAttribute('src')).toBe(
      article.coverImageSrc,
    );
    expect(card.querySelector('[data-testid="article-title"]')?.textContent).toBe(article.title);
    expect(card.querySelector('.article-brand')?.textContent).toBe('Tavrin');
    // The content is HTML, so it is parsed and compared by its text: tags drop out and entities
    // are decoded on both sides.
    expect(card.querySelector('[data-testid="article-content"]')?.textContent).toBe(
      new DOMParser().parseFromString(article.content ?? '', 'text/html').body.textContent,
    );
    await eventually(() =>
      expect(view.querySelector('[data-testid="discussion-list"]')).not.toBeNull(),
    );
    expect(view.querySelector('ion-footer input')?.getAttribute('placeholder')).toBe('我要发言');
    // the bar over the cover: a named back arrow and the share button, both glowing
    await expect
      .element(page.elementLocator(view).getByRole('button', { name: '返回' }))
      .toBeVisible();
    expect(view.querySelector('.article-back-icon')).not.toBeNull();
    expect(view.querySelector('[data-testid="appbar-action"] .appbar-action-glow')).not.toBeNull();

    await page
      .elementLocator(view.querySelector('[data-testid="appbar-action"]') as HTMLElement)
      .click();
    await expect.element(page.getByTestId('share-sheet')).toBeVisible();
    // Read after the share sheet has opened: one entry in this list means that body, discussion,
    // bottom bar and sharing were all served by the same request.
    const asked = requests.asked(isArticleView);
    expect(asked.map((url) => [...url.searchParams])).toEqual([
      [
        ['id', String(article.id)],
        ['expand', 'content,wechat_share'],
      ],
    ]);
    const discussion = requests.asked((url) => url.pathname === '/v1/discussions/list');
    expect(discussion[0]?.searchParams.get('target_type')).toBe('Article');
    expect(discussion[0]?.searchParams.get('target_id')).toBe(String(article.id));
  });

  it('flies the row’s cover to the page’s, and opens the page without the flight where view transitions are missing', async () => {
    const article = await coveredArticle();
    await showFirstTag();
    const row = () => {
      const found = activeList().querySelector<HTMLElement>(`[data-article-id="${article.id}"]`);
      if (!found) throw new Error('no row');
      return found;
    };
    // the row's picture has loaded: the page shows it at once
    await eventually(() => expect(row().querySelector('img')?.complete).toBe(true));
    // Bound to the document because it is called as a plain function inside the mock, where the
    // browser would refuse it without its receiver.
    const start = document.startViewTransition.bind(document);
    const transitions: ViewTransition[] = [];
    const spy = vi.spyOn(document, 'startViewTransition').mockImplementation((update) => {
      const transition = start(update);
      transitions.push(transition);
      return transition;
    });

    row().click();
    // Read straight after the click with no wait between, so the transition has to start in the
    // click's own task.
    const [flight] = transitions;
    if (!flight) throw new Error('no view transition');
    // From `ready` on the new page is in place and the transition's pseudo-elements exist. Two
    // drawn elements with one transition name would make the browser skip the flight, so the name
    // has to move from the row to the page's cover.
    await flight.ready;
    const cover = topView().querySelector<HTMLElement>('[data-hero]');
    // both ends are captured: the flying picture moves from the row's box to the page's
    expect(cover?.style.viewTransitionName).toBe('app-hero');
    expect(row().querySelector<HTMLElement>('[data-hero]')?.style.viewTransitionName).toBe('');
    const flying = document
      .getAnimations()
      .filter((animation) => animation.effect instanceof KeyframeEffect)
      .map((animation) => (animation.effect as KeyframeEffect).pseudoElement);
    expect(flying).toContain('::view-transition-group(app-hero)');
    expect(flying).toContain('::view-transition-new(app-hero)');
    await flight.finished;
    expect(cover?.style.viewTransitionName).toBe('');
    expect(document.documentElement.classList.contains('hero-flying')).toBe(false);
    await articleShown();
    navigatorKey.current?.pop();
    await eventually(() => expect(document.querySelectorAll(viewRoute)).toHaveLength(0));

    // a WebView without view transitions: the page opens, its cover simply there
    spy.mockRestore();
    // An own property hides the method of the prototype, as if the WebView had none. It has to be
    // configurable, because the `delete` below is what brings the method back for the later tests.
    Object.defineProperty(document, 'startViewTransition', {
      value: undefined,
      configurable: true,
    });
    try {
      row().click();
      await articleShown();
      expect(topView().querySelector('[data-testid="article-cover"]')?.getAttribute('src')).toBe(
        article.coverImageSrc,
      );
    } finally {
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    }
    expect(typeof document.startViewTransition).toBe('function');
  });

  it('lets the picture go when the page opened shows none of its tag, and leaves no name behind', async () => {
    await showFirstTag();
    const [article] = firstPage;
    const row = activeList().querySelector<HTMLElement>(`[data-article-id="${article?.id}"]`);
    // The tag must match the picture inside the row: with the article's own id the row's hero
    // element is found, with an id of -1 there is nothing to fly from.
    const from = heroFrom(row, articleCoverTag(article?.id));
    expect(from?.element).toBe(row?.querySelector('[data-hero]'));
    expect(heroFrom(row, articleCoverTag(-1))).toBeUndefined();
    const start = document.startViewTransition.bind(document);
    const transitions: ViewTransition[] = [];
    vi.spyOn(document, 'startViewTransition').mockImplementation((update) => {
      const transition = start(update);
      transitions.push(transition);
      return transition;
    });

    flyHero(from, () => {
      void navigatorKey.current?.push(<p data-testid="plain-page">没有封面的页面</p>);
    });
    const [flight] = transitions;
    if (!flight) throw new Error('no view transition');
    await flight.ready;
    const flying = document
      .getAnimations()
      .filter((animation) => animation.effect instanceof KeyframeEffect)
      .map((animation) => (animation.effect as KeyframeEffect).pseudoElement);
    // The flight did start, since `ready` resolved, but nothing on the plain page carries the
    // name, so there is no new picture to show, only the old one going.
    expect(flying).not.toContain('::view-transition-new(app-hero)');
    await flight.finished;
    expect(document.querySelector('[data-testid="plain-page"]')).not.toBeNull();
    expect(from?.element.style.viewTransitionName).toBe('');
    expect(document.documentElement.classList.contains('hero-flying')).toBe(false);
  });

  it('shows the failure row with an empty bottom bar, and a tap loads the article', async () => {
    const article = await coveredArticle();
    const host = AppConfig.apiHost;
    await Global.init();
    await render(<MyApp />);
    // Changed only after the app has started, so that the failure belongs to the article page and
    // not to the start.
    AppConfig.apiHost = '127.0.0.1:1';
    try {
      navigatorKey.current?.popToFirst();
      const { openArticleView } = await import('../../src/screens/article/openArticleView');
      openArticleView({ id: article.id, coverImageSrc: article.coverImageSrc });
      // Looked for on the top page only, because screens below it may show a failure row with the
      // same name.
      const retry = onTopPage('ArticleView').getByRole('button', { name: '加载失败，点击重试' });
      await expect.element(retry).toBeVisible();
      expect(topView().querySelector('.loading-ball')).toBeNull();
      expect(topView().querySelector('ion-footer')?.childElementCount).toBe(0);
      // the cover the row gave stays above the failure
      expect(topView().querySelector('[data-testid="article-cover"]')).not.toBeNull();
      AppConfig.apiHost = host;
      await retry.click();
      await articleShown();
      expect(topView().querySelector('ion-footer input')).not.toBeNull();
    } finally {
      AppConfig.apiHost = host;
    }
  });

  it.each([
    ['from a row, with its cover', true],
    ['from a link, without a cover', false],
  ])(
    'gives the bar its colour once the top of the page has scrolled behind it (%s)',
    async (_, withCover) => {
      const article = await coveredArticle();
      await Global.init();
      await render(<MyApp />);
      const { openArticleView } = await import('../../src/screens/article/openArticleView');
      openArticleView(
        withCover ? { id: article.id, coverImageSrc: article.coverImageSrc } : { id: article.id },
      );
      await articleShown();
      const view = topView();
      // the discussion below makes the page long enough to scroll the cover away
      await eventually(() =>
        expect(view.querySelector('[data-testid="discussion-list"]')).not.toBeNull(),
      );
      const bar = view.querySelector<HTMLElement>('[data-testid="article-app-bar"]');
      const toolbar = bar?.querySelector('ion-toolbar');
      if (!bar || !toolbar) throw new Error('no bar');
      // A custom property is read as the text it was given, perhaps with spaces around it, hence
      // the trim. The comparisons below are between texts, not computed colours.
      const background = () => getComputedStyle(toolbar).getPropertyValue('--background').trim();
      const barColour = getComputedStyle(toolbar).getPropertyValue('--app-bar-background').trim();
      expect(barColour).not.toBe('');
      expect(background()).toBe('transparent');

      const scroller = await view.querySelector('ion-content')?.getScrollElement();
      if (!scroller) throw new Error('no scroll');
      const end = view.querySelector<HTMLElement>('[data-testid="article-cover-end"]');
      // How far the cover's end lies below the bar. With the bar's bottom at 56 and the end at 300
      // this is 244, and scrolling to 284 puts the end 40 px behind the bar's lower edge.
      const below = (end?.getBoundingClientRect().top ?? 0) - bar.getBoundingClientRect().bottom;
      // Without a cover the end may sit right at the bar's edge; a fraction of a pixel below zero
      // from rounding still passes.
      expect(below).toBeGreaterThan(-1);
      // the discussion may still be growing the page: scroll until the cover is behind the bar
      await eventually(() => {
        // Set again on each attempt: while the page is too short the browser cuts the position to
        // the end, which may not reach the mark yet.
        scroller.scrollTop = below + 40;
        scroller.dispatchEvent(new Event('scroll'));
        expect(bar.classList.contains('solid')).toBe(true);
      });
      expect(background()).toBe(barColour);
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
      await eventually(() => expect(background()).toBe('transparent'));
    },
  );

  it.each([
    [390, 844],
    [1024, 1366],
    [1366, 1024],
  ])('keeps the cover within half the height of a %i×%i screen', async (width, height) => {
    await page.viewport(width, height);
    try {
      const article = await coveredArticle();
      await Global.init();
      await render(<MyApp />);
      const { openArticleView } = await import('../../src/screens/article/openArticleView');
      openArticleView({ id: article.id, coverImageSrc: article.coverImageSrc });
      await articleShown();
      const cover = topView().querySelector('.article-cover')?.getBoundingClientRect();
      if (!cover) throw new Error('no cover');
      expect(cover.width).toBe(width);
      expect(cover.height).toBeLessThanOrEqual(height / 2);
      // The cover is 3:2 until half the screen's height stops it. 390×844 gives 260, 1024×1366
      // gives about 682.7, just under its limit of 683, and 1366×1024 would give 910.7 but is held
      // to 512. With 0 digits a difference below half a pixel passes.
      expect(cover.height).toBeCloseTo(Math.min(width / 1.5, height / 2), 0);
    } finally {
      // The viewport outlives the test, so it is set back for those that follow, also after a
      // failure.
      await page.viewport(390, 780);
    }
  });

  it('asks by the sanitize title when a link gives no id, and shows no cover', async () => {
    const article = await coveredArticle();
    const requests = watchRequests();
    await Global.init();
    await render(<MyApp />);
    const { openArticleView } = await import('../../src/screens/article/openArticleView');
    openArticleView({ sanitizeTitle: article.sanitizeTitle });
    const card = await articleShown();
    expect(card.querySelector('[data-testid="article-title"]')?.textContent).toBe(article.title);
    expect(topView().querySelector('[data-testid="article-cover"]')).toBeNull();
    // The title takes the place of the id in the request; the whole list is compared, so an `id`
    // sent along with it would fail.
    expect(requests.asked(isArticleView).map((url) => [...url.searchParams])).toEqual([
      [
        ['sanitize_title', article.sanitizeTitle],
        ['expand', 'content,wechat_share'],
      ],
    ]);
  });

  it('hands a link tapped in the body to the app’s link routing', async () => {
    const article = await coveredArticle();
    // Replaced by a function that does nothing, so that the link is recorded but leads nowhere
    // during the test.
    const onUrl = vi.spyOn(Utility, 'onUrl').mockImplementation(() => undefined);
    await Global.init();
    await render(<MyApp />);
    const { openArticleView } = await import('../../src/screens/article/openArticleView');
    openArticleView({ id: article.id });
    const card = await articleShown();
    const link = card.querySelector<HTMLAnchorElement>('[data-testid="article-content"] a[href]');
    if (!link) throw new Error('the article has no link');
    link.click();
    // The attribute as written in the article; the element's `href` property would give the
    // address resolved against the test page instead.
    expect(onUrl).toHaveBeenCalledWith(link.getAttribute('href'));
    expect(document.querySelectorAll(viewRoute)).toHaveLength(1);
  });

  it('is where a comment on an article leads, by its id', async () => {
    const article = await coveredArticle();
    const requests = watchRequests();
    await Global.init();
    await render(<MyApp />);
    const user = new User(1, '读者', '', '');
    // A comment carries its target's id as a string, so the number is converted here, and the
    // request below must ask for that same id.
    goToCommentTarget(new Comment({ targetType: 'Article', targetId: String(article.id), user }));
    const card = await articleShown();
    expect(card.querySelector('[data-testid="article-title"]')?.textContent).toBe(article.title);
    expect(requests.asked(isArticleView)[0]?.searchParams.get('id')).toBe(String(article.id));
  });
});
