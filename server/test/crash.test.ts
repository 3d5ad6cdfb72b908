import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { CLIENT, DEMO, ServiceProcess } from './helpers.js';

interface Write {
  table: 'posts' | 'comments';
  id: number;
  /** What the row's content_delta must hold. */
  text: string;
  title?: string;
}

/** Counts confirmed writes and wakes whoever waits for a number of them. */
class Confirmations {
  readonly writes: Write[] = [];
  private readonly watchers: { count: number; wake: () => void }[] = [];

  add(write: Write): void {
    this.writes.push(write);
    for (const watcher of this.watchers.filter((w) => w.count <= this.writes.length)) {
      this.watchers.splice(this.watchers.indexOf(watcher), 1);
      watcher.wake();
    }
  }

  reached(count: number): Promise<void> {
    if (this.writes.length >= count) return Promise.resolve();
    return new Promise((wake) => this.watchers.push({ count, wake }));
  }
}

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/v1/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', ...CLIENT, ...DEMO }).toString(),
  });
  const body = (await response.json()) as { access_token: string };
  return body.access_token;
}

/** Writes posts and comments one after another until the service goes away. */
async function writer(
  base: string,
  token: string,
  name: string,
  confirmed: Confirmations,
): Promise<void> {
  for (let n = 0; ; n++) {
    const text = `${name} 第 ${n} 条`;
    const asPost = n % 3 === 0;
    const form: Record<string, string> = asPost
      ? { title: `标题 ${text}`, content: text }
      : { target_type: 'Question', target_id: String((n % 20) + 1), content: text };
    let response: Response;
    try {
      response = await fetch(`${base}${asPost ? '/v1/posts' : '/v1/discussions'}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams(form).toString(),
      });
      if (response.status !== 200) throw new Error(`write refused: ${response.status}`);
      const body = (await response.json()) as { id: number };
      confirmed.add({
        table: asPost ? 'posts' : 'comments',
        id: body.id,
        text,
        ...(asPost ? { title: form.title } : {}),
      });
    } catch (error) {
      // The kill ends every writer; anything else is a failure of the test.
      if (error instanceof Error && error.message.startsWith('write refused')) throw error;
      return;
    }
  }
}

describe('a service killed in the middle of writes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-crash-'));
  let current: ServiceProcess | undefined;
  afterAll(() => {
    current?.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves an intact database with every write it confirmed', async () => {
    const confirmed = new Confirmations();
    // Each round kills at another point; later rounds start on what the kill left.
    for (const killAfter of [25, 40, 60, 80]) {
      const service = ServiceProcess.start({
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        WECHAT_STANDIN: 'false',
      });
      current = service;
      const base = await service.untilListening();
      const token = await signIn(base);
      const before = confirmed.writes.length;
      const writers = Array.from({ length: 12 }, (_, w) =>
        writer(base, token, `写入者 ${killAfter}-${w}`, confirmed),
      );
      await confirmed.reached(before + killAfter);
      service.kill('SIGKILL');
      expect((await service.untilExit()).signal).toBe('SIGKILL');
      await Promise.all(writers);

      const db = new Database(join(dataDir, 'tavrin.db'));
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const post = db.prepare('SELECT title, content_delta FROM posts WHERE id = ?');
        const comment = db.prepare('SELECT content_delta FROM comments WHERE id = ?');
        for (const write of confirmed.writes) {
          const row = (write.table === 'posts' ? post : comment).get(write.id);
          expect(row, `${write.table} ${write.id}`).toEqual(
            write.table === 'posts'
              ? { title: write.title, content_delta: write.text }
              : { content_delta: write.text },
          );
        }
      } finally {
        db.close();
      }
    }
    expect(confirmed.writes.length).toBeGreaterThanOrEqual(25 + 40 + 60 + 80);
  });
});
