/*
 * Runs the whole app in a browser and checks the wiki entry screens: how they load, fail, retry,
 * title themselves and treat the links in their content. A test puts its spy or changed setting in
 * place, starts the app through showApp, opens an entry, waits for it in entryShown, then reads
 * the topmost page. The order matters, because a spy set after the start would miss the first
 * requests. Spies on window.fetch serve both to count requests by path and to alter replies, while
 * the page helpers query the live document anew at each call.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { MyApp } from '../../src/app/MyApp';
import { Utility } from '../../src/common/Utility';
import { AppConfig } from '../../src/config/AppConfig';
import { Comment } from '../../src/models/Comment';
import { User } from '../../src/models/User';
import {
  openCategoryView,
  openExamPlaceView,
  openExamPointView,
  openKnowledgePointView,
  openSourceView,
} from '../../src/screens/wiki/openWikiViews';
import { Global } from '../../src/session/Global';
import { onTopPage } from '../support/screens';
import { useReferenceService } from '../support/session';

useReferenceService();

type FetchSpy = { mock: { calls: unknown[][] } };

/**
 * fetch accepts a Request, a URL or a string. String() covers the last two, but a Request would
 * turn into "[object Request]", so its url is read instead. Relative addresses would make new URL
 * throw.
 */
function urlsOf(spy: FetchSpy): URL[] {
  return spy.mock.calls.map(
    ([input]) => new URL(input instanceof Request ? input.url : String(input)),
  );
}

/**
 * The comparison ignores the query, so callers can check searchParams on the result. pathname
 * stays percent-encoded, so a path holding a name must be built with key().
 */
function requestsTo(spy: FetchSpy, path: string): URL[] {
  return urlsOf(spy).filter((url) => url.pathname === path);
}

/**
 * Pages stay in the document while others lie above them, so the last one not hidden from
 * assistive technology counts as the top. It is looked up afresh each time, since navigation
 * changes the answer.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(
    '[data-testid="nav-page"]:not([aria-hidden="true"])',
  );
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page');
  return top;
}

function onTop(testId: string): HTMLElement | null {
  return topPage().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

/**
 * A missing title and an empty one both give '', so a check against '' cannot tell them apart.
 */
function titleOnTop(): string {
  return topPage().querySelector('ion-title')?.textContent ?? '';
}

/** Waits until the top page shows its loaded entry: an article or a test centre's card. */
async function entryShown(): Promise<HTMLElement> {
  // The expectation throws while neither element is present, and that is what keeps the wait
  // going. A failure message on the page does not end it.
  return eventually(() => {
    const entry = onTop('wiki-article') ?? onTop('exam-place-card');
    expect(entry).not.toBeNull();
    return entry as HTMLElement;
  });
}

async function showApp() {
  await Global.init();
  return render(<MyApp />);
}

/** Answers the requests for `path` with the service's record, changed by `change`. */
function changeReplies(path: string, change: (json: Record<string, unknown>) => void) {
  // Taken before the spy is installed: calling window.fetch inside the mock would call the mock
  // again without end. The bind keeps window as the receiver, which the browser's fetch requires.
  const send = window.fetch.bind(window);
  return vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const answer = await send(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Other paths and failed answers go back with their bodies unread, so the app can still read
    // them.
    if (url.pathname !== path || answer.status !== 200) return answer;
    const json = (await answer.json()) as Record<string, unknown>;
    change(json);
    // A body can be read only once, and json() has used it up, so the app gets a new Response
    // built from the changed record.
    return new Response(JSON.stringify(json), { status: 200, headers: answer.headers });
  });
}

/**
 * Encodes a name as it appears in URL.pathname: the space in '官方指南 OG' becomes %20, so the path
 * ends in %20OG.
 */
const key = (text: string) => encodeURIComponent(text);

/** One sample entry of each kind, with its id as the service files its discussion. */
const entries = [
  {
    targetType: 'Category',
    targetId: 'SC',
    name: '句子改错',
    path: '/v1/categories/SC',
    open: () => openCategoryView('SC', '句子改错'),
  },
  {
    targetType: 'Source',
    targetId: '1',
    name: '官方指南 OG',
    path: '/v1/sources/1',
    open: () => openSourceView(1, '官方指南 OG'),
  },
  {
    targetType: 'ExamPoint',
    targetId: '16',
    name: '削弱题',
    path: '/v1/exam-points/16',
    open: () => openExamPointView(16, '削弱题'),
  },
  {
    targetType: 'KnowledgePoint',
    targetId: '3',
    name: '勾股定理',
    path: '/v1/knowledge-points/3',
    open: () => openKnowledgePointView(3, '勾股定理'),
  },
  {
    targetType: 'ExamPlace',
    targetId: '5',
    name: '上海浦东张江考试中心',
    path: '/v1/exam-places/5',
    open: () => openExamPlaceView(5, '上海浦东张江考试中心'),
  },
];

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

