/*
 * Exercises the question list and its search screen inside the running app: which pages are asked
 * for, under which criteria, and what stays on screen. Requests are watched at `window.fetch`;
 * `watchRequests` can also hold back one answer, so that a test can act while a page is under way.
 * Helpers open the tab, fill in a search and read the drawn rows in visual order, and the expected
 * rows come from the same service through `Question.fetchAll`. The order matters throughout:
 * expected data is fetched before watching begins, a hold is set before the scroll that triggers
 * the request, and a held answer is released before waiting for everything to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { AppConfig } from '../../src/config/AppConfig';
import { Question } from '../../src/models/Question';
import { Global } from '../../src/session/Global';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import { useReferenceService } from '../support/session';

useReferenceService();

function urlOf(input: unknown): URL {
  return new URL(input instanceof Request ? input.url : String(input));
}

interface HeldReply {
  url: URL;
  release: () => void;
}

/**
 * Watches the app's requests; the answer to the next request that `holdNext` picks waits until
 * it is released, so that a test knows what was sent while it waited.
 */
function watchRequests() {
  const send = window.fetch.bind(window);
  const held: HeldReply[] = [];
  let pick: ((url: URL) => boolean) | null = null;
  const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = urlOf(input);
    // The request goes out even when its answer is to be held. A held page is thus one the service
    // has already been asked for.
    const reply = send(input, init);
    if (!pick?.(url)) return reply;
    // One hold per call of `holdNext`: later requests that match pass freely, such as the new
    // search that overtakes a held page.
    pick = null;
    // The function given to a Promise runs at once, so the entry is in `held` by the time the
    // app's call to fetch returns.
    const gate = new Promise<void>((release) => held.push({ url, release: () => release() }));
    return gate.then(() => reply);
  });
  // every page the lists asked for, so that a test can wait until each has been taken in
  const pages = vi.spyOn(Question, 'fetchAll');
  return {
    held,
    holdNext(match: (url: URL) => boolean) {
      pick = match;
    },
    /** the page requests so far */
    questions(): URL[] {
      return spy.mock.calls.map(([input]) => urlOf(input)).filter(isQuestionPage);
    },
    /** resolves once the list has taken in (or dropped) every page it asked for */
    async settled(): Promise<void> {
      // Waits for pending pages too, so a held answer has to be released first or this never
      // resolves. The frames give the list time to draw what came in.
      await Promise.allSettled(pages.mock.results.map((result) => result.value as unknown));
      await nextFrames();
    },
  };
}

/**
 * Compares the whole path, so the filter lists below `/v1/questions/` are not taken for pages.
 */
const isQuestionPage = (url: URL) => url.pathname === '/v1/questions';
const offsetOf = (url: URL) => url.searchParams.get('offset');
/**
 * The order is words, type, source, explained. A parameter missing from the address gives null,
 * which differs from one sent empty.
 */
const criteriaOf = (url: URL) =>
  ['q', 'category_id', 'source_id', 'has_explanation'].map((key) => url.searchParams.get(key));

async function listScroller(): Promise<HTMLElement> {
  const content = document.querySelector<HTMLIonContentElement>('[data-testid="question-list"]');
  if (!content) throw new Error('no question list');
  return content.getScrollElement();
}

async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top;
  // The event is sent by hand so that the list hears of the scroll within this call, and also when
  // the position did not change.
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrames();
}

/**
 * The largest scrollTop the element can take. Callers work it out anew before each scroll, because
 * it grows with every page.
 */
const extentOf = (scroller: HTMLElement) => scroller.scrollHeight - scroller.clientHeight;

/** The ids of the question rows drawn, top to bottom. */
function drawnIds(): number[] {
  return [
    ...document.querySelectorAll<HTMLElement>(
      '[data-testid="question-list"] [data-testid="question-item"]',
    ),
  ]
    .map((row) => ({ id: Number(row.dataset.questionId), top: row.getBoundingClientRect().top }))
    .sort((a, b) => a.top - b.top)
    .map((row) => row.id);
}

async function showQuestionTab() {
  await Global.init();
  const screen = await render(<MyApp />);
  bottomTabKey.current?.changeTab(1);
  await eventually(() => expect(drawnIds().length).toBeGreaterThan(2));
  return screen;
}

type Screen = Awaited<ReturnType<typeof render>>;

interface Criteria {
  words?: string;
  type?: string;
  source?: string;
  explained?: boolean;
}

