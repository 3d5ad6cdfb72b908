// The benchmark harness: builds the app and its baselines, measures both in the same run
// and prints every figure beside its baseline as a ratio. Usage: npm run bench [-- --quick]
// (`-- --service` runs only the reference service's load step, in about a minute)
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import {
  articleList,
  goBack,
  homeList,
  measureArticle,
  measureList,
  measureLoad,
  measureQuestion,
  measureQuestionHeap,
  measureTabs,
  measureThread,
  networkQuiet,
  openPage,
  qaList,
  questionList,
  summariseList,
} from './lib/browser.mjs';
import { findLighthouse, lighthouseScore, missingNote } from './lib/lighthouse.mjs';
import { load } from './lib/load.mjs';
import { serveStatic } from './lib/static.mjs';
import { printServiceTable, printTables } from './lib/table.mjs';
import { measureVideoArea, prepareVideo, summariseVideo, videoNotes } from './lib/video.mjs';

/** @import { ChildProcess } from 'node:child_process' */
/** @import { AddressInfo } from 'node:net' */
/** @import { PluginOption } from 'vite' */
/** @import { ArticleShape, ListFigures, QuestionFigures, QuestionShape, ThreadFigures } from './lib/browser.mjs' */
/** @import { ServiceFigures, Summary, TargetFigures } from './lib/table.mjs' */
/** @import { VideoSetup, VideoVisit } from './lib/video.mjs' */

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
 * @property {import('./lib/browser.mjs').HeapFigures} [questionHeap] in a visit of its own
 * @property {VideoVisit} [video] the video area, in a signed-in visit of its own
 * @property {string} [error]
 * @typedef {{ note?: string, scores?: Record<string, number[]>, errors?: string[] }} Lighthouse
 */

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const buildDir = join(here, '.build');
const resultsDir = join(here, 'results');
const quick = process.argv.includes('--quick');
const serviceOnly = process.argv.includes('--service');
const rounds = quick ? 1 : 5;
const threadSize = 200;
const log = (/** @type {unknown[]} */ ...parts) => console.error('[bench]', ...parts);

// Everything started here is stopped here, by its own handle, also when a step fails.
/** @type {Set<ChildProcess>} */
const children = new Set();
/** @type {(() => unknown)[]} */
const cleanups = [];
/** @param {ChildProcess} child */
const track = (child) => {
  children.add(child);
  return () => children.delete(child);
};
/**
 * Signals the child's whole process group: it was spawned detached, so it leads one.
 * @param {ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
function signalGroup(child, signal) {
  if (child.pid === undefined) throw new Error('the child never started');
  process.kill(-child.pid, signal);
}

let cleaned = false;
async function cleanup() {
  if (cleaned) return;
  cleaned = true;
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch {
      // keep stopping the rest
    }
  }
  for (const child of children) {
    try {
      if (child.exitCode === null) signalGroup(child, 'SIGTERM');
    } catch {
      if (child.exitCode === null) child.kill('SIGTERM');
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cleanup().finally(() => process.exit(130)));
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // listening on a TCP port, so the address is never a pipe name or null
      const { port } = /** @type {AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** @type {(v: number | null | undefined) => v is number} */
const isFigure = (v) => typeof v === 'number' && Number.isFinite(v);

/**
 * @param {(number | null | undefined)[]} values
 * @returns {number | null}
 */
const median = (values) => {
  const xs = values.filter(isFigure).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  // both indices are in range: xs is not empty
  const upper = /** @type {number} */ (xs[mid]);
  if (xs.length % 2) return upper;
  const lower = /** @type {number} */ (xs[mid - 1]);
  return (lower + upper) / 2;
};

/**
 * The same targets from a different first one: `round` steps along.
 * @template T
 * @param {T[]} list
 * @param {number} round
 */
const rotated = (list, round) => {
  const by = round % list.length;
  return [...list.slice(by), ...list.slice(0, by)];
};

/**
 * @param {string} origin
 * @param {number} port
 */
function buildApp(origin, port) {
  log('building the app (loopback mode)');
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const outDir = join(buildDir, 'app');
  const result = spawnSync(
    vite,
    ['build', '--mode', 'loopback', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_API_HOST: `127.0.0.1:${port}`,
        VITE_IMAGE_HOST: `127.0.0.1:${port}`,
        VITE_PLACEHOLDER_IMAGE_BASE: `${origin}/placeholder`,
      },
    },
  );
  if (result.status !== 0) throw new Error('building the app failed');
  return outDir;
}

// The same rule as the app's build, so that the Ionic baseline is tree-shaken as fairly.
const sideEffectFree =
  /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

