// The run's summary, medians over rounds of every figure of every target, and its JSON file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { median, resultsDir } from './harness.mjs';
import { summariseList } from './lists.mjs';
import { summariseVideo, videoNotes } from './video.mjs';

/** @import { ListFigures } from './lists.mjs' */
/** @import { Lighthouse, Visit } from './rounds.mjs' */
/** @import { ServiceFigures, Summary, TargetFigures } from './table.mjs' */

/**
 * Medians over rounds for every figure of every target.
 * @param {Record<string, Visit[]>} raw
 * @param {Lighthouse} lighthouse
 * @param {ServiceFigures[]} service
 * @param {{ quick: boolean, rounds: number }} run
 * @returns {Summary}
 */
export function summarise(raw, lighthouse, service, { quick, rounds }) {
  /** @type {Record<string, TargetFigures>} */
  const figures = {};
  for (const [name, runs] of Object.entries(raw)) {
    /** @param {(r: Visit) => number | null | undefined} get */
    const pick = (get) => median(runs.map((r) => get(r) ?? null));
    // the measures' figures, when they got as far as building the list or opening the thread
    const thread = (/** @type {Visit} */ r) => (r.thread?.opened ? r.thread : undefined);
    const question = (/** @type {Visit} */ r) => (r.question?.opened ? r.question : undefined);
    const article = (/** @type {Visit} */ r) => (r.article?.opened ? r.article : undefined);
    const heap = (/** @type {Visit} */ r) => (r.questionHeap?.built ? r.questionHeap : undefined);
    /** @param {(r: Visit) => ListFigures | undefined} get */
    const lists = (get) => summariseList(runs.map(get), median);
    /** @param {'first' | 'revisit'} kind */
    const tabWorst = (kind) => {
      const perTab = [0, 1, 2, 3, 4, 5].map((i) => pick((r) => r.tabs?.[kind][i]));
      const known = perTab.filter((v) => v !== null);
      if (known.length === 0) return null;
      const worst = Math.max(...known);
      return { worst, tab: perTab.indexOf(worst), perTab };
    };
    const threadOpened = runs.some((r) => r.thread?.opened);
    const questionOpened = runs.some((r) => r.question?.opened);
    const articleOpened = runs.some((r) => r.article?.opened);
    const heapBuilt = runs.some((r) => r.questionHeap?.built);
    figures[name] = {
      errors: runs.flatMap((r) => [
        ...(r.error ? [r.error] : []),
        ...(r.video ? videoNotes(name, r.video) : []),
      ]),
      jsGzip: pick((r) => r.load?.jsGzip),
      firstScreenJsGzip: pick((r) => r.load?.firstScreenJsGzip),
      fcp: pick((r) => r.load?.fcp),
      lcp: pick((r) => r.load?.lcp),
      firstContent: pick((r) => r.load?.firstContent),
      tbt: pick((r) => r.load?.tbt),
      longest: pick((r) => r.load?.longest),
      heap: pick((r) => r.load?.heap),
      dom: pick((r) => r.load?.dom),
      lighthouse: lighthouse.scores ? median(lighthouse.scores[name] ?? []) : null,
      tabFirst: tabWorst('first'),
      tabRevisit: tabWorst('revisit'),
      list: lists((r) => r.list),
      thread: threadOpened
        ? {
            firstMs: pick((r) => thread(r)?.firstRender.ms),
            firstLongest: pick((r) => thread(r)?.firstRender.longestTask),
            allMs: pick((r) => thread(r)?.loadAll.ms),
            allLongest: pick((r) => thread(r)?.loadAll.longestTask),
            allComplete: runs.every((r) => thread(r)?.loadAll.complete !== false),
            rowsInDom: pick((r) => thread(r)?.loadAll.rowsInDom),
          }
        : null,
      questionList: lists((r) => r.questionList),
      question: questionOpened
        ? {
            firstMs: pick((r) => question(r)?.ms),
            firstLongest: pick((r) => question(r)?.longestTask),
          }
        : null,
      articleList: lists((r) => r.articleList),
      article: articleOpened
        ? {
            firstMs: pick((r) => article(r)?.ms),
            firstLongest: pick((r) => article(r)?.longestTask),
          }
        : null,
      homeList: lists((r) => r.homeList),
      phone: runs.some((r) => r.phone)
        ? {
            fcp: pick((r) => r.phone?.fcp),
            lcp: pick((r) => r.phone?.lcp),
            firstContent: pick((r) => r.phone?.firstContent),
            firstScreenJsGzip: pick((r) => r.phone?.firstScreenJsGzip),
          }
        : null,
      fast: runs.some((r) => r.fast?.question?.opened || r.fast?.article?.opened)
        ? {
            questionMs: pick((r) => (r.fast?.question?.opened ? r.fast.question.ms : null)),
            articleMs: pick((r) => (r.fast?.article?.opened ? r.fast.article.ms : null)),
            // pages of every round that showed the indicator, of those opened
            spinners: runs
              .flatMap((r) => [r.fast?.question, r.fast?.article])
              .filter((p) => p?.opened && typeof p.spinner === 'number').length,
            opened: runs
              .flatMap((r) => [r.fast?.question, r.fast?.article])
              .filter((p) => p?.opened).length,
          }
        : null,
      questionHeap: heapBuilt
        ? {
            firstPage: pick((r) => heap(r)?.firstPage),
            back: pick((r) => heap(r)?.back),
            ratio: pick((r) => {
              const h = heap(r);
              return h ? h.back / h.firstPage : null;
            }),
            questions: pick((r) => heap(r)?.questions),
          }
        : null,
      ...summariseVideo(
        runs.map((r) => r.video),
        median,
      ),
    };
  }
  return { quick, rounds, figures, lighthouseNote: lighthouse.note ?? null, service };
}

/**
 * Writes the full result (every round of every target) to the results folder.
 * @param {{ started: number, quick: boolean, rounds: number, summary: Summary,
 *   lighthouse: Lighthouse, service: ServiceFigures[], raw: Record<string, Visit[]> }} run
 * @returns {string} the file written
 */
export function writeResults({ started, quick, rounds, summary, lighthouse, service, raw }) {
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        quick,
        rounds,
        seconds: Math.round((Date.now() - started) / 1000),
        machine: { node: process.version, cpus: cpus().length, cpu: cpus()[0]?.model },
        summary,
        lighthouse,
        service,
        raw,
      },
      null,
      2,
    ),
  );
  return file;
}
