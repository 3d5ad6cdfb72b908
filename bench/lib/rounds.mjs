// The browser rounds: every target visited in each round, in a rotated order, each visit
// running the measures in turn; and Lighthouse's rounds.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { threadSize } from './fixtures.mjs';
import { log, root, rotated } from './harness.mjs';
import { measureQuestionHeap } from './heap.mjs';
import { findLighthouse, lighthouseScore, missingNote } from './lighthouse.mjs';
import { articleList, homeList, measureList, qaList, questionList } from './lists.mjs';
import { goBack } from './navigate.mjs';
import { measureArticle, measureQuestion } from './pages.mjs';
import { cleanups, track } from './processes.mjs';
import { measureLoad } from './startup.mjs';
import { measureTabs } from './tabs.mjs';
import { measureThread } from './thread.mjs';
import { measureVideoArea, videoNotes } from './video.mjs';
import { networkQuiet, openPage, ownFiles } from './visit.mjs';

/** @import { ListFigures } from './lists.mjs' */
/** @import { ArticleShape, QuestionFigures, QuestionShape } from './pages.mjs' */
/** @import { ThreadFigures } from './thread.mjs' */
/** @import { VideoSetup, VideoVisit } from './video.mjs' */

/**
 * @typedef {{ name: string, url: string, ready: string, interactive: boolean }} Target
 * @typedef {object} Visit what one round measured on one target
 * @property {Awaited<ReturnType<typeof measureLoad>>} [load]
 * @property {Awaited<ReturnType<typeof measureTabs>>} [tabs]
 * @property {ListFigures} [list]
 * @property {ThreadFigures} [thread]
 * @property {ListFigures} [questionList]
 * @property {QuestionFigures} [question]
 * @property {ListFigures} [articleList]
 * @property {QuestionFigures} [article]
 * @property {ListFigures} [homeList] home's posts, scrolled on from the first page
 * @property {import('./heap.mjs').HeapFigures} [questionHeap] in a visit of its own
 * @property {VideoVisit} [video] the video area, in a signed-in visit of its own
 * @property {Awaited<ReturnType<typeof measureLoad>> | null} [phone] start-up as on a phone,
 *   in a visit of its own: the app's own files without the network model
 * @property {FastPages} [fast] pages opened from rows on an unthrottled service, in a visit of
 *   its own
 * @property {string} [error]
 * @typedef {{ note?: string, scores?: Record<string, number[]>, errors?: string[] }} Lighthouse
 * @typedef {{ question?: QuestionFigures, article?: QuestionFigures }} FastPages
 */

const localNetworkChecks = [
  'LocalNetworkAccessChecks',
  'BlockInsecurePrivateNetworkRequests',
  'PrivateNetworkAccessSendPreflights',
];

/**
 * @param {Target[]} targets
 * @param {number} postId
 * @param {QuestionShape} question
 * @param {ArticleShape} article
 * @param {VideoSetup} video
 * @param {number} rounds
 * @param {string} serviceOrigin
 */
export async function browserRounds(
  targets,
  postId,
  question,
  article,
  video,
  rounds,
  serviceOrigin,
) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // a page handed over outside the network has no address, which counts as a public one: its
    // requests to the service on loopback would be refused (pages served over loopback are not
    // affected)
    args: [...chromiumArgs, `--disable-features=${localNetworkChecks.join(',')}`],
  });
  cleanups.push(() => browser.close());
  /** @type {Record<string, Visit[]>} */
  const raw = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let round = 0; round < rounds; round += 1) {
    // interleaved: each round starts with a different target
    const order = rotated(targets, round);
    for (const target of order) {
      log(`round ${round + 1}/${rounds}: ${target.name}`);
      const visit = await openPage(browser);
      /** @type {Visit} */
      const result = {};
      try {
        result.load = await measureLoad(visit, target.url, target.ready);
        if (target.interactive) {
          result.tabs = await measureTabs(visit.page);
          result.list = await measureList(visit.page, { maxMs: 60000, list: qaList });
          result.thread = await measureThread(visit.page, {
            postId,
            total: threadSize,
            maxMs: 90000,
          });
          // the question bank last, so that the measures before it run as they always have
          if (result.thread.opened) await goBack(visit.page);
          result.questionList = await measureList(visit.page, {
            maxMs: 60000,
            list: questionList,
          });
          result.question = await measureQuestion(visit.page, { question, maxMs: 30000 });
          if (!result.question.opened) log(`  ${target.name}: ${result.question.reason}`);
          // then the article tab, after the measures before it
          if (result.question.opened) await goBack(visit.page);
          result.articleList = await measureList(visit.page, {
            maxMs: 60000,
            list: articleList(article.tag),
          });
          result.article = await measureArticle(visit.page, { article, maxMs: 30000 });
          if (!result.article.opened) log(`  ${target.name}: ${result.article.reason}`);
          // then home's posts, after every measure before it
          if (result.article.opened) await goBack(visit.page);
          result.homeList = await measureList(visit.page, { maxMs: 60000, list: homeList });
        }
      } catch (error) {
        result.error = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        log(`  ${target.name}: ${result.error}`);
      } finally {
        await visit.context.close();
      }
      // the heap barely moves from round to round: once is enough
      if (target.interactive && round === 0) {
        log(`round ${round + 1}/${rounds}: ${target.name} (question heap)`);
        result.questionHeap = await heapVisit(browser, target);
      }
      log(`round ${round + 1}/${rounds}: ${target.name} (phone: own files without the network)`);
      result.phone = await phoneVisit(browser, target, serviceOrigin);
      if (target.interactive) {
        log(`round ${round + 1}/${rounds}: ${target.name} (pages on a fast service)`);
        result.fast = await fastVisit(browser, target, question, article);
      }
      // the video area needs a signed-in user: a visit of its own, after the guest's
      log(`round ${round + 1}/${rounds}: ${target.name} (video, signed in)`);
      result.video = await measureVideoArea(browser, target, video);
      for (const note of videoNotes(target.name, result.video)) log(`  ${note}`);
      raw[target.name]?.push(result);
    }
  }
  await browser.close();
  return raw;
}

