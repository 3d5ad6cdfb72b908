import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { inspect, prepareDatabase, WriterProcess } from './db-writer-process.js';
import { Random } from './fuzz-requests.js';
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
        // twelve writers as one user, far faster than a person: the write limit stays out of it
        WRITE_LIMIT_PER_MINUTE: '100000',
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
    // four service starts and kills: a loaded machine takes far longer than one request
  }, 120_000);
});

describe('a writer killed at random moments', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-kill-'));
  const file = join(dataDir, 'tavrin.db');
  let current: WriterProcess | undefined;
  afterAll(() => {
    current?.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  const ROUNDS = 20;
  // The same moments on every run; KILL_SEED=<n> tries others.
  const SEED = Number(process.env.KILL_SEED ?? 7);

  it('keeps every write it acknowledged, and no transaction in part', async () => {
    prepareDatabase(file);
    const rnd = new Random(SEED);
    const acknowledged: string[] = [];
    let settings = '';
    for (let round = 0; round < ROUNDS; round++) {
      const writer = WriterProcess.start(['kill', file, String(round)]);
      current = writer;
      // Most rounds kill while it writes; every fifth kill may land while it starts and
      // opens (and recovers) the database.
      if (round % 5 === 4) {
        await new Promise((wake) => setTimeout(wake, 100 + rnd.int(400)));
      } else {
        settings = await writer.line((line) => line.startsWith('ready '));
        await new Promise((wake) => setTimeout(wake, rnd.int(250)));
      }
      writer.kill('SIGKILL');
      expect((await writer.untilExit()).signal).toBe('SIGKILL');
      acknowledged.push(...writer.lines.filter((line) => !line.startsWith('ready ')));

      inspect(file, (db) => {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      });
    }

    const missing = inspect(file, (db) => {
      const post = db.prepare('SELECT content_delta FROM posts WHERE id = ?').pluck();
      const comment = db.prepare('SELECT content_delta FROM comments WHERE id = ?').pluck();
      const wrong: string[] = [];
      for (const line of acknowledged) {
        const [kind, id = '', ...words] = line.split(' ');
        const text = kind === 'thread' ? words.slice(1).join(' ') : words.join(' ');
        const kept =
          kind === 'comment'
            ? comment.get(Number(id)) === text
            : post.get(Number(id)) === text &&
              (kind === 'post' ||
                (words[0] ?? '')
                  .split(',')
                  .every((answer, n) => comment.get(Number(answer)) === `${text} 答 ${n + 1}`));
        if (!kept) wrong.push(line);
      }
      return wrong;
    });
    // Acknowledged or not, a post of a thread (every third write) has its three answers and
    // a lone post none.
    const halfThreads = inspect(file, (db) => {
      const rows = db
        .prepare(
          `SELECT p.content_delta AS text, (SELECT COUNT(*) FROM comments c
             WHERE c.target_type = 'Post' AND c.target_id = CAST(p.id AS TEXT)) AS answers
           FROM posts p`,
        )
        .all() as { text: string; answers: number }[];
      return rows.filter(({ text, answers }) => {
        const n = Number(/第 (\d+) 条$/.exec(text)?.[1]);
        return answers !== (n % 3 === 2 ? 3 : 0);
      }).length;
    });
    const integrity = inspect(file, (db) => db.pragma('integrity_check', { simple: true }));
    console.log(
      `kill: ${ROUNDS} SIGKILL rounds, ${acknowledged.length} acknowledged writes (posts, comments, ` +
        `posts with three answers in one transaction), ${missing.length} missing, ${halfThreads} ` +
        `half transactions, integrity ${String(integrity)}; ${settings.replace('ready ', '')}; seed ${SEED}`,
    );
    expect(missing).toEqual([]);
    expect(halfThreads).toBe(0);
    expect(integrity).toBe('ok');
    // enough writes that the kills met the writer at work
    expect(acknowledged.length).toBeGreaterThan(ROUNDS * 20);
  }, 120_000);
});
