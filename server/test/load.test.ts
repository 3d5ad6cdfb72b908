/*
 * Starts the service as its own process on a loopback port, signs in once, and has autocannon
 * request the list endpoints over many parallel connections for a few seconds. The run prints
 * throughput and latency but asserts neither; it passes when no request failed, timed out or was
 * answered outside 2xx. The test and the cleanup share the process handle and the temporary data
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { afterAll, describe, expect, it } from 'vitest';
import { CLIENT, DEMO, ServiceProcess } from './helpers.js';

const CONNECTIONS = 50;
const SECONDS = 5;

// The lists the app's screens page through, as a guest and signed in.
const guestLists = [
  '/v1/posts?offset=0&limit=20',
  '/v1/discussions?offset=20&limit=20',
  '/v1/discussions/list?target_type=Question&target_id=1&expand=childComments,replyToComment',
  '/v1/questions?offset=0&limit=25&q=PS',
  '/v1/articles?tag_sanitize_name=quant-strategy&expand=wechat_share',
  '/v1/video?limit=20',
  '/v1/video/playlist?pid=1',
  '/v1/live?status=%E5%B7%B2%E7%BB%93%E6%9D%9F',
  '/v1/categories',
  '/v1/sources',
  '/v1/exam-points',
  '/v1/knowledge-points',
  '/v1/exam-places/index-province',
];
const signedInLists = ['/v1/posts', '/v1/discussions/my?type=REPLIED_TO_ME', '/v1/faultbook/my'];

describe('a bounded load on loopback', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-load-'));
  // Stays undefined if the start throws, hence the optional calls in the cleanup, which still
  // removes the directory.
  let service: ServiceProcess | undefined;
  afterAll(async () => {
    service?.kill('SIGTERM');
    // Wait for the exit before deleting the directory, or the process could still be using its
    // files.
    await service?.untilExit();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(`${CONNECTIONS} connections on the list endpoints for ${SECONDS} s get only 2xx`, async () => {
    service = ServiceProcess.start({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WECHAT_STANDIN: 'false',
    });
    // With port 0 the system picks a free port, so the address is known only once the service
    // listens.
    const base = await service.untilListening();
    const signIn = await fetch(`${base}/v1/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', ...CLIENT, ...DEMO }).toString(),
    });
    const { access_token: token } = (await signIn.json()) as { access_token: string };
    const authorization = `Bearer ${token}`;

    const result = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        ...guestLists.map((path) => ({ method: 'GET' as const, path })),
        ...signedInLists.map((path) => ({
          method: 'GET' as const,
          path,
          headers: { authorization },
        })),
      ],
    });
    console.log(
      `load: ${result.requests.total} requests in ${result.duration.toFixed(1)} s over ${CONNECTIONS} ` +
        `connections to ${guestLists.length + signedInLists.length} list endpoints, ` +
        `${Math.round(result.requests.average)} requests/s, latency p50 ${result.latency.p50} ms, ` +
        `p99 ${result.latency.p99} ms; ${result.errors} errors, ${result.timeouts} timeouts, ` +
        `${result.non2xx} non-2xx`,
    );
    expect(result.errors).toBe(0);
    expect(result.timeouts).toBe(0);
    expect(result.non2xx).toBe(0);
    expect(result['2xx']).toBe(result.requests.total);
    // Guards against an empty run, in which 0 equal to 0 would satisfy the check above.
    expect(result['2xx']).toBeGreaterThan(0);
  }, 60_000);
});