/** Opens the search screen from the bar, fills it in and runs the search. */
async function searchFor(screen: Screen, criteria: Criteria): Promise<void> {
  await screen.getByTestId('question-search-bar').click();
  const field = screen.getByPlaceholder('搜索GMAT题库');
  await expect.element(field).toHaveFocus();
  // the drop-downs have their entries and their first one chosen
  const type = screen.getByRole('combobox', { name: '题型' });
  const source = screen.getByRole('combobox', { name: '考题来源' });
  // These four checks wait until the drop-downs have been filled. Searching earlier would send
  // other criteria: without its list the source goes out empty and not as 0.
  await expect.element(type).toHaveValue('');
  await expect.element(source).toHaveValue('0');
  await expect.element(type).toHaveDisplayValue('全部题型');
  await expect.element(source).toHaveDisplayValue('全部来源');
  if (criteria.words) await field.fill(criteria.words);
  if (criteria.type) await type.selectOptions(criteria.type);
  if (criteria.source) await source.selectOptions(criteria.source);
  if (criteria.explained) await screen.getByRole('switch', { name: '只显示有讲解的考题' }).click();
  await screen.getByRole('button', { name: '搜索', exact: true }).click();
  // The search is finished when its screen has gone; until then the bar underneath cannot be used
  // for the next step.
  await eventually(() =>
    expect(document.querySelector('[data-route="QuestionSearch"]')).toBeNull(),
  );
}

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

afterEach(clearScreens);

