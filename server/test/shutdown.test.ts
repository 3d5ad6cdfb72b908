/*
 * Checks that closing comes to an end although a client keeps a request open. unfinishedRequest
 * sends the start of a body and hands back the socket, so the service goes on waiting for the
 * rest. One test stops a separate process with a signal, the other calls closeService on an app in
 * this process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createDb } from '../src/db/index.js';
import { closeService } from '../src/lib/closeService.js';
import { ServiceProcess } from './helpers.js';

/**
 * Opens a request whose body never arrives in full, so the service is never done with it: to
 * the token endpoint, whose bodies a guest may send (a guest's post is refused unread).
 */
function unfinishedRequest(base: string): Promise<Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      socket.write(
        'POST /v1/auth/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
          'Content-Length: 1000\r\n\r\ngrant_type=',
        () => resolve(socket),
      );
    });
    // Once the promise is settled reject does nothing, but the listener still keeps a reset
    // connection from raising an unhandled error event.
    socket.on('error', reject);
  });
}

describe('closing with a request under way', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-shutdown-'));
  const sockets: Socket[] = [];
  let service: ServiceProcess | undefined;
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
    service?.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('a stop signal still ends the service, cleanly', async () => {
    service = ServiceProcess.start({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WECHAT_STANDIN: 'false',
    });
    sockets.push(await unfinishedRequest(await service.untilListening()));
    service.kill('SIGTERM');
    // Code 0 with no signal means the process exited by itself instead of being killed by the
    // SIGTERM.
    expect(await service.untilExit()).toEqual({ code: 0, signal: null });
  });

  it('closeService cuts the busy connection after the grace period', async () => {
    const db = createDb(':memory:');
    const app = await buildApp({ db, appDist: null });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const socket = await unfinishedRequest(base);
    sockets.push(socket);
    // Listens before closing starts, so the cut cannot be missed; if it never came, the test would
    // time out.
    const cut = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    await closeService(app, 50);
    await cut;
    db.close();
  });
});
