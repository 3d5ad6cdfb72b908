/*
 * Lets six processes write to one SQLite file at the same time and then compares what they say
 * they wrote with what the file holds. Each process prints a ready line, waits for "go" and
 * finally prints a JSON summary. The test adds up those summaries, looks up the reported rows and
 * has SQLite check the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inspect, prepareDatabase, WriterProcess } from './db-writer-process.js';

/**
 * Pairs of a row id and the text stored under it.
 */
type Rows = [number, string][];

/** What each db-writer.ts reports. */
interface WritersSummary {
  name: string;
  writes: number;
  busy: number;
  comments: Rows;
  posts: Rows;
  deletedComments: Rows;
  deletedPosts: Rows;
  failures: string[];
}

const WRITERS = 6;
const WRITES_EACH = 1000;

describe('several processes writing to one database file', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-writers-'));
  const file = join(dataDir, 'tavrin.db');
  // Kept outside the test so that afterAll can also kill processes left over from a failed run,
  // before their directory is removed.
  const writers: WriterProcess[] = [];
  afterAll(() => {
    for (const writer of writers) writer.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('wait for each other within the busy timeout: no write fails as busy', async () => {
    prepareDatabase(file);
    for (let n = 0; n < WRITERS; n++) {
      writers.push(WriterProcess.start(['writers', file, `写入者${n}`, String(WRITES_EACH)]));
    }
    // Waiting for every ready line keeps early processes from finishing part of their writes
    // unopposed.
    const settings = await Promise.all(writers.map((w) => w.line((l) => l.startsWith('ready '))));
    // all at once, once every one has opened the file
    const started = Date.now();
    for (const writer of writers) writer.send('go');
    const summaries = await Promise.all(
      writers.map(
        async (writer) => JSON.parse(await writer.line((l) => l.startsWith('{'))) as WritersSummary,
      ),
    );
    const seconds = (Date.now() - started) / 1000;

    const writes = summaries.reduce((sum, s) => sum + s.writes, 0);
    const busy = summaries.reduce((sum, s) => sum + s.busy, 0);
    const failures = summaries.flatMap((s) => s.failures);
    // Checks both directions: rows reported as written must be there with their text, and rows
    // reported as deleted must be gone. If comment 41 is deleted and a new comment gets id 41, the
    // differing text keeps it from being reported as "kept".
    const wrong = inspect(file, (db) => {
      // by id and text: SQLite hands a deleted newest row's id to the next row
      const holds = (table: 'comments' | 'posts', [id, text]: [number, string]): boolean =>
        db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND content_delta = ?`).get(id, text) !==
        undefined;
      return summaries.flatMap((s) => [
        ...s.comments
          .filter((row) => !holds('comments', row))
          .map((row) => `comment ${row[0]} lost`),
        ...s.posts.filter((row) => !holds('posts', row)).map((row) => `post ${row[0]} lost`),
        ...s.deletedComments
          .filter((row) => holds('comments', row))
          .map((row) => `comment ${row[0]} kept`),
        ...s.deletedPosts.filter((row) => holds('posts', row)).map((row) => `post ${row[0]} kept`),
      ]);
    });
    const integrity = inspect(file, (db) => db.pragma('integrity_check', { simple: true }));
    // Printed before the expectations, so the figures are there even when one of them fails.
    console.log(
      `writers: ${WRITERS} processes, ${writes} writes (posts, comments, edits, agrees, deletes) in ` +
        `${seconds.toFixed(1)} s, ${busy} busy errors, ${failures.length} other errors, ` +
        `${wrong.length} rows wrong, integrity ${String(integrity)}; ${(settings[0] ?? '').replace('ready ', '')}`,
    );
    expect(busy).toBe(0);
    expect(failures).toEqual([]);
    // Six times 1000 writes: a lower total means that some process did not complete its share.
    expect(writes).toBe(WRITERS * WRITES_EACH);
    expect(wrong).toEqual([]);
    expect(integrity).toBe('ok');
  }, 60_000);
});