async function buildBaselines() {
  const requireFromApp = createRequire(join(root, 'app', 'package.json'));
  /** @type {unknown} */
  const plugin = await import(pathToFileURL(requireFromApp.resolve('@vitejs/plugin-react')).href);
  const { default: react } = /** @type {{ default: () => PluginOption }} */ (plugin);
  for (const name of ['floor', 'react', 'ionic']) {
    log(`building the ${name} baseline`);
    const folder = join(here, 'baselines', name);
    await build({
      configFile: false,
      envDir: false,
      root: folder,
      base: './',
      logLevel: 'warn',
      plugins: name === 'floor' ? [] : [react()],
      build: {
        outDir: join(buildDir, name),
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: {
          // every page of the baseline (the floor has one for the video too)
          input: readdirSync(folder)
            .filter((file) => file.endsWith('.html'))
            .map((file) => join(folder, file)),
          treeshake: { moduleSideEffects: (id) => !sideEffectFree.test(id) },
        },
      },
    });
  }
}

/**
 * @param {string} url
 * @param {ChildProcess} child
 * @param {string} what
 */
async function waitFor(url, child, what) {
  const deadline = Date.now() + 90000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited at start`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} did not start within 90 s`);
}

/**
 * @param {number} port
 * @param {string} origin
 * @param {string} appDist
 */
async function startService(port, origin, appDist) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_ORIGIN: origin,
      APP_DIST: appDist,
      DATA_DIR: dataDir,
      SEED_SCALE: '5',
    },
  });
  track(child);
  cleanups.push(() => stopChild(child));
  log('starting the reference service (seeding sample content)');
  await waitFor(`${origin}/v1/app/latest-version-android`, child, 'the reference service');
}

/**
 * @param {ChildProcess} child
 * @returns {Promise<void>}
 */
function stopChild(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        signalGroup(child, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      signalGroup(child, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  });
}

/**
 * @param {string} url
 * @param {Record<string, string>} fields
 * @param {string} [token]
 * @returns {Promise<unknown>}
 */
async function form(url, fields, token) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields),
  });
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * A post with `threadSize` root comments, made through the service's API (one sign-in).
 * @param {string} origin
 */
async function makeThread(origin) {
  const { access_token: token } = /** @type {{ access_token: string }} */ (
    await form(`${origin}/v1/auth/token`, {
      grant_type: 'password',
      client_id: 'app',
      client_secret: 'tavrin-dev-secret',
      username: 'demo',
      password: 'tavrin123',
    })
  );
  const post = /** @type {{ id: number }} */ (
    await form(
      `${origin}/v1/posts`,
      { title: '基准测试：两百条评论的帖子', content: '这个帖子用来测量长讨论的渲染。' },
      token,
    )
  );
  for (let i = 0; i < threadSize; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, (_, k) =>
        form(
          `${origin}/v1/discussions`,
          {
            target_type: 'Post',
            target_id: String(post.id),
            content: `第 ${i + k + 1} 条评论：数据充分性题先判断每个条件单独是否足够，再看合起来。`,
            reply_to_id: '',
            action_type: '0',
          },
          token,
        ),
      ),
    );
  }
  return post.id;
}

/**
 * @param {string} url
 * @returns {Promise<unknown>}
 */