/**
 * Start-up as an installed app starts: its code and assets from the package (no latency or
 * bandwidth model), the service's answers and pictures over slow 4G, the CPU 4× slower.
 * @param {import('playwright-core').Browser} browser
 * @param {Target} target
 * @param {string} serviceOrigin
 */
async function phoneVisit(browser, target, serviceOrigin) {
  const visit = await openPage(browser, { ownFiles: ownFiles(serviceOrigin) });
  try {
    return await measureLoad(visit, target.url, target.ready);
  } catch (error) {
    log(
      `  ${target.name}: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`,
    );
    return null;
  } finally {
    await visit.context.close();
  }
}

/**
 * The question and article pages opened from their rows with no network model (the CPU still
 * 4× slower): what is left is the page's own time, and whether a loading indicator flashed.
 * @param {import('playwright-core').Browser} browser
 * @param {Target} target
 * @param {QuestionShape} question
 * @param {ArticleShape} article
 * @returns {Promise<FastPages>}
 */
async function fastVisit(browser, target, question, article) {
  const visit = await openPage(browser, { network: 'none' });
  /** @type {FastPages} */
  const result = {};
  try {
    await visit.page.goto(target.url, { waitUntil: 'load', timeout: 120000 });
    await visit.page.locator(target.ready).first().waitFor({ state: 'visible', timeout: 120000 });
    await networkQuiet(visit.page, 1000);
    result.question = await measureQuestion(visit.page, { question, maxMs: 30000 });
    if (result.question.opened) await goBack(visit.page);
    result.article = await measureArticle(visit.page, { article, maxMs: 30000 });
  } catch (error) {
    log(
      `  ${target.name}: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`,
    );
  } finally {
    await visit.context.close();
  }
  return result;
}

/**
 * The question bank's heap, from a fresh start: its first page only, then 500 questions
 * scrolled through, the tab left and shown again.
 * @param {import('playwright-core').Browser} browser
 * @param {Target} target
 */
async function heapVisit(browser, target) {
  const visit = await openPage(browser);
  try {
    await visit.page.goto(target.url, { waitUntil: 'load', timeout: 120000 });
    await visit.page.locator(target.ready).first().waitFor({ state: 'visible', timeout: 120000 });
    await networkQuiet(visit.page, 2000);
    return await measureQuestionHeap(visit, { want: 500, pageSize: 25, maxMs: 120000 });
  } catch (error) {
    log(
      `  ${target.name}: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`,
    );
    return /** @type {const} */ ({ built: false });
  } finally {
    await visit.context.close();
  }
}

/**
 * @param {Target[]} targets
 * @param {boolean} quick
 * @returns {Promise<Lighthouse>}
 */
export async function lighthouseRounds(targets, quick) {
  const cli = findLighthouse(root);
  if (!cli) return { note: missingNote };
  if (quick) return { note: 'skipped (--quick)' };
  /** @type {Record<string, number[]>} */
  const scores = Object.fromEntries(targets.map((t) => [t.name, []]));
  /** @type {string[]} */
  const errors = [];
  for (let round = 0; round < 5; round += 1) {
    for (const target of rotated(targets, round)) {
      log(`lighthouse ${round + 1}/5: ${target.name}`);
      const run = await lighthouseScore({
        cli,
        url: target.url,
        chromePath: findChromium(),
        chromeFlags: chromiumArgs,
        track,
      });
      if ('error' in run) errors.push(`${target.name}: ${run.error}`);
      else scores[target.name]?.push(run.score);
    }
  }
  return { scores, errors };
}
