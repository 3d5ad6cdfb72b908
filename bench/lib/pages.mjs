// The question and article pages, each opened from its row in its list and timed until its
// parts have painted.
import { scrollToRow } from './navigate.mjs';
import { settle } from './visit.mjs';

/** @import { Page } from 'playwright-core' */

/**
 * @typedef {object} QuestionShape the question to open, and the parts its page must show
 * @property {number} id
 * @property {number} choices
 * @property {boolean} passage
 * @property {boolean} explanation
 * @typedef {{ opened: false, reason: string } | {
 *   opened: true, ms: number, longestTask: number, spinner?: number | null,
 * }} QuestionFigures
 * @typedef {object} ArticleShape the article to open from its tag's list
 * @property {number} id
 * @property {string} tag the tag's sanitize name, whose list shows first
 */

/**
 * In the page: clicks a row and resolves once the top page is `ready` and painted, with the
 * time since the click and the longest task in that span.
 * @param {{ rowSelector: string, parts: string[], minimums: Record<string, number>,
 *   nonEmpty: string[], maxMs: number }} arg
 * @returns {Promise<QuestionFigures>}
 */
async function openRow({ rowSelector, parts, minimums, nonEmpty, maxMs }) {
  const b = window.__bench;
  const row = document.querySelector(`.tab-screen.tab-active ${rowSelector}`);
  if (!(row instanceof HTMLElement)) return { opened: false, reason: 'the row went away' };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const top = () => [...document.querySelectorAll('[data-testid="nav-page"]')].at(-1);
  /** @param {string} testId */
  const found = (testId) => top()?.querySelectorAll(`[data-testid="${testId}"]`) ?? [];
  const ready = () =>
    parts.every((testId) => found(testId).length >= (minimums[testId] ?? 1)) &&
    nonEmpty.every((testId) => (found(testId)[0]?.textContent ?? '') !== '');

  // the loading indicator, if a frame showed it: when, since the click
  /** @type {number | null} */
  let spinner = null;
  const pagesBefore = document.querySelectorAll('[data-testid="nav-page"]').length;
  // on the opened page only: the list under it may be loading a page of its own
  const spinnerShown = () =>
    document.querySelectorAll('[data-testid="nav-page"]').length > pagesBefore &&
    [...(top()?.querySelectorAll('[role="progressbar"]') ?? [])].some((el) =>
      el.checkVisibility({ visibilityProperty: true }),
    );
  const t0 = performance.now();
  row.click();
  while (!ready() && performance.now() - t0 < maxMs) {
    await frame();
    if (spinner === null && spinnerShown()) spinner = performance.now() - t0;
  }
  if (!ready()) return { opened: false, reason: 'the page did not show its parts' };
  await frame();
  await new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = resolve;
    channel.port2.postMessage(0);
  });
  const t1 = performance.now();
  // long-task entries arrive a little after their task
  await new Promise((resolve) => setTimeout(resolve, 250));
  const longestTask = b.longtasks
    .filter((t) => t.start >= t0 && t.start < t1)
    .reduce((max, t) => Math.max(max, t.duration), 0);
  return { opened: true, ms: t1 - t0, longestTask, spinner };
}

/**
 * Opens an article from its row in its tag's list: first render = until its page shows the
 * title and the body, and painted; with the longest task in that span.
 * @param {Page} page
 * @param {{ article: ArticleShape, maxMs: number }} options
 * @returns {Promise<QuestionFigures>}
 */
export async function measureArticle(page, { article, maxMs }) {
  const rowSelector = `[data-testid="article-item"][data-article-id="${article.id}"]`;
  const reached = await scrollToRow(page, {
    tab: 4,
    anyRow: '[data-testid="article-item"]',
    rowSelector,
  });
  if (!reached) return { opened: false, reason: `no row of article ${article.id}` };
  await settle(page);
  return page.evaluate(openRow, {
    rowSelector,
    parts: ['article-title', 'article-content'],
    minimums: {},
    nonEmpty: ['article-title'],
    maxMs,
  });
}

/**
 * Opens a question from its row in the question list: first render = until its page shows the
 * text ids, stem, every choice, and the passage and explanation the question has, and painted;
 * with the longest task in that span.
 * @param {Page} page
 * @param {{ question: QuestionShape, maxMs: number }} options
 * @returns {Promise<QuestionFigures>}
 */
export async function measureQuestion(page, { question, maxMs }) {
  const rowSelector = `[data-testid="question-item"][data-question-id="${question.id}"]`;
  const reached = await scrollToRow(page, {
    tab: 1,
    anyRow: '[data-testid="question-item"]',
    rowSelector,
  });
  if (!reached) return { opened: false, reason: `no row of question ${question.id}` };
  await settle(page);
  const { choices, passage, explanation } = question;
  return page.evaluate(openRow, {
    rowSelector,
    parts: [
      'question-text-ids',
      'question-stem',
      ...(choices > 0 ? ['question-choice'] : []),
      ...(passage ? ['question-passage'] : []),
      ...(explanation ? ['question-explanation'] : []),
    ],
    minimums: { 'question-choice': choices },
    nonEmpty: ['question-text-ids'],
    maxMs,
  });
}
