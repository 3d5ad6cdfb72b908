// The reference service's list routes under load, beside a bare Fastify route, in a process of
// its own on an in-memory database.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { benchDir, log, root } from './harness.mjs';
import { load } from './load.mjs';
import { cleanups, stopChild, track } from './processes.mjs';

/** @import { ServiceFigures } from './table.mjs' */

/**
 * @param {boolean} quick
 * @returns {Promise<ServiceFigures[]>}
 */
export async function serviceLoad(quick) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(benchDir, 'lib', 'api-server.mjs')],
    {
      cwd: join(root, 'server'),
      stdio: ['pipe', 'pipe', 'inherit'],
      detached: true,
      env: { ...process.env, SEED_SCALE: '5' },
    },
  );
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