async function getJson(url) {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * The question page to measure: the first one of the list's first page that shows a passage,
 * choices and an explanation (every part the page has), else the first with choices.
 * @param {string} origin
 * @returns {Promise<QuestionShape>}
 */
async function pickQuestion(origin) {
  const list = /** @type {{ id: number, style: string }[]} */ (
    await getJson(`${origin}/v1/questions?offset=0&limit=25`)
  );
  /** @type {QuestionShape | null} */
  let fallback = null;
  for (const { id, style } of list) {
    if (style !== 'radio') continue;
    const full = /** @type {{ choices?: unknown[], passage?: unknown, explanation?: unknown }} */ (
      await getJson(`${origin}/v1/questions/view?id=${id}&expand=choices,explanation,passage`)
    );
    const shape = {
      id,
      choices: full.choices?.length ?? 0,
      passage: Boolean(full.passage),
      explanation: Boolean(full.explanation),
    };
    if (shape.choices > 0 && shape.passage && shape.explanation) return shape;
    if (shape.choices > 0) fallback ??= shape;
  }
  if (!fallback) throw new Error('the first page of questions has none with choices');
  return fallback;
}

/**
 * The article page to measure: the first one with a cover in the first tag's first page (its
 * picture flies from the row in the app), else the first one; with that tag, whose list the
 * article tab shows first.
 * @param {string} origin
 * @returns {Promise<ArticleShape>}
 */
async function pickArticle(origin) {
  const tags = /** @type {{ sanitize_name: string }[]} */ (
    await getJson(`${origin}/v1/articles/tags`)
  );
  const tag = tags[0]?.sanitize_name;
  if (tag === undefined) throw new Error('the service has no article tags');
  const list = /** @type {{ id: number, cover_image_src?: string | null }[]} */ (
    await getJson(
      `${origin}/v1/articles?offset=0&limit=30&tag_sanitize_name=${encodeURIComponent(tag)}`,
    )
  );
  const article = list.find((a) => a.cover_image_src) ?? list[0];
  if (!article) throw new Error(`the tag ${tag} has no articles`);
  return { id: article.id, tag };
}

/**
 * @param {Target[]} targets
 * @param {number} postId
 * @param {QuestionShape} question
 * @param {ArticleShape} article
 * @param {VideoSetup} video
 */
async function browserRounds(targets, postId, question, article, video) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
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
 * @returns {Promise<Lighthouse>}
 */
async function lighthouseRounds(targets) {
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

/** @returns {Promise<ServiceFigures[]>} */
async function serviceLoad() {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'lib', 'api-server.mjs')], {
    cwd: join(root, 'server'),
    stdio: ['pipe', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, SEED_SCALE: '5' },
  });
  track(child);
  cleanups.push(() => stopChild(child));
  /** @type {unknown} */
  const announced = await new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      text += String(chunk);
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    child.on('exit', () => reject(new Error('the service load sub-step exited')));
  });
  const ports = /** @type {{ service: number, bare: number }} */ (announced);
  const api = `http://127.0.0.1:${ports.service}`;
  /** @type {[string, string][]} */
  const endpoints = [
    ['bare Fastify route', `http://127.0.0.1:${ports.bare}/bare`],
    ['GET /v1/posts', `${api}/v1/posts?offset=0&limit=20`],
    [
      'GET /v1/discussions/list',
      `${api}/v1/discussions/list?offset=0&limit=10&target_type=Post&target_id=1` +
        '&expand=childComments,replyToComment,childComments.replyToComment&is_by_me=0&is_agreed_by_me=0',
    ],
    ['GET /v1/questions', `${api}/v1/questions?offset=0&limit=20`],
  ];
  const durationMs = quick ? 3000 : 5000;
  /** @type {ServiceFigures[]} */
  const results = [];
  for (const [name, url] of endpoints) {
    log(`load: ${name} (50 connections, ${durationMs / 1000} s)`);
    results.push({ name, url, ...(await load(url, { connections: 50, durationMs })) });
  }
  await stopChild(child);
  return results;
}

async function main() {
  const started = Date.now();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const appDist = buildApp(origin, port);
  await buildBaselines();
  await startService(port, origin, appDist);
  const statics = await serveStatic(buildDir);
  cleanups.push(() => statics.close());
  log('creating a post with 200 root comments');
  const postId = await makeThread(origin);
  const question = await pickQuestion(origin);
  log(
    `question page: question ${question.id} (${question.choices} choices` +
      `${question.passage ? ', a passage' : ''}${question.explanation ? ', an explanation' : ''})`,
  );
  const article = await pickArticle(origin);
  log(`article page: article ${article.id} of the tag ${article.tag}`);
  const video = await prepareVideo(origin, statics.origin);
  log(
    `video pages: playlist ${video.playlistId}, MP4 video ${video.videos.mp4}, ` +
      `HLS video ${video.videos.hls} (signed in as demo)`,
  );

  /** @type {Target[]} */
  const targets = [
    { name: 'floor', url: `${statics.origin}/floor/`, ready: '#title', interactive: false },
    {
      name: 'react',
      url: `${statics.origin}/react/?api=${encodeURIComponent(origin)}`,
      ready: '[data-testid="tab-0"]',
      interactive: true,
    },
    {
      name: 'ionic',
      url: `${statics.origin}/ionic/?api=${encodeURIComponent(origin)}`,
      ready: 'ion-tab-bar.hydrated',
      interactive: true,
    },
    { name: 'app', url: `${origin}/`, ready: 'ion-tab-bar.hydrated', interactive: true },
  ];
  const raw = await browserRounds(targets, postId, question, article, video);
  const lighthouse = await lighthouseRounds(targets.filter((t) => t.name !== 'floor'));
  const service = await serviceLoad();

  const summary = summarise(raw, lighthouse, service);
  printTables(summary);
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
  console.log(`\nJSON: ${file.slice(root.length + 1)}`);
}

/**
 * Medians over rounds for every figure of every target.
 * @param {Record<string, Visit[]>} raw
 * @param {Lighthouse} lighthouse
 * @param {ServiceFigures[]} service
 * @returns {Summary}
 */
function summarise(raw, lighthouse, service) {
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

/** The service's table alone, as the full run prints it. */
async function serviceMain() {
  printServiceTable(await serviceLoad());
}

try {
  await (serviceOnly ? serviceMain() : main());
} catch (error) {
  console.error('[bench] failed:', error);
  process.exitCode = 1;
} finally {
  await cleanup();
}