afterEach(clearScreens);

describe('wiki entry views', () => {
  it.each(entries)(
    'a comment on a $targetType opens its view, asked for once',
    async ({ targetType, targetId, name, path }) => {
      const fetchSpy = vi.spyOn(window, 'fetch');
      await showApp();
      // The target id is a string for every kind here, even where the open function takes a
      // number: '16' for an exam point, against 16 in its open().
      const comment = new Comment({
        targetType,
        targetId,
        targetName: name,
        user: new User(9, '李四', 'b/', ''),
      });
      await comment.goToTarget();
      await entryShown();
      expect(titleOnTop()).toBe(name);
      expect(topPage().querySelector('ion-footer input')?.getAttribute('placeholder')).toBe(
        '我要发言',
      );
      // the discussion below is the entry's own
      await eventually(() => {
        const listed = requestsTo(fetchSpy, '/v1/discussions/list');
        expect(listed.length).toBeGreaterThan(0);
        expect(listed[0]?.searchParams.get('target_type')).toBe(targetType);
        expect(listed[0]?.searchParams.get('target_id')).toBe(targetId);
      });
      // the share button waits on the page's one request
      await page.elementLocator(onTop('appbar-action') as HTMLElement).click();
      await expect.element(page.getByTestId('share-sheet')).toBeVisible();
      // Counted only after the share sheet is up, so a second request made for sharing would show
      // here.
      expect(requestsTo(fetchSpy, path)).toHaveLength(1);
      expect(requestsTo(fetchSpy, path)[0]?.searchParams.get('expand')).toBe(
        targetType === 'ExamPlace'
          ? 'discussion_count,wechat_share'
          : 'content,discussion_count,wechat_share',
      );
    },
  );

  it.each(entries)(
    'a $targetType that fails to load says why, keeps the bottom bar empty and loads on retry',
    async ({ targetType, name, open }) => {
      // Kept so that the host can be put back both before the retry and in the finally block.
      const host = AppConfig.apiHost;
      // a port the browser refuses at once: the request fails like a service that is down
      AppConfig.apiHost = '127.0.0.1:1';
      try {
        await showApp();
        open();
        // every request fails: the home tab below has failure rows of its own
        const retry = onTopPage(`${targetType}View`).getByRole('button', {
          name: '加载失败，点击重试',
        });
        await expect.element(retry).toBeVisible();
        // Asks only for some text after the prefix, as the wording of a network failure differs
        // between browsers.
        expect(onTop('wiki-entry-exception')?.textContent).toMatch(/^Exception: \S/);
        expect(titleOnTop()).toBe(name);
        expect(topPage().querySelector('.loading-ball')).toBeNull();
        // The footer must exist and have no children: without a footer this would be undefined,
        // not 0.
        expect(topPage().querySelector('ion-footer')?.childElementCount).toBe(0);
        // Must come before the click, or the retry would go to the dead port again.
        AppConfig.apiHost = host;
        await retry.click();
        await entryShown();
        expect(onTop('wiki-entry-exception')).toBeNull();
        expect(topPage().querySelector('ion-footer input')).not.toBeNull();
      } finally {
        // Repeats the reset for the case where an expectation failed earlier; otherwise the dead
        // host would carry over into later tests.
        AppConfig.apiHost = host;
      }
    },
  );

  it('names the refused exam point 7 in its failure', async () => {
    const send = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      // Only this one path is refused. Everything else reaches the service, so the failure shown
      // belongs to the entry and not to the start of the app.
      return url.pathname === '/v1/exam-points/7'
        ? Promise.resolve(new Response('{}', { status: 500 }))
        : send(input, init);
    });
    await showApp();
    openExamPointView(7, null);
    await eventually(() =>
      expect(onTop('wiki-entry-exception')?.textContent).toBe(
        'Exception: Failed to load examPoint 7',
      ),
    );
    expect(titleOnTop()).toBe('');
    expect(onTop('wiki-article')).toBeNull();
  });

  it('loads a category opened with an empty id by its name, with no heading above it', async () => {
    const fetchSpy = vi.spyOn(window, 'fetch');
    await showApp();
    openCategoryView('', '逻辑推理');
    const article = await entryShown();
    expect(titleOnTop()).toBe('逻辑推理');
    expect(requestsTo(fetchSpy, `/v1/categories/${key('逻辑推理')}`)).toHaveLength(1);
    expect(onTop('wiki-article-heading')).toBeNull();
    expect(article.textContent).toContain('读一段短论证');
    // the content is the first thing on the page
    expect(topPage().querySelector('ion-content')?.firstElementChild).toBe(article);
  });

  it('titles a source opened by name with that name, and heads it with the service’s', async () => {
    // Gives the record a name unlike the one the view was opened with, so the title and the
    // heading can be told apart.
    const fetchSpy = changeReplies(`/v1/sources/${key('官方指南 OG')}`, (json) => {
      json.name = '官方指南 OG（新版）';
    });
    await showApp();
    openSourceView(null, '官方指南 OG');
    await eventually(() => expect(titleOnTop()).toBe('官方指南 OG'));
    await entryShown();
    expect(onTop('wiki-article-heading')?.textContent).toBe('官方指南 OG（新版）');
    // Checked again after loading, to catch a title overwritten by the service's name.
    expect(titleOnTop()).toBe('官方指南 OG');
    expect(requestsTo(fetchSpy, `/v1/sources/${key('官方指南 OG')}`)).toHaveLength(1);
  });

  it('routes a knowledge point’s links through onUrl, by tap and by Enter', async () => {
    const onUrl = vi.spyOn(Utility, 'onUrl').mockImplementation(() => undefined);
    const location = window.location.href;
    await showApp();
    openKnowledgePointView(null, '勾股定理');
    const article = await entryShown();
    expect(onTop('wiki-article-heading')?.textContent).toBe('勾股定理');
    const links = [...article.querySelectorAll<HTMLAnchorElement>('a[href]')];
    const [toSite, toWikipedia] = links;
    if (!toSite || !toWikipedia) throw new Error('two links expected');
    await page.elementLocator(toSite).click();
    // Enter on a focused link makes the browser fire a click, so the keyboard must end in the same
    // handler as the tap.
    toWikipedia.focus();
    await userEvent.keyboard('{Enter}');
    // Compares the whole call list: one call per link, in this order, with the href exactly as
    // written in the markup.
    expect(onUrl.mock.calls).toEqual([
      [toSite.getAttribute('href')],
      [toWikipedia.getAttribute('href')],
    ]);
    expect(toSite.getAttribute('href')).toMatch(/^https:\/\/[^/]+\/wiki\/knowledge-point\//);
    // An unchanged address shows that the browser did not follow either link itself.
    expect(window.location.href).toBe(location);
  });

  it.each([
    ['source', () => openSourceView(null, '官方指南 OG')],
    ['exam point', () => openExamPointView(16, '削弱题')],
    ['category', () => openCategoryView('CR', '逻辑推理')],
  ])('leaves the links of a %s alone', async (_kind, open) => {
    const onUrl = vi.spyOn(Utility, 'onUrl').mockImplementation(() => undefined);
    const location = window.location.href;
    await showApp();
    open();
    const article = await entryShown();
    const link = article.querySelector<HTMLAnchorElement>('a[href]');
    if (!link) throw new Error('no link in the content');
    await page.elementLocator(link).click();
    link.focus();
    await userEvent.keyboard('{Enter}');
    expect(onUrl).not.toHaveBeenCalled();
    expect(window.location.href).toBe(location);
    // The very same element must still be on top, so the view was neither left nor built anew.
    expect(onTop('wiki-article')).toBe(article);
  });

  it.each([
    ['杭州滨江考试中心', ['名称', '电话', '地址', '邮编']],
    ['上海浦东张江考试中心', ['名称', '电话', '地址', '邮编', '到达方式']],
  ])('shows the lines of %s that it has', async (name, labels) => {
    const fetchSpy = vi.spyOn(window, 'fetch');
    await showApp();
    openExamPlaceView(null, name);
    const card = await entryShown();
    expect(titleOnTop()).toBe(name);
    expect(requestsTo(fetchSpy, `/v1/exam-places/${key(name)}`)).toHaveLength(1);
    const lines = [...card.querySelectorAll('[data-testid="exam-place-item"]')];
    // Pins order and number as well: the Hangzhou centre has four lines, with '到达方式' left out
    // rather than shown blank.
    expect(lines.map((line) => line.querySelector('.exam-place-item-label')?.textContent)).toEqual(
      labels,
    );
    expect(lines[0]?.querySelector('.exam-place-item-value')?.textContent).toBe(name);
    // An empty list would pass this check, but the label comparison above has already ruled that
    // out.
    expect(lines.every((line) => line.querySelector('.exam-place-item-value')?.textContent)).toBe(
      true,
    );
  });
});
