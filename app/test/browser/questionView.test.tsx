/*
 * Runs the question page inside the whole app in a browser and checks what its topmost page shows,
 * from loading and answering to failure, links and entry from a comment. Most tests first read the
 * same question through the model, so the expected texts come from the service's own record. They
 * then mount the app, open the page and wait for its sections before querying the DOM. Lookups are
 * confined to the top page, since other pages can be in the document at the same time. Where
 * requests are counted, the spy's position matters: it sees only fetches made after it is
 * installed.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { bottomTabKey } from '../../src/widgets/frame/appKeys';
import { MyApp } from '../../src/app/MyApp';
import { Global } from '../../src/session/Global';
import { AppConfig } from '../../src/config/AppConfig';
import { Utility } from '../../src/common/Utility';
import { Comment } from '../../src/models/Comment';
import { Question } from '../../src/models/Question';
import { openQuestionView } from '../../src/screens/question/openQuestionView';
import { onShownTab, onTopPage } from '../support/screens';
import { signInAs, useReferenceService } from '../support/session';

useReferenceService();

const unsupportedText = '暂不支持显示选项，请关注后续App版本更新';

/**
 * Just the part of a spy that is read here, so the result of spying on fetch fits without its full
 * type.
 */
type FetchSpy = { mock: { calls: unknown[][] } };

/**
 * Lists the recorded fetches whose path equals `path` exactly; host and query are ignored. Calls
 * are recorded when made, so failed requests count too. There is no base URL, so a relative
 * address would throw here.
 */
function requestsTo(spy: FetchSpy, path: string): URL[] {
  return spy.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname === path);
}

function topPage(): HTMLElement {
  // Matches pages without the attribute as well as those where it is something other than "true".
  // The last in document order is taken as the top one.
  const pages = document.querySelectorAll<HTMLElement>(
    '[data-testid="nav-page"]:not([aria-hidden="true"])',
  );
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page');
  return top;
}

/**
 * Gives null when the element is absent, which the tests use to prove that something is not shown.
 * It looks only once, so call it again after a change.
 */
function onTop(testId: string): HTMLElement | null {
  return topPage().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

function titleOnTop(): string {
  return topPage().querySelector('ion-title')?.textContent ?? '';
}

/** Waits until the top page shows a loaded question. */
async function sectionsShown(): Promise<HTMLElement> {
  // The lookup is repeated inside the callback because the top page itself may change while the
  // question is loading.
  return eventually(() => {
    const sections = onTop('question-sections');
    expect(sections).not.toBeNull();
    return sections as HTMLElement;
  });
}

async function showApp() {
  // Must finish before the first render, because `beforeEach` has just reset this shared state.
  await Global.init();
  return render(<MyApp />);
}

/** The first question, newest first, that has no explanation. */
async function questionWithoutExplanation(): Promise<Question> {
  // Offsets run 0, 25, 50 up to 475, so at most 20 list requests are made before giving up. An
  // empty page does not end the loop early.
  for (let offset = 0; offset < 500; offset += 25) {
    const found = (await Question.fetchAll(offset, '', '', '', false)).find(
      (question) => question.hasExplanation === false,
    );
    // The list entry serves only to find the ids; the record handed back is read on its own, as
    // the other tests do.
    if (found) return Question.fetchOne(found.id, found.textId);
  }
  throw new Error('every question has an explanation');
}

/** Answers the question page's request with the service's record, changed by `change`. */
function changeQuestionReplies(change: (json: Record<string, unknown>) => void) {
  // Taken before the spy replaces `window.fetch`; looked up later, it would be the mock calling
  // itself without end.
  const send = window.fetch.bind(window);
  return vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const answer = await send(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Other paths and failed replies go through with their body unread, so the caller can still
    // read it.
    if (url.pathname !== '/v1/questions/view' || answer.status !== 200) return answer;
    const json = (await answer.json()) as Record<string, unknown>;
    change(json);
    // Reading the JSON used up the original body, so the caller needs a new response holding the
    // changed record.
    return new Response(JSON.stringify(json), { status: 200, headers: answer.headers });
  });
}

