// The benchmark harness: builds the app and its baselines, measures both in the same run
// and prints every figure beside its baseline as a ratio. Usage: npm run bench [-- --quick]
// (`-- --service` runs only the reference service's load step, in about a minute)
import { buildApp, buildBaselines } from './lib/build.mjs';
import { makeThread, pickArticle, pickQuestion } from './lib/fixtures.mjs';
import { buildDir, log, root } from './lib/harness.mjs';
import { cleanup, cleanups, freePort } from './lib/processes.mjs';
import { summarise, writeResults } from './lib/report.mjs';
import { browserRounds, lighthouseRounds } from './lib/rounds.mjs';
import { startService } from './lib/service.mjs';
import { serviceLoad } from './lib/serviceLoad.mjs';
import { serveStatic } from './lib/static.mjs';
import { printServiceTable, printTables } from './lib/table.mjs';
import { prepareVideo } from './lib/video.mjs';

/** @import { Target } from './lib/rounds.mjs' */

const quick = process.argv.includes('--quick');
/**
 * Checked ahead of everything else at the bottom, so with both flags given the service step runs
 * alone, in its quick form.
 */
const serviceOnly = process.argv.includes('--service');
/**
 * Only the browser rounds are counted here, 1 with `--quick` and 5 otherwise; the Lighthouse and
 * load steps get the `quick` flag itself.
 */
const rounds = quick ? 1 : 5;

/**
 * The order matters. The port comes first because the app is built against the origin made from
 * it, the service is started with that build, and the fixtures are then made and picked at the
 * service's origin. The video step also takes the static server's origin, so it follows both
 * servers.
 */
async function main() {
  const started = Date.now();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const appDist = buildApp(origin, port);
  await buildBaselines();
  await startService(port, origin, appDist);
  const statics = await serveStatic(buildDir);
  // Registered as soon as the server is up, so that the `cleanup()` in the `finally` below has it
  // to close even when a later step throws.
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
  const raw = await browserRounds(targets, postId, question, article, video, rounds, origin);
  // The floor page is measured in the browser rounds only, so three of the four targets go through
  // Lighthouse.
  const lighthouse = await lighthouseRounds(
    targets.filter((t) => t.name !== 'floor'),
    quick,
  );
  const service = await serviceLoad(quick);

  const summary = summarise(raw, lighthouse, service, { quick, rounds });
  printTables(summary);
  const file = writeResults({ started, quick, rounds, summary, lighthouse, service, raw });
  // Cuts the root and the separator after it: with root `/w/repo`, `/w/repo/out/a.json` prints as
  // `out/a.json`.
  console.log(`\nJSON: ${file.slice(root.length + 1)}`);
}

/** The service's table alone, as the full run prints it. */
async function serviceMain() {
  printServiceTable(await serviceLoad(quick));
}

try {
  await (serviceOnly ? serviceMain() : main());
} catch (error) {
  console.error('[bench] failed:', error);
  // Setting the code instead of calling `process.exit()` lets the `finally` block finish its
  // awaited cleanup before the process ends.
  process.exitCode = 1;
} finally {
  await cleanup();
}
