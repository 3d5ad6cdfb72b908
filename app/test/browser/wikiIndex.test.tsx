/*
 * Opens the wiki's index and its five lists by route in the mounted app and checks their layout,
 * their paging and where their entries lead. Expected names come from the models, while a spy on
 * fetch records the offsets a list asks for and can answer or hold back a page. Paging tests wait
 * for the first page to be taken in, scroll to just below the threshold, and then reach it in a
 * retried step. Later tests rely on the shared host, viewport and session being reset around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { AppConfig } from '../../src/config/AppConfig';
import { Category } from '../../src/models/Category';
import { ExamPoint } from '../../src/models/ExamPoint';
import { GroupedExamPlace } from '../../src/models/GroupedExamPlace';
import { KnowledgePoint } from '../../src/models/KnowledgePoint';
import { Source } from '../../src/models/Source';
import { Global } from '../../src/session/Global';
import { navigatorKey } from '../../src/widgets/frame/appKeys';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import { useReferenceService } from '../support/session';

const serviceHost = useReferenceService();

const upright = { width: 390, height: 780 };
const sideways = { width: 780, height: 390 };

/**
 * fetch() accepts a Request, a URL or a string; String() turns the last two into the address.
 */
function urlOf(input: unknown): URL {
  return new URL(input instanceof Request ? input.url : String(input));
}

/**
 * Only the part of a spy that is read here, so that spies on differently typed fetchAll methods
 * all fit.
 */
interface PageCalls {
  mock: { results: { value: unknown }[] };
}

/**
 * Watches the page requests of one list. `fixture` may answer a page itself (by its offset);
 * the next request that `holdNext` picks waits until it is released.
 */
function watchPages(path: string, pages: PageCalls, fixture?: (offset: number) => unknown) {
  // Taken before the spy goes in, so that a request passed on does not come back to the spy.
  const send = window.fetch.bind(window);
  const held: (() => void)[] = [];
  let holding = false;
  const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = urlOf(input);
    // Requests for other paths go through untouched and cannot use up the hold.
    if (url.pathname !== path) return send(input, init);
    // An undefined result from the fixture means "ask the real service", so an empty page has to
    // be given as an empty array.
    const canned = fixture?.(Number(url.searchParams.get('offset')));
    const reply = canned === undefined ? send(input, init) : Promise.resolve(Response.json(canned));
    if (!holding) return reply;
    // Cleared at once, so that only one request is held for each call of holdNext().
    holding = false;
    // The request has already been sent or answered by now; only its reply is kept back until the
    // stored function is called.
    return new Promise<void>((release) => held.push(release)).then(() => reply);
  });
  return {
    held,
    holdNext() {
      holding = true;
    },
    offsets(): (string | null)[] {
      // Read afresh from the spy at each call, in the order the requests were made. A held request
      // is already included.
      return spy.mock.calls
        .map(([input]) => urlOf(input))
        .filter((url) => url.pathname === path)
        .map((url) => url.searchParams.get('offset'));
    },
    /** resolves once the list has taken in every page it asked for */
    async settled(): Promise<void> {
      // Waits for the model's own promises and not just for fetch, so the answers have been turned
      // into records too. allSettled() lets a failed page pass without throwing.
      await Promise.allSettled(pages.mock.results.map((result) => result.value));
      await nextFrames();
    },
  };
}

/**
 * Matches come in document order, so the last page that is not hidden is taken as the top one.
 * Throwing when there is none lets a surrounding retry try again.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(
    '[data-testid="nav-page"]:not([aria-hidden="true"])',
  );
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page');
  return top;
}

/** Waits until `route` is the top page, with its title and a back arrow. */
async function onTopPage(route: string, title: string): Promise<HTMLElement> {
  // Route and title are checked together, so a page that is already on top but not yet titled is
  // not accepted.
  const top = await eventually(() => {
    const found = topPage();
    expect(found.dataset.route).toBe(route);
    expect(found.querySelector('ion-title')?.textContent).toBe(title);
    return found;
  });
  // the page's own back button, found in its element: a locator made from the page's text
  // can match another page
  const back = top.querySelector<HTMLElement>('[data-testid="appbar-leading"]');
  expect(back).not.toBeNull();
  await expect.element(back as HTMLElement).toBeVisible();
  return top;
}

/**
 * Init, render and push must run in this order: the navigator's key is set only by the mounted
 * app. Callers get control back once the page is on top, though its list may still be loading.
 */