describe('QuestionIndex', () => {
  it('shows the first page of a search and its words, and the hint again after a search without words', async () => {
    // Asked before the watching starts, so that this request is missing from the recorded ones.
    // `Q` and `1` are the values behind the two entries chosen by name further down.
    const expected = await Question.fetchAll(0, 'PS', 'Q', '1', true);
    expect(expected.length).toBeGreaterThan(1);
    const requests = watchRequests();
    const screen = await showQuestionTab();
    await expect.element(screen.getByRole('button', { name: '搜索GMAT题库' })).toBeVisible();

    await searchFor(screen, { words: 'PS', type: '数学', source: '官方指南 OG', explained: true });
    await eventually(() => {
      const drawn = drawnIds();
      // Needed for the next line: with nothing drawn, an empty list would equal an empty slice and
      // the check would pass.
      expect(drawn.length).toBeGreaterThan(0);
      // Only rows near the view are drawn, so what is on screen is compared with as many questions
      // from the start of the page.
      expect(drawn).toEqual(expected.slice(0, drawn.length).map((question) => question.id));
    });
    const last = requests.questions().at(-1);
    // `last &&` satisfies the type checker; with no request at all the value is undefined and the
    // comparison fails.
    expect(last && [offsetOf(last), ...criteriaOf(last)]).toEqual(['0', 'PS', 'Q', '1', '1']);
    await expect.element(screen.getByTestId('question-search-bar')).toHaveTextContent('PS');
    await expect.element(screen.getByRole('button', { name: '搜索：PS' })).toBeVisible();

    // a new search screen starts empty: no words, the switch off
    await screen.getByTestId('question-search-bar').click();
    await expect.element(screen.getByPlaceholder('搜索GMAT题库')).toHaveValue('');
    await expect
      .element(screen.getByRole('switch', { name: '只显示有讲解的考题' }))
      .not.toBeChecked();
    // Leaves the search screen first, because `searchFor` starts from the bar on the list.
    await screen.getByTestId('question-search-back').click();

    await searchFor(screen, {});
    await expect
      .element(screen.getByTestId('question-search-bar'))
      .toHaveTextContent('搜索GMAT题库');
    const empty = requests.questions().at(-1);
    // A search without words still sends all its parameters. The source is 0, the first entry of
    // its drop-down, whereas the list's very first page sends it empty.
    expect(empty && [offsetOf(empty), ...criteriaOf(empty)]).toEqual(['0', '', '', '0', '0']);
  });

  it('searches on the keyboard’s search key, and says so when nothing is found', async () => {
    const words = '没有这样的考题';
    // Makes sure the sample data really holds nothing for these words, so that the empty result
    // below is the expected one.
    expect(await Question.fetchAll(0, words, '', '', false)).toEqual([]);
    const requests = watchRequests();
    const screen = await showQuestionTab();
    await screen.getByTestId('question-search-bar').click();
    const field = screen.getByPlaceholder('搜索GMAT题库');
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAttribute('enterkeyhint', 'search');
    // Waits for the drop-downs, so that Enter sends the source as 0, which is what the criteria
    // below expect.
    await expect.element(screen.getByRole('combobox', { name: '题型' })).toHaveValue('');
    await field.fill(words);
    await userEvent.keyboard('{Enter}');
    await eventually(() =>
      expect(document.querySelector('[data-route="QuestionSearch"]')).toBeNull(),
    );
    await expect
      .element(screen.getByTestId('question-list').getByText('没有找到相关考题'))
      .toBeVisible();
    const last = requests.questions().at(-1);
    expect(last && criteriaOf(last)).toEqual([words, '', '0', '0']);
    await expect.element(screen.getByRole('button', { name: `搜索：${words}` })).toBeVisible();
  });

  it.each([
    ['its back arrow', (screen: Screen) => screen.getByTestId('question-search-back').click()],
    ['the system back', () => history.back()],
  ])(
    'keeps the list, its criteria and its position when the search is left by %s',
    async (_, leave) => {
      const expected = await Question.fetchAll(0, 'PS', 'Q', '1', false);
      const requests = watchRequests();
      const screen = await showQuestionTab();
      await searchFor(screen, { words: 'PS', type: '数学', source: '官方指南 OG' });
      await eventually(() => expect(drawnIds()[0]).toBe(expected[0]?.id));
      const scroller = await listScroller();
      // The list must be long enough to stand at 150, or the browser would clamp the position and
      // the later comparison would fail for the wrong reason.
      expect(extentOf(scroller)).toBeGreaterThan(150);
      await scrollTo(scroller, 150);
      const rows = drawnIds();
      // Counted just before the search screen opens, so that any page request caused by opening or
      // leaving it would show.
      const asked = requests.questions().length;

      await screen.getByTestId('question-search-bar').click();
      // Words typed but never searched for: they must not reach the bar or the list.
      await screen.getByPlaceholder('搜索GMAT题库').fill('没有用上的词');
      await leave(screen);
      await eventually(() =>
        expect(document.querySelector('[data-route="QuestionSearch"]')).toBeNull(),
      );

      await expect.element(screen.getByRole('button', { name: '搜索：PS' })).toBeVisible();
      expect((await listScroller()).scrollTop).toBe(150);
      expect(drawnIds()).toEqual(rows);
      expect(requests.questions()).toHaveLength(asked);
    },
  );

  it('asks for offset 0 on a new search after three pages, and drops the page of the old search that comes late', async () => {
    const fresh = await Question.fetchAll(0, '', 'SC', '0', true);
    expect(fresh.length).toBeGreaterThan(0);
    // A page holds 25 questions, so this search fits on one page, which cannot be mistaken for the
    // longer list it replaces.
    expect(fresh.length).toBeLessThan(25);
    const requests = watchRequests();
    const screen = await showQuestionTab();
    const scroller = await listScroller();
    // Each round waits until its page has been taken in, since a scroll made while a page is under
    // way asks for nothing.
    for (const offset of ['25', '50']) {
      await scrollTo(scroller, extentOf(scroller));
      await eventually(() => expect(requests.questions().map(offsetOf)).toContain(offset));
      await requests.settled();
    }
    // three pages held; the fourth is under way when the search changes
    requests.holdNext((url) => isQuestionPage(url) && offsetOf(url) === '75');
    await scrollTo(scroller, extentOf(scroller));
    await eventually(() => expect(requests.held).toHaveLength(1));

    await searchFor(screen, { type: '句子改错', explained: true });
    // The new search is drawn completely while the old page is still held, so what is released
    // next truly arrives late.
    await eventually(() => expect(drawnIds()).toEqual(fresh.map((question) => question.id)));
    requests.held[0]?.release();
    await requests.settled();

    // The exact sequence: the new search starts at 0 and not at 75, and the late page leads to no
    // request of its own.
    expect(requests.questions().map((url) => [offsetOf(url), ...criteriaOf(url)])).toEqual([
      ['0', '', '', '', '0'],
      ['25', '', '', '', '0'],
      ['50', '', '', '', '0'],
      ['75', '', '', '', '0'],
      ['0', '', 'SC', '0', '1'],
    ]);
    // Checked again after the late answer. Rows of the old search mixed in here would mean that a
    // page was taken without asking which search it belonged to.
    expect(drawnIds()).toEqual(fresh.map((question) => question.id));
  });

  it('reloads the first page under the same criteria on a pull, letting the gesture go at once', async () => {
    const requests = watchRequests();
    const screen = await showQuestionTab();
    await searchFor(screen, { words: 'PS', type: '数学', source: '官方指南 OG' });
    // The first page on opening the tab and the one of the search. Both have to be in before the
    // pull, so that the held page is the reload.
    await eventually(() => expect(requests.questions()).toHaveLength(2));
    await requests.settled();
    const scroller = await listScroller();
    await scrollTo(scroller, 100);

    requests.holdNext(isQuestionPage);
    const refresher = document.querySelector('[data-testid="question-list"] ion-refresher');
    let completed = false;
    // Plays the part of a pull by sending Ionic's event with its own `complete`. There is no await
    // before the next check, so the list must let go while handling the event and not once the
    // page is in.
    refresher?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );
    expect(completed).toBe(true);
    // the placeholders stand in until the page is in
    await expect
      .element(screen.getByTestId('question-list').getByRole('progressbar', { name: '加载中' }))
      .toBeInTheDocument();
    const last = requests.questions().at(-1);
    expect(last && [offsetOf(last), ...criteriaOf(last)]).toEqual(['0', 'PS', 'Q', '1', '0']);
    // Released after the placeholders were seen; with an immediate answer they might be gone
    // before anyone looked.
    requests.held[0]?.release();
    await eventually(() => expect(drawnIds().length).toBeGreaterThan(0));
    await expect.element(screen.getByRole('button', { name: '搜索：PS' })).toBeVisible();
  });

  it('asks for the filter lists one after the other, and searches without type or source when one fails', async () => {
    const send = window.fetch.bind(window);
    // Replaced by the real release when the request for types comes in, so it may be called only
    // after that request has been seen.
    let releaseTypes = () => undefined as unknown;
    const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      const url = urlOf(input);
      // The source list fails with status 500, while the type list is held back and then answered
      // normally by the service.
      if (url.pathname === '/v1/questions/filter-source') {
        return Promise.resolve(Response.json({}, { status: 500 }));
      }
      const reply = send(input, init);
      if (url.pathname !== '/v1/questions/filter-category') return reply;
      return new Promise((resolve) => (releaseTypes = () => resolve(null))).then(() => reply);
    });
    const asked = (path: string) =>
      spy.mock.calls.map(([input]) => urlOf(input)).filter((url) => url.pathname === path);
    const screen = await showQuestionTab();
    await screen.getByTestId('question-search-bar').click();
    await eventually(() => expect(asked('/v1/questions/filter-category')).toHaveLength(1));
    // Still 0 while the types are held: asking for both at once would already show a request here.
    expect(asked('/v1/questions/filter-source')).toHaveLength(0);
    releaseTypes();
    await eventually(() => expect(asked('/v1/questions/filter-source')).toHaveLength(1));
    await Promise.allSettled(spy.mock.results.map((result) => result.value as unknown));
    await nextFrames();

    const type = screen.getByRole('combobox', { name: '题型' });
    // The types did arrive, yet this list is empty as well: one failing list leaves both without
    // entries.
    expect((type.element() as HTMLSelectElement).options).toHaveLength(0);
    expect(
      (screen.getByRole('combobox', { name: '考题来源' }).element() as HTMLSelectElement).options,
    ).toHaveLength(0);
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    // The tab's own first page and the search. The failed filter lists must not keep the search
    // from being sent.
    await eventually(() => expect(asked('/v1/questions')).toHaveLength(2));
    const last = asked('/v1/questions').at(-1);
    // The source goes out empty here, not as 0, because its drop-down had no first entry to
    // choose.
    expect(last && criteriaOf(last)).toEqual(['', '', '', '0']);
    expect(asked('/v1/questions/filter-category')).toHaveLength(1);
  });

  it('sends one request for two quick scrolls past 70 % while the page is under way', async () => {
    const requests = watchRequests();
    await showQuestionTab();
    const scroller = await listScroller();
    requests.holdNext((url) => isQuestionPage(url) && offsetOf(url) === '25');
    // Both positions, 0.75 and 0.9, lie past the mark, so each scroll by itself would be reason
    // enough to ask.
    await scrollTo(scroller, extentOf(scroller) * 0.75);
    await scrollTo(scroller, extentOf(scroller) * 0.9);
    expect(requests.questions().map(offsetOf)).toEqual(['0', '25']);
    expect(requests.held).toHaveLength(1);

    requests.held[0]?.release();
    await requests.settled();
    // the page is in: the next scroll past the mark asks from the held count
    await scrollTo(scroller, extentOf(scroller));
    // 25 held and 25 just taken in make 50 the next offset. A page skipped or taken twice would
    // show as another number.
    await eventually(() => expect(requests.questions().map(offsetOf)).toEqual(['0', '25', '50']));
  });

  it('takes an empty page as nothing: the next scroll past 70 % asks for the same offset again', async () => {
    const all = await Question.fetchAll(0, 'PS', 'Q', '1', false);
    expect(all.length).toBeGreaterThan(5);
    // Less than a full page, so the next request starts right after the last question and its
    // answer is empty.
    expect(all.length).toBeLessThan(25);
    const requests = watchRequests();
    const screen = await showQuestionTab();
    await searchFor(screen, { words: 'PS', type: '数学', source: '官方指南 OG' });
    await eventually(() => expect(drawnIds()[0]).toBe(all[0]?.id));
    await requests.settled();
    const scroller = await listScroller();
    const held = String(all.length);
    for (const asked of [1, 2]) {
      // Going to the top first brings the list back below the mark, so that the move to the end
      // counts as passing it again.
      await scrollTo(scroller, 0);
      await scrollTo(scroller, extentOf(scroller));
      await eventually(() =>
        expect(requests.questions().filter((url) => offsetOf(url) === held)).toHaveLength(asked),
      );
      // Without this the second round could begin while the empty page is still under way, and its
      // scroll would ask for nothing.
      await requests.settled();
    }
    expect(requests.questions().map((url) => [offsetOf(url), ...criteriaOf(url)])).toEqual([
      ['0', '', '', '', '0'],
      ['0', 'PS', 'Q', '1', '0'],
      [held, 'PS', 'Q', '1', '0'],
      [held, 'PS', 'Q', '1', '0'],
    ]);
  });

  it('shows the failure row in place of a page that fails, and a tap asks for it again', async () => {
    const requests = watchRequests();
    const host = AppConfig.apiHost;
    try {
      await showQuestionTab();
      const scroller = await listScroller();
      // a port the browser refuses at once: the request fails like a service that is down
      AppConfig.apiHost = '127.0.0.1:1';
      await scrollTo(scroller, extentOf(scroller));
      const list = document.querySelector('[data-testid="question-list"]') as HTMLElement;
      // `eventually` hands back what its function returns once the expectation holds, here the
      // button itself.
      const retry = await eventually(() => {
        const button = [...list.querySelectorAll('button')].find(
          (element) => element.textContent === '加载失败，点击重试',
        );
        expect(button).toBeDefined();
        return button as HTMLButtonElement;
      });
      // The service must be reachable again before the click, or the retry would fail in the same
      // way.
      AppConfig.apiHost = host;
      retry.click();
      // the failed page is asked for again, from the same offset (a scroll meanwhile may
      // have asked once more already), and nothing past it until it is in
      await eventually(() => expect(list.textContent).not.toContain('加载失败'));
      await requests.settled();
      const offsets = requests.questions().map(offsetOf);
      // The first page, the failed one and its retry. Anything else in third place would mean that
      // the failed page had been skipped.
      expect(offsets.slice(0, 3)).toEqual(['0', '25', '25']);
      expect(offsets.slice(3).every((offset) => offset === '25' || offset === '50')).toBe(true);
      expect(drawnIds().length).toBeGreaterThan(0);
    } finally {
      AppConfig.apiHost = host;
    }
  });

  it('keeps its state across tab switches below 500 questions, and starts over when left with 500', async () => {
    // the sample bank is far smaller than that: pages of made-up questions stand in for it
    const send = window.fetch.bind(window);
    const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      const url = urlOf(input);
      if (!isQuestionPage(url)) return send(input, init);
      const offset = Number(offsetOf(url));
      // The offset is built into each id, so rows of different pages never share one: offset 450
      // gives 100450 to 100474. The pages never run out, so the list can grow as far as the test
      // needs.
      const page = Array.from({ length: 25 }, (_, i) => ({
        id: 100_000 + offset + i,
        text_id: `T-${offset + i}`,
        text_ids: [`T-${offset + i}`],
        style: 'radio',
        content: `<p>第 ${offset + i} 题</p>`,
        has_explanation: false,
      }));
      return Promise.resolve(Response.json(page));
    });
    const offsets = () =>
      spy.mock.calls
        .map(([input]) => urlOf(input))
        .filter(isQuestionPage)
        .map(offsetOf);
    const screen = await showQuestionTab();
    await searchFor(screen, { words: 'abc' });
    // The tab's first page and the one of the search.
    await eventually(() => expect(offsets()).toEqual(['0', '0']));
    const scroller = await listScroller();
    const pages = vi.spyOn(Question, 'fetchAll');
    const loadUpTo = async (offset: number) => {
      // Scrolls page by page until the given offset has been asked for. Each turn waits for the
      // answer, as the list asks for the next page only once the last one is in.
      while (!offsets().includes(String(offset))) {
        await scrollTo(scroller, extentOf(scroller));
        await Promise.allSettled(pages.mock.results.map((result) => result.value as unknown));
        await nextFrames();
      }
    };
    const switchAway = async () => {
      bottomTabKey.current?.changeTab(0);
      await nextFrames();
    };

    // Offsets 0 to 450 in steps of 25 are 19 pages, so the list holds 475 questions, one page
    // below the limit.
    await loadUpTo(450);
    const position = (await listScroller()).scrollTop;
    const rows = drawnIds();
    await switchAway();
    bottomTabKey.current?.changeTab(1);
    await nextFrames();
    expect((await listScroller()).scrollTop).toBe(position);
    expect(drawnIds()).toEqual(rows);
    await expect.element(screen.getByRole('button', { name: '搜索：abc' })).toBeVisible();
    // Coming back caused no request: the last one is still the page loaded before leaving.
    expect(offsets().at(-1)).toBe('450');

    // The twentieth page brings the count to exactly 500, which already belongs to the side that
    // starts over.
    await loadUpTo(475);
    await switchAway();
    // a new list with new criteria asks for its first page
    await eventually(() => expect(offsets().at(-1)).toBe('0'));
    const restart = spy.mock.calls
      .map(([input]) => urlOf(input))
      .filter(isQuestionPage)
      .at(-1);
    // The words are gone too: these are the criteria of a list opened for the first time, with the
    // source empty and not 0.
    expect(restart && criteriaOf(restart)).toEqual(['', '', '', '0']);
    bottomTabKey.current?.changeTab(1);
    await expect.element(screen.getByRole('button', { name: '搜索GMAT题库' })).toBeVisible();
    // The id of the first made-up question at offset 0, so the rows come from the new first page.
    await eventually(() => expect(drawnIds()[0]).toBe(100_000));
    expect((await listScroller()).scrollTop).toBe(0);
  });

  it('is also the page of the route "/question", with a back arrow', async () => {
    await Global.init();
    await render(<MyApp />);
    void navigatorKey.current?.pushNamed('/question');
    // Further lookups stay inside this route's element, because the app's question tab uses the
    // same test ids.
    const route = await eventually(() => {
      const found = document.querySelector<HTMLElement>('[data-route="/question"]');
      expect(found?.querySelectorAll('[data-testid="question-item"]').length).toBeGreaterThan(0);
      return found as HTMLElement;
    });
    expect(route.querySelector('[data-testid="question-search-bar"]')?.textContent).toBe(
      '搜索GMAT题库',
    );
    route.querySelector<HTMLElement>('[data-testid="appbar-leading"]')?.click();
    await eventually(() => expect(document.querySelector('[data-route="/question"]')).toBeNull());
  });

  it('opens a row’s question by a tap and by Enter', async () => {
    await showQuestionTab();
    // Asked with the criteria of the untouched list, so its first question is also the first row.
    const [question] = await Question.fetchAll(0, '', '', '', false);
    if (!question) throw new Error('no question');
    // Looked up on every use, as the list may replace the element between opening the question and
    // coming back.
    const row = () => {
      const found = document.querySelector<HTMLElement>(
        `[data-testid="question-list"] [data-question-id="${question.id}"]`,
      );
      if (!found) throw new Error('no row');
      return found;
    };
    // the row's button is its top line: the stem below may hold links of its own
    const button = () => row().querySelector<HTMLElement>('button.question-item-open');
    expect(button()?.getAttribute('aria-label')).toBe(
      `题目 ${question.textIds?.join(', ') ?? ''}${question.hasExplanation ? '，有讲解' : ''}`,
    );
    const view = '[data-testid="nav-page"][data-route="QuestionView"]';
    const opened = () => document.querySelectorAll(view).length;

    row().click();
    await eventually(() => expect(opened()).toBe(1));
    navigatorKey.current?.pop();
    // Waits until the page has gone, so that the count of 1 after Enter comes from a page opened
    // anew.
    await eventually(() => expect(opened()).toBe(0));

    // The tap went to the row as a whole, but the key needs focus, which belongs to the button
    // inside it.
    button()?.focus();
    await userEvent.keyboard('{Enter}');
    await eventually(() => expect(opened()).toBe(1));
  });
});