beforeEach(() => {
  localStorage.clear();
  Global.resetForTests();
});

afterEach(clearScreens);

describe('QuestionView', () => {
  it('shows a radio question’s stem and choices, and reveals and hides its answer', async () => {
    const question = await Question.fetchOne(null, 'PS-0001');
    expect(question.style).toBe('radio');
    const choices = question.choices ?? [];
    expect(choices.length).toBeGreaterThan(1);
    // Installed after the direct `fetchOne`, so the count of one further down covers the app's
    // requests alone.
    const fetchSpy = vi.spyOn(window, 'fetch');
    await showApp();
    openQuestionView(question.id, question.textId);
    await sectionsShown();
    expect(titleOnTop()).toBe('PS-0001');
    expect(onTop('question-text-ids')?.textContent).toBe((question.textIds ?? []).join(' | '));
    // The content is HTML, so it is parsed down to its text before comparing with what is
    // rendered.
    expect(onTop('question-stem')?.textContent).toContain(
      new DOMParser().parseFromString(question.content ?? '', 'text/html').body.textContent,
    );
    expect(onTop('question-unsupported')).toBeNull();
    const rows = topPage().querySelectorAll('[data-testid="question-choice"]');
    expect(rows).toHaveLength(choices.length);
    const radios = [...topPage().querySelectorAll<HTMLElement>('ion-radio')];
    // Checked before `every`, which would be true for an empty list.
    expect(radios).toHaveLength(choices.length);
    expect(radios.every((radio) => radio.getAttribute('aria-checked') === 'false')).toBe(true);

    const button = page.elementLocator(onTop('question-answer-button') as HTMLElement);
    await expect.element(button).toHaveTextContent('显示答案');
    expect(onTop('question-answer')).toBeNull();
    await button.click();
    await expect.element(button).toHaveTextContent('隐藏答案');
    expect(onTop('question-answer')?.textContent).toBe(question.prettyCorrectAnswer);
    await button.click();
    await expect.element(button).toHaveTextContent('显示答案');
    expect(onTop('question-answer')).toBeNull();

    // one group: picking a choice deselects the one picked before
    const [first, second] = radios;
    if (!first || !second) throw new Error('two choices expected');
    // clicked as elements: a locator made from one goes by its name, which other rows share
    second.click();
    await eventually(() => expect(second.getAttribute('aria-checked')).toBe('true'));
    first.click();
    await eventually(() => expect(first.getAttribute('aria-checked')).toBe('true'));
    // Read without waiting: once the first choice is marked, the second must already be cleared.
    expect(second.getAttribute('aria-checked')).toBe('false');
    // a choice's accessible name is its letter and its text
    const nameOf = (radio: HTMLElement) =>
      (radio.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join(' ');
    expect(nameOf(first)).toBe(
      `A ${new DOMParser().parseFromString(choices[0]?.content ?? '', 'text/html').body.textContent}`,
    );

    // body, share button, list and bottom bar share the one request
    await page.elementLocator(onTop('appbar-action') as HTMLElement).click();
    await expect.element(page.getByTestId('share-sheet')).toBeVisible();
    expect(requestsTo(fetchSpy, '/v1/questions/view')).toHaveLength(1);
    expect(requestsTo(fetchSpy, '/v1/discussions/list').length).toBeGreaterThan(0);
    expect(topPage().querySelector('ion-footer input')?.getAttribute('placeholder')).toBe(
      '我要发言',
    );
  });

  it('letters each choice, and picks one by a tap on its text, on a row at least 48 high', async () => {
    const question = await Question.fetchOne(null, 'PS-0001');
    const choices = question.choices ?? [];
    // The third choice, index 2, is tapped below, so at least three are needed.
    expect(choices.length).toBeGreaterThan(2);
    await showApp();
    openQuestionView(question.id, question.textId);
    await sectionsShown();
    const rows = [...topPage().querySelectorAll<HTMLElement>('[data-testid="question-choice"]')];
    // Letters follow position: index 0 gives code 65, "A", and index 2 gives 67, "C".
    expect(
      rows.map((row) => row.querySelector('[data-testid="question-choice-letter"]')?.textContent),
    ).toEqual(choices.map((_, index) => String.fromCharCode(65 + index)));
    for (const row of rows) expect(row.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);

    // Reads the rows afresh at each call. A row without a radio yields undefined, which matches
    // neither expected value.
    const checked = () =>
      rows.map((row) => row.querySelector('ion-radio')?.getAttribute('aria-checked'));
    // With three rows the states must be false, false, true and then true, false, false, so the
    // second tap also shows that the earlier pick is cleared.
    for (const index of [2, 0]) {
      const text = rows[index]?.querySelector<HTMLElement>('.question-choice-text');
      if (!text) throw new Error('no choice text');
      await page.elementLocator(text).click();
      await eventually(() =>
        expect(checked()).toEqual(rows.map((_, i) => (i === index ? 'true' : 'false'))),
      );
    }
    // the letter the answer names is one a choice carries
    await page.elementLocator(onTop('question-answer-button') as HTMLElement).click();
    // A missing answer becomes an empty string. The check below compares whole array entries, so
    // the answer has to equal one letter, not merely contain it.
    const answer = onTop('question-answer')?.textContent ?? '';
    expect(rows.map((row) => row.querySelector('.question-choice-letter')?.textContent)).toContain(
      answer,
    );
  });

  it('shows the notice in place of stem and choices for another style', async () => {
    const question = await Question.fetchOne(null, 'TPA-0001');
    expect(question.style).not.toBe('radio');
    // The question must have an explanation, since the test also shows that this card stays when
    // the stem is replaced.
    expect(question.explanation).not.toBeNull();
    await showApp();
    openQuestionView(question.id, question.textId);
    await sectionsShown();
    expect(onTop('question-text-ids')?.textContent).toBe((question.textIds ?? []).join(' | '));
    expect(onTop('question-unsupported')?.textContent).toBe(unsupportedText);
    expect(onTop('question-explanation')).not.toBeNull();
    expect(onTop('question-stem')).toBeNull();
    expect(onTop('question-answer-button')).toBeNull();
    expect(topPage().querySelector('ion-radio')).toBeNull();
  });

  it('leaves out the passage and explanation cards, and their room, when there are none', async () => {
    const question = await questionWithoutExplanation();
    // The helper selects by explanation alone, so the absence of a passage is confirmed here
    // before the page is judged.
    expect(question.passage).toBeNull();
    expect(question.explanation).toBeNull();
    await showApp();
    openQuestionView(question.id, question.textId);
    const sections = await sectionsShown();
    // Compares the full list of children in order, so an empty wrapper left for a missing card
    // would appear as an extra entry and fail.
    expect([...sections.children].map((child) => child.getAttribute('data-testid'))).toEqual([
      'question-text-ids',
      'question-stem',
    ]);
  });

  it('asks by the text id under "id" when it has no numeric id, and titles the page with it', async () => {
    const fetchSpy = vi.spyOn(window, 'fetch');
    await showApp();
    openQuestionView(null, 'RC-0001');
    await sectionsShown();
    expect(titleOnTop()).toBe('RC-0001');
    const asked = requestsTo(fetchSpy, '/v1/questions/view');
    // The exact list proves two things: one request was made, and it carried the text id.
    expect(asked.map((url) => url.searchParams.get('id'))).toEqual(['RC-0001']);
    expect(onTop('question-passage')).not.toBeNull();
  });

  it('shows the failure row with an empty bottom bar, and a tap loads the question', async () => {
    const host = AppConfig.apiHost;
    const question = await Question.fetchOne(null, 'PS-0002');
    // a port the browser refuses at once: the request fails like a service that is down
    AppConfig.apiHost = '127.0.0.1:1';
    try {
      await showApp();
      openQuestionView(question.id, question.textId);
      // every request fails: the home tab below has failure rows of its own
      const retry = onTopPage('QuestionView').getByRole('button', { name: '加载失败，点击重试' });
      await expect.element(retry).toBeVisible();
      expect(titleOnTop()).toBe('PS-0002');
      expect(topPage().querySelector('.loading-ball')).toBeNull();
      // The footer must exist and be empty; a missing one gives undefined, not 0.
      expect(topPage().querySelector('ion-footer')?.childElementCount).toBe(0);
      AppConfig.apiHost = host;
      // Installed after the failed load, so the discussion requests compared below are those made
      // from the retry on.
      const fetchSpy = vi.spyOn(window, 'fetch');
      await retry.click();
      await sectionsShown();
      expect(topPage().textContent).not.toContain('加载失败');
      expect(topPage().querySelector('ion-footer input')).not.toBeNull();
      // the discussion, left empty by the failed load, starts with the loaded question
      await eventually(() =>
        expect(
          requestsTo(fetchSpy, '/v1/discussions/list').map((url) =>
            url.searchParams.get('target_id'),
          ),
        ).toEqual([String(question.id)]),
      );
    } finally {
      // The host is shared beyond this test, so it is put back even when a check fails before the
      // retry restores it.
      AppConfig.apiHost = host;
    }
  });

  it('opens explanation links through onUrl and leaves passage links alone', async () => {
    const passageLink = 'https://example.com/passage-link';
    // Has to be in place before the page asks for the question, so that the rendered passage
    // contains the added link.
    changeQuestionReplies((json) => {
      const passage = json.passage as { content: string };
      passage.content += `<p><a href="${passageLink}">文中的链接</a></p>`;
    });
    // Does nothing but record its arguments, so the click on the explanation link opens nothing.
    const onUrl = vi.spyOn(Utility, 'onUrl').mockImplementation(() => undefined);
    const question = await Question.fetchOne(null, 'RC-0001');
    // Takes the first href in the explanation, the same link that `querySelector` finds first in
    // the rendered card below.
    const explanationLink = /href="([^"]+)"/.exec(question.explanation?.content ?? '')?.[1];
    if (!explanationLink) throw new Error('the explanation has no link');
    const location = window.location.href;
    await showApp();
    openQuestionView(question.id, question.textId);
    await sectionsShown();

    const inPassage = onTop('question-passage')?.querySelector(`a[href="${passageLink}"]`);
    if (!inPassage) throw new Error('no passage link');
    // The passage link goes first because the check that follows needs `onUrl` to have had no
    // calls yet.
    await page.elementLocator(inPassage).click();
    expect(onUrl).not.toHaveBeenCalled();
    expect(window.location.href).toBe(location);

    const inExplanation = onTop('question-explanation')?.querySelector('a[href]');
    if (!inExplanation) throw new Error('no explanation link');
    await page.elementLocator(inExplanation).click();
    // Exactly one call with one argument, counted over both clicks.
    expect(onUrl.mock.calls).toEqual([[explanationLink]]);
  });

  it('opens from a question comment’s “查看题目”', async () => {
    await signInAs('demo', 'tavrin123');
    const question = await Question.fetchOne(null, 'DS-0001');
    const user = Global.appProfile.user;
    if (!user) throw new Error('not signed in');
    // The time makes the text unique, so the later search by text does not meet a comment from an
    // earlier run.
    const content = `关于 ${question.textId} 的评论 ${Date.now()}`;
    // Created before the app is mounted, so the comment already exists when the discussion list
    // first loads.
    const created = await Comment.createOne(
      new Comment({ targetType: 'Question', targetId: question.getTargetId(), user, content }),
    );
    const screen = await showApp();
    // The key has a current value only once the app is mounted; before that, the optional call
    // would silently do nothing.
    bottomTabKey.current?.changeTab(2);
    await screen.getByTestId('discussion-tab-具体问题').click();
    await eventually(() =>
      expect(
        document.querySelector(`[data-testid="comment-index"][data-comment-id="${created.id}"]`),
      ).not.toBeNull(),
    );
    await onShownTab('问答').getByText(content).click();
    // An exact match keeps longer texts that merely contain these words from being picked.
    await page.getByTestId('comment-operations').getByText('查看题目', { exact: true }).click();
    await sectionsShown();
    expect(titleOnTop()).toBe(question.textId);
    expect(onTop('question-text-ids')?.textContent).toBe((question.textIds ?? []).join(' | '));
  });
});