async function openRoute(route: string, title: string) {
  await Global.init();
  const screen = await render(<MyApp />);
  void navigatorKey.current?.pushNamed(route);
  await onTopPage(route, title);
  return screen;
}

function within(testId: string, selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"] ${selector}`)];
}

/** How many of `elements` sit on each line, top to bottom. */
function perLine(elements: readonly HTMLElement[]): number[] {
  // Tops are rounded so that fractions of a pixel do not split a line. Seven cells in three
  // columns give [3, 3, 1]. The sort makes the result independent of the order of the elements.
  const lines = new Map<number, number>();
  for (const element of elements) {
    const top = Math.round(element.getBoundingClientRect().top);
    lines.set(top, (lines.get(top) ?? 0) + 1);
  }
  return [...lines].sort(([a], [b]) => a - b).map(([, count]) => count);
}

function ratioOf(element: HTMLElement): number {
  const box = element.getBoundingClientRect();
  return box.width / box.height;
}

async function scrollerOf(testId: string): Promise<HTMLElement> {
  const content = document.querySelector<HTMLIonContentElement>(`[data-testid="${testId}"]`);
  if (!content) throw new Error(`no ${testId}`);
  return content.getScrollElement();
}

/**
 * The share is a part of the distance that can be scrolled: 0.6 of 2401 pixels is 1440.6, which
 * becomes 1441.
 */
async function scrollTo(scroller: HTMLElement, share: number): Promise<void> {
  // whole pixels, rounded up: a position rounded down would stop just short of the share
  scroller.scrollTop = Math.ceil((scroller.scrollHeight - scroller.clientHeight) * share);
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrames();
}

/** Scrolls down in steps to `share`, so that every row on the way is drawn and measured. */
async function scrollThrough(scroller: HTMLElement, share: number): Promise<void> {
  // For a share of 0.55 this stops at 0.1, 0.2, 0.3, 0.4 and 0.5, and the last call then lands on
  // 0.55 itself.
  for (let step = 0.1; step < share; step += 0.1) await scrollTo(scroller, step);
  await scrollTo(scroller, share);
}

/** The refresher's gesture, made at the top of the list as a finger makes it. */
async function pull(testId: string): Promise<boolean> {
  await scrollTo(await scrollerOf(testId), 0);
  // Listeners run during dispatchEvent(), so the result is true only if the list completes the
  // gesture at once, without waiting for the new page. A missing refresher gives false.
  let completed = false;
  document
    .querySelector(`[data-testid="${testId}"] ion-refresher`)
    ?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );
  return completed;
}

async function pressEnter(element: HTMLElement): Promise<void> {
  element.focus();
  // A card that cannot take focus fails here, and not later as a page that never opens.
  expect(document.activeElement).toBe(element);
  await userEvent.keyboard('{Enter}');
}

const loadingIn = (testId: string) =>
  page.getByTestId(testId).getByRole('progressbar', { name: '加载中' });

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

// The host and the viewport are put back even if a test stopped before doing so itself.
afterEach(async () => {
  AppConfig.apiHost = serviceHost;
  await page.viewport(upright.width, upright.height);
  await clearScreens();
});

