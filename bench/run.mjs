// The benchmark harness: builds the app and its baselines, measures both in the same run
// and prints every figure beside its baseline as a ratio. Usage: npm run bench [-- --quick]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { measureLoad, measureList, measureTabs, measureThread, openPage } from './lib/browser.mjs';
import { findLighthouse, lighthouseScore, missingNote } from './lib/lighthouse.mjs';
import { load } from './lib/load.mjs';
import { serveStatic } from './lib/static.mjs';
import { printTables } from './lib/table.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const buildDir = join(here, '.build');
const resultsDir = join(here, 'results');
const quick = process.argv.includes('--quick');
const rounds = quick ? 1 : 5;
const threadSize = 200;
const log = (...parts) => console.error('[bench]', ...parts);

// Everything started here is stopped here, by its own handle, also when a step fails.
const children = new Set();
const cleanups = [];
const track = (child) => {
  children.add(child);
  return () => children.delete(child);
};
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
      if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    } catch {
      if (child.exitCode === null) child.kill('SIGTERM');
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cleanup().finally(() => process.exit(130)));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const median = (values) => {
  const xs = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
};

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
  const { default: react } = await import(
    pathToFileURL(requireFromApp.resolve('@vitejs/plugin-react')).href
  );
  for (const name of ['floor', 'react', 'ionic']) {
    log(`building the ${name} baseline`);
    await build({
      configFile: false,
      envDir: false,
      root: join(here, 'baselines', name),
      base: './',
      logLevel: 'warn',
      plugins: name === 'floor' ? [] : [react()],
      build: {
        outDir: join(buildDir, name),
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: {
          treeshake: { moduleSideEffects: (id) => !sideEffectFree.test(id) },
        },
      },
    });
  }
}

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
      SEED_SCALE: '4',
    },
  });
  track(child);
  cleanups.push(() => stopChild(child));
  log('starting the reference service (seeding sample content)');
  await waitFor(`${origin}/v1/app/latest-version-android`, child, 'the reference service');
}

function stopChild(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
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
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  });
}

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

/** A post with `threadSize` root comments, made through the service's API (one sign-in). */
async function makeThread(origin) {
  const { access_token: token } = await form(`${origin}/v1/auth/token`, {
    grant_type: 'password',
    client_id: 'app',
    client_secret: 'tavrin-dev-secret',
    username: 'demo',
    password: 'tavrin123',
  });
  const post = await form(
    `${origin}/v1/posts`,
    { title: '基准测试：两百条评论的帖子', content: '这个帖子用来测量长讨论的渲染。' },
    token,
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

async function browserRounds(targets, postId) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  cleanups.push(() => browser.close());
  const raw = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let round = 0; round < rounds; round += 1) {
    // interleaved: each round starts with a different target
    const order = targets.map((_, i) => targets[(i + round) % targets.length]);
    for (const target of order) {
      log(`round ${round + 1}/${rounds}: ${target.name}`);
      const visit = await openPage(browser);
      const result = {};
      try {
        result.load = await measureLoad(visit, target.url, target.ready);
        if (target.interactive) {
          result.tabs = await measureTabs(visit.page);
          result.list = await measureList(visit.page, { maxMs: 60000 });
          result.thread = await measureThread(visit.page, {
            postId,
            total: threadSize,
            maxMs: 90000,
          });
        }
      } catch (error) {
        result.error = String(error?.message ?? error).split('\n')[0];
        log(`  ${target.name}: ${result.error}`);
      } finally {
        await visit.context.close();
      }
      raw[target.name].push(result);
    }
  }
  await browser.close();
  return raw;
}

async function lighthouseRounds(targets) {
  const cli = findLighthouse(root);
  if (!cli) return { note: missingNote };
  if (quick) return { note: 'skipped (--quick)' };
  const scores = Object.fromEntries(targets.map((t) => [t.name, []]));
  const errors = [];
  for (let round = 0; round < 5; round += 1) {
    for (const target of targets.map((_, i) => targets[(i + round) % targets.length])) {
      log(`lighthouse ${round + 1}/5: ${target.name}`);
      const run = await lighthouseScore({
        cli,
        url: target.url,
        chromePath: findChromium(),
        chromeFlags: chromiumArgs,
        track,
      });
      if (run.score === undefined) errors.push(`${target.name}: ${run.error}`);
      else scores[target.name].push(run.score);
    }
  }
  return { scores, errors };
}

async function serviceLoad() {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'lib', 'api-server.mjs')], {
    cwd: join(root, 'server'),
    stdio: ['pipe', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, SEED_SCALE: '4' },
  });
  track(child);
  cleanups.push(() => stopChild(child));
  const ports = await new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    child.on('exit', () => reject(new Error('the service load sub-step exited')));
  });
  const api = `http://127.0.0.1:${ports.service}`;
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
  const raw = await browserRounds(targets, postId);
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

/** Medians over rounds for every figure of every target. */
function summarise(raw, lighthouse, service) {
  const figures = {};
  for (const [name, runs] of Object.entries(raw)) {
    const pick = (get) => median(runs.map((r) => get(r) ?? null));
    const tabWorst = (kind) => {
      const perTab = [0, 1, 2, 3, 4, 5].map((i) => pick((r) => r.tabs?.[kind]?.[i]));
      const known = perTab.filter((v) => v !== null);
      if (known.length === 0) return null;
      const worst = Math.max(...known);
      return { worst, tab: perTab.indexOf(worst), perTab };
    };
    const listBuilt = runs.some((r) => r.list?.built);
    const threadOpened = runs.some((r) => r.thread?.opened);
    figures[name] = {
      errors: runs.map((r) => r.error).filter(Boolean),
      jsGzip: pick((r) => r.load?.jsGzip),
      firstScreenJsGzip: pick((r) => r.load?.firstScreenJsGzip),
      fcp: pick((r) => r.load?.fcp),
      lcp: pick((r) => r.load?.lcp),
      tbt: pick((r) => r.load?.tbt),
      longest: pick((r) => r.load?.longest),
      heap: pick((r) => r.load?.heap),
      dom: pick((r) => r.load?.dom),
      lighthouse: lighthouse.scores ? median(lighthouse.scores[name] ?? []) : null,
      tabFirst: tabWorst('first'),
      tabRevisit: tabWorst('revisit'),
      list: listBuilt
        ? {
            rows: pick((r) => r.list?.rows),
            pages: pick((r) => r.list?.pages),
            framesOver50: pick((r) => r.list?.framesOver50),
            appendMs: pick((r) => median(r.list?.appendMs ?? [])),
          }
        : null,
      thread: threadOpened
        ? {
            firstMs: pick((r) => r.thread?.firstRender?.ms),
            firstLongest: pick((r) => r.thread?.firstRender?.longestTask),
            allMs: pick((r) => r.thread?.loadAll?.ms),
            allLongest: pick((r) => r.thread?.loadAll?.longestTask),
            allComplete: runs.every((r) => r.thread?.loadAll?.complete !== false),
            rowsInDom: pick((r) => r.thread?.loadAll?.rowsInDom),
          }
        : null,
    };
  }
  return { quick, rounds, figures, lighthouseNote: lighthouse.note ?? null, service };
}

main()
  .catch((error) => {
    console.error('[bench] failed:', error);
    process.exitCode = 1;
  })
  .finally(() => cleanup());