describe('WikiIndex', () => {
  it('shows the five cards two a row upright and four on its side', async () => {
    await openRoute('/wiki', '百科');
    const cards = () => within('wiki-index', '[data-testid="wiki-index-card"]');
    expect(cards().map((card) => card.textContent)).toEqual([
      '题型',
      '考题来源',
      '考点',
      '知识点',
      '考场',
    ]);
    expect(cards().map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual(
      ['category', 'source', 'exam', 'knowledge', 'place'].map(
        (name) => `assets/images/icon/wiki/${name}.svg`,
      ),
    );
    // Pictures load on their own time, and naturalWidth stays 0 until one has loaded, or for good
    // if it fails.
    await eventually(() => {
      for (const picture of within('wiki-index', 'img')) {
        expect((picture as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
        expect(picture.getBoundingClientRect().width).toBe(60);
      }
    });
    expect(perLine(cards())).toEqual([2, 2, 1]);
    await page.viewport(sideways.width, sideways.height);
    await eventually(() => expect(perLine(cards())).toEqual([4, 1]));
    await page.viewport(upright.width, upright.height);
    await eventually(() => expect(perLine(cards())).toEqual([2, 2, 1]));
  });

  it.each([
    ['题型', '/wiki/category'],
    ['考题来源', '/wiki/source'],
    ['考点', '/wiki/exam-point'],
    ['知识点', '/wiki/knowledge-point'],
    ['考场', '/wiki/exam-place'],
  ])('opens "%s" by Enter on its card', async (title, route) => {
    const screen = await openRoute('/wiki', '百科');
    const card = screen.getByRole('button', { name: title, exact: true });
    await pressEnter(card.element() as HTMLElement);
    await onTopPage(route, title);
  });
});

describe('CategoryIndex', () => {
  it('shows each question type with its sub-types and opens a type and a sub-type', async () => {
    const [verbal] = await Category.fetchAll(0);
    if (!verbal) throw new Error('no question types');
    // The second sub-type is opened further down, so there must be at least two.
    expect(verbal.children.length).toBeGreaterThan(1);
    const screen = await openRoute('/wiki/category', '题型');
    const block = await eventually(() => {
      const found = within('category-list', `[data-category-id="${verbal.id}"]`)[0];
      expect(found).toBeDefined();
      return found as HTMLElement;
    });
    const head = block.querySelector<HTMLElement>('[data-testid="category-head"]');
    expect(head?.textContent).toBe(`${verbal.name}${verbal.nameEn}`);
    const children = [...block.querySelectorAll<HTMLElement>('[data-testid="category-child"]')];
    expect(children.map((row) => row.textContent)).toEqual(
      verbal.children.map((child) => `${child.name}${child.nameEn}`),
    );
    // the head's names in bold, a sub-type's in plain weight
    const weight = (row: HTMLElement | null | undefined) =>
      getComputedStyle(row?.querySelector('.wiki-name-en') ?? document.body).fontWeight;
    // Computed weights are numbers: 700 is bold and 400 is normal.
    expect(weight(head)).toBe('700');
    expect(weight(children[0])).toBe('400');

    // The second row and not the first, so that a list which opened its first sub-type for any row
    // would fail.
    const child = verbal.children[1];
    await pressEnter(children[1] as HTMLElement);
    await onTopPage('CategoryView', child?.name ?? '');
    topPage().querySelector<HTMLElement>('[data-testid="appbar-leading"]')?.click();
    await onTopPage('/wiki/category', '题型');
    // Anchored at both ends so that longer names do not match, with an optional blank because the
    // two names are separate texts.
    await screen
      .getByRole('button', { name: new RegExp(`^${verbal.name}\\s*${verbal.nameEn}$`) })
      .click();
    await onTopPage('CategoryView', verbal.name);
  });

  // 20 types, each with two sub-types but the third, which comes without the "children" key
  const twentyTypes = (offset: number) =>
    offset > 0
      ? []
      : Array.from({ length: 20 }, (_, i) => ({
          id: `T${i}`,
          name: `题型${i}`,
          name_en: `Type ${i}`,
          ...(i === 2
            ? {}
            : {
                children: [1, 2].map((n) => ({
                  id: `T${i}-${n}`,
                  name: `子题型${i}-${n}`,
                  name_en: `Sub-type ${i}-${n}`,
                })),
              }),
        }));

  it('asks for the next page only at the very end, ends on an empty page and starts over on a pull', async () => {
    // The fixture gives a full page at offset 0 and an empty one after it, so the end of the
    // paging is reached with a single further request.
    const requests = watchPages('/v1/categories', vi.spyOn(Category, 'fetchAll'), twentyTypes);
    const screen = await openRoute('/wiki/category', '题型');
    await eventually(() =>
      expect(within('category-list', '[data-testid="category-head"]').length).toBeGreaterThan(3),
    );
    await requests.settled();
    // a type without the "children" key shows its own row alone
    const bare = within('category-list', '[data-category-id="T2"]')[0];
    expect(bare?.querySelectorAll('[data-testid="category-head"]')).toHaveLength(1);
    expect(bare?.querySelectorAll('[data-testid="category-child"]')).toHaveLength(0);

    const scroller = await scrollerOf('category-list');
    await scrollThrough(scroller, 0.95);
    expect(requests.offsets()).toEqual(['0']);
    // rows still being measured can move the very end: reach it until the page is asked for
    await eventually(async () => {
      await scrollTo(scroller, 1);
      expect(requests.offsets()).toEqual(['0', '20']);
    });
    await requests.settled();
    // the empty page ended the paging
    await scrollTo(scroller, 0.5);
    // Leaving the end and coming back would ask again if the list had not remembered that it is
    // finished.
    await scrollTo(scroller, 1);
    expect(requests.offsets()).toEqual(['0', '20']);

    // Armed before the pull, so that the emptied list and its progress bar stay long enough to be
    // checked.
    requests.holdNext();
    expect(await pull('category-list')).toBe(true);
    await expect.element(loadingIn('category-list')).toBeInTheDocument();
    expect(within('category-list', '[data-testid="category-block"]')).toHaveLength(0);
    // The last offset is 0 again: a pull starts the paging over and does not go on from 20.
    expect(requests.offsets()).toEqual(['0', '20', '0']);
    // Lets the held reply through, after which the rows may come back.
    requests.held[0]?.();
    await expect.element(screen.getByRole('button', { name: /^题型0\s*Type 0$/ })).toBeVisible();
    expect(document.querySelector('[data-testid="category-list"] .loading-ball')).toBeNull();
  });
});

describe('SourceIndex', () => {
  it('lays seven children out 3, 3, 1 in 16:9 cells and opens one by Enter', async () => {
    const sources = await Source.fetchAll(0);
    const seven = sources.find((source) => source.children.length === 7);
    if (!seven) throw new Error('no source with seven children');
    await openRoute('/wiki/source', '考题来源');
    const block = await eventually(() => {
      const found = within('source-list', `[data-source-id="${seven.id}"]`)[0];
      expect(found).toBeDefined();
      return found as HTMLElement;
    });
    expect(block.querySelector('[data-testid="source-head"]')?.textContent).toBe(seven.name);
    const cells = [...block.querySelectorAll<HTMLElement>('[data-testid="source-child"]')];
    expect(cells.map((cell) => cell.textContent)).toEqual(seven.children.map((c) => c.name));
    expect(perLine(cells)).toEqual([3, 3, 1]);
    // A precision of 1 allows less than 0.05 either side of 1.78, which leaves room for rounding
    // to pixels.
    for (const cell of cells) expect(ratioOf(cell)).toBeCloseTo(16 / 9, 1);
    // a source without children has its row alone
    const bare = sources.find((source) => source.children.length === 0);
    // If the sample had no source without children, nothing would be found here and the length
    // check would fail.
    const bareBlock = within('source-list', `[data-source-id="${bare?.id}"]`)[0];
    expect(bareBlock?.querySelectorAll('[data-testid="source-child"]')).toHaveLength(0);

    await pressEnter(cells[6] as HTMLElement);
    await onTopPage('SourceView', seven.children[6]?.name ?? '');
  });

  it('asks for offset 30 at 60 % of the first page, not before', async () => {
    const requests = watchPages('/v1/sources', vi.spyOn(Source, 'fetchAll'));
    await openRoute('/wiki/source', '考题来源');
    await eventually(() =>
      expect(within('source-list', '[data-testid="source-block"]').length).toBeGreaterThan(5),
    );
    await requests.settled();
    const scroller = await scrollerOf('source-list');
    // Stops a little below the 60 % threshold, with the rows on the way measured so that the share
    // is a true one.
    await scrollThrough(scroller, 0.55);
    expect(requests.offsets()).toEqual(['0']);
    await eventually(async () => {
      await scrollTo(scroller, 0.6);
      expect(requests.offsets()).toEqual(['0', '30']);
    });
    await requests.settled();
  });
});

// The two grids share their tests and differ in their data and in the threshold: 60 % for one, 50
// % for the other.
describe.each([
  {
    title: '考点',
    route: '/wiki/exam-point',
    testId: 'exam-point-grid',
    path: '/v1/exam-points',
    // Wrapped in a function so that the spy is made inside a test; a plain value would be made
    // while the tests are being collected.
    fetchAll: () => vi.spyOn(ExamPoint, 'fetchAll'),
    fetchAllOf: (offset: number) => ExamPoint.fetchAll(offset),
    view: 'ExamPointView',
    at: 0.6,
  },
  {
    title: '知识点',
    route: '/wiki/knowledge-point',
    testId: 'knowledge-point-grid',
    path: '/v1/knowledge-points',
    fetchAll: () => vi.spyOn(KnowledgePoint, 'fetchAll'),
    fetchAllOf: (offset: number) => KnowledgePoint.fetchAll(offset),
    view: 'KnowledgePointView',
    at: 0.5,
  },
])('the grid of "$title"', ({ title, route, testId, path, fetchAll, fetchAllOf, view, at }) => {
  // Looked up anew at each call, since cells are redrawn when the viewport changes or the list
  // scrolls.
  const cells = () => within(testId, '[data-testid="point-cell"]');

  it('shows square cells three a row upright and five on its side, and opens one by Enter', async () => {
    await openRoute(route, title);
    await eventually(() => expect(cells().length).toBeGreaterThan(9));
    // Only the first lines are compared, because the last one drawn may not be full.
    expect(perLine(cells()).slice(0, 3)).toEqual([3, 3, 3]);
    for (const cell of cells()) expect(ratioOf(cell)).toBeCloseTo(1, 1);
    await page.viewport(sideways.width, sideways.height);
    await eventually(() => expect(perLine(cells()).slice(0, 2)).toEqual([5, 5]));
    for (const cell of cells()) expect(ratioOf(cell)).toBeCloseTo(1, 1);
    await page.viewport(upright.width, upright.height);
    await eventually(() => expect(perLine(cells()).slice(0, 2)).toEqual([3, 3]));

    const second = cells()[1] as HTMLElement;
    // Read before Enter, while the cell is still on the page in front.
    const name = second.textContent;
    await pressEnter(second);
    await onTopPage(view, name);
  });

  it(`asks for offset 30 at ${at * 100} % of the first page, not before`, async () => {
    const requests = watchPages(path, fetchAll());
    await openRoute(route, title);
    await eventually(() => expect(cells().length).toBeGreaterThan(9));
    await requests.settled();
    const scroller = await scrollerOf(testId);
    // 0.55 for the first grid and 0.45 for the second.
    await scrollThrough(scroller, at - 0.05);
    expect(requests.offsets()).toEqual(['0']);
    await eventually(async () => {
      await scrollTo(scroller, at);
      expect(requests.offsets()).toEqual(['0', '30']);
    });
    await requests.settled();
  });

  it('asks for nothing more after an empty page until a pull starts it over', async () => {
    let total = 0;
    // Counts the records by walking the pages to the empty one. It runs before the spies are set,
    // so these requests do not show up in the offsets.
    for (let got = await fetchAllOf(0); got.length > 0; got = await fetchAllOf(total)) {
      total += got.length;
    }
    // A total of 70 gives the offsets 0, 30 and 60, and the request at 70 then brings the empty
    // page. A total of 60 gives 0 and 30, then 60.
    const offsets = Array.from({ length: Math.ceil(total / 30) }, (_, i) => String(i * 30));
    const requests = watchPages(path, fetchAll());
    await openRoute(route, title);
    const scroller = await scrollerOf(testId);
    // page after page until one comes back empty
    await eventually(async () => {
      // Each try first takes in the page that is on its way, so the scroll goes to the end of the
      // longer list.
      await requests.settled();
      await scrollTo(scroller, 1);
      expect(requests.offsets()).toEqual([...offsets, String(total)]);
    });
    // A remainder of 0 means a full last line, hence the "|| 3" below: 70 cells leave 1 on it, 60
    // leave 3.
    await requests.settled();
    // the last row holds what is left over
    await eventually(() => expect(perLine(cells()).at(-1)).toBe(total % 3 || 3));
    await scrollTo(scroller, 0.5);
    await scrollTo(scroller, 1);
    expect(requests.offsets()).toEqual([...offsets, String(total)]);

    expect(await pull(testId)).toBe(true);
    // the list starts over: the loading ball takes its place (drawn once the wait passes 200 ms)
    await expect
      .poll(() => document.querySelector(`[data-testid="${testId}"] .loading-ball`))
      .not.toBeNull();
    await eventually(() => expect(cells().length).toBeGreaterThan(9));
    // One more request, at offset 0: the pull also lifted the stop set by the empty page.
    expect(requests.offsets()).toEqual([...offsets, String(total), '0']);
  });
});

describe('ExamPlaceIndex', () => {
  it('shows the centres by province, a province without centres alone, and opens one by Enter', async () => {
    // Two pages are read so that the sample has both kinds of province, one without centres and
    // one with at least two.
    const groups = [
      ...(await GroupedExamPlace.fetchAll(0)),
      ...(await GroupedExamPlace.fetchAll(20)),
    ];
    const empty = groups.find((group) => group.examPlaces.length === 0);
    const full = groups.find((group) => group.examPlaces.length > 1);
    if (!empty || !full) throw new Error('the sample provinces do not cover both cases');
    await openRoute('/wiki/exam-place', '考场');
    // A group is looked up by its province each time and not kept, since scrolling can take it out
    // of the document.
    const groupOf = (name: string) =>
      within('exam-place-list', '[data-testid="province-group"]').find(
        (group) => group.querySelector('.wiki-province')?.textContent === name,
      );
    const rows = await eventually(() => {
      const group = groupOf(full.provinceName);
      expect(group).toBeDefined();
      return [
        ...(group as HTMLElement).querySelectorAll<HTMLElement>('[data-testid="exam-place-row"]'),
      ];
    });
    expect(rows.map((row) => row.textContent)).toEqual(full.examPlaces.map((place) => place.name));

    // the province without centres is further down: scroll on until it is drawn
    const scroller = await scrollerOf('exam-place-list');
    const bare = await eventually(async () => {
      const found = groupOf(empty.provinceName);
      // Moves 300 pixels on with each try: at 600 of 3000 the share is 900 / 3000 = 0.3. The
      // assertion after it then fails, which brings the next try.
      if (!found)
        await scrollTo(
          scroller,
          (scroller.scrollTop + 300) / (scroller.scrollHeight - scroller.clientHeight),
        );
      expect(found).toBeDefined();
      return found as HTMLElement;
    });
    expect(bare.querySelectorAll('[data-testid="exam-place-row"]')).toHaveLength(0);

    // Back to the top, where the full province was first found; its row is looked up again because
    // the earlier elements may be gone.
    await scrollTo(scroller, 0);
    const first = await eventually(() => {
      const row = groupOf(full.provinceName)?.querySelectorAll<HTMLElement>(
        '[data-testid="exam-place-row"]',
      )[1];
      expect(row).toBeDefined();
      return row as HTMLElement;
    });
    await pressEnter(first);
    await onTopPage('ExamPlaceView', full.examPlaces[1]?.name ?? '');
  });

  it('asks for offset 20 only at the very end of a full first page', async () => {
    const requests = watchPages(
      '/v1/exam-places/index-province',
      vi.spyOn(GroupedExamPlace, 'fetchAll'),
    );
    await openRoute('/wiki/exam-place', '考场');
    await eventually(() =>
      expect(within('exam-place-list', '[data-testid="province-group"]').length).toBeGreaterThan(3),
    );
    await requests.settled();
    const scroller = await scrollerOf('exam-place-list');
    // 95 % must not be enough; only the end itself asks for the second page.
    await scrollThrough(scroller, 0.95);
    expect(requests.offsets()).toEqual(['0']);
    await eventually(async () => {
      await scrollTo(scroller, 1);
      expect(requests.offsets()).toEqual(['0', '20']);
    });
    await requests.settled();
  });
});

describe('a wiki list whose page fails', () => {
  // The columns are the route, its title, the list's test id and the selector of one loaded entry.
  it.each([
    ['/wiki/category', '题型', 'category-list', '[data-testid="category-block"]'],
    ['/wiki/source', '考题来源', 'source-list', '[data-testid="source-block"]'],
    ['/wiki/exam-point', '考点', 'exam-point-grid', '[data-testid="point-cell"]'],
    ['/wiki/knowledge-point', '知识点', 'knowledge-point-grid', '[data-testid="point-cell"]'],
    ['/wiki/exam-place', '考场', 'exam-place-list', '[data-testid="province-group"]'],
  ])(
    '%s shows the failure row, and its tap loads the page',
    async (route, title, testId, entry) => {
      // openRoute() waits only for the title and the back arrow, so it completes although the
      // list's page fails.
      AppConfig.apiHost = '127.0.0.1:1';
      const screen = await openRoute(route, title);
      const retry = screen.getByTestId(testId).getByRole('button', { name: '加载失败，点击重试' });
      await expect.element(retry).toBeVisible();
      // The failure row replaces the loading ball; the two must not show together.
      expect(document.querySelector(`[data-testid="${testId}"] .loading-ball`)).toBeNull();
      // Put back before the click, so that the retry reaches the working service.
      AppConfig.apiHost = serviceHost;
      await retry.click();
      await eventually(() => expect(within(testId, entry).length).toBeGreaterThan(0));
      expect(document.querySelector(`[data-testid="${testId}"] .failure-row`)).toBeNull();
    },
  );
});
