/*
 * Checks that a list answer, which may be kept and reused, never outlives the data it was built
 * from. The tests read a list, change something, and read the same URL again, expecting the change
 * to show. Changes come through the routes, through direct SQL on the service's own connection,
 * and through a second connection to a database file. The first two groups share one service, so
 * the posts they create remain for later tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createDb } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';
import { type Json, SECOND, Service } from './helpers.js';

// List answers are kept until the data changes; these check that no change is ever missed.

let service: Service;
let demo: string;
let second: string;

beforeAll(async () => {
  service = await Service.start();
  [demo, second] = await Promise.all([service.login(), service.login(SECOND)]);
});
afterAll(() => service.close());

/**
 * Kept as constants so that the reads before and after a change use exactly the same URL.
 */
const POSTS = '/v1/posts?offset=0&limit=20';
const THREAD = (postId: number) =>
  `/v1/discussions/list?offset=0&limit=10&target_type=Post&target_id=${postId}` +
  '&expand=childComments,replyToComment,childComments.replyToComment&is_by_me=0&is_agreed_by_me=0';

describe('kept list answers', () => {
  it('the same list asked twice is the same answer, as JSON', async () => {
    const first = await service.get(POSTS);
    const again = await service.get(POSTS);
    // Compares raw text, so a difference in key order or spacing would fail too.
    expect(again.text).toBe(first.text);
    expect(again.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('each viewer gets an answer of their own', async () => {
    const created = await service.request<Json>('POST', '/v1/posts', {
      token: demo,
      form: { title: '谁能改这篇', content: '只有作者' },
    });
    // The author reads first on purpose: if answers were shared between viewers, the next two
    // would wrongly receive can_edit true. All three use one URL, so only the token tells them
    // apart.
    const mine = await service.get<Json[]>(POSTS, demo);
    const theirs = await service.get<Json[]>(POSTS, second);
    const guests = await service.get<Json[]>(POSTS);
    expect(mine.body[0]).toMatchObject({ id: created.body.id, can_edit: true });
    expect(theirs.body[0]).toMatchObject({ id: created.body.id, can_edit: false });
    expect(guests.body[0]).toMatchObject({ id: created.body.id, can_edit: false });
  });

  it.each([
    [
      'a new post',
      async () => {
        await service.request('POST', '/v1/posts', {
          token: second,
          form: { title: '新的一篇', content: '内容' },
        });
      },
      (before: Json[], after: Json[]) => expect(after[0]?.id).not.toBe(before[0]?.id),
    ],
    [
      'an agree',
      async () => {
        await service.request('POST', '/v1/reaction/agree', {
          token: second,
          form: { target_type: 'Post', target_id: '3' },
        });
      },
      (before: Json[], after: Json[]) => {
        // If post 3 were absent, both counts would be undefined and the check would fail rather
        // than pass by accident.
        const count = (list: Json[]) => list.find((p) => p.id === 3)?.agree_count;
        expect(count(after)).not.toBe(count(before));
      },
    ],
    [
      'a write that bypasses the routes',
      () => {
        // No route handler runs here, so this row passes only if changes are noticed at the
        // database and not just in the handlers.
        service.db.prepare("UPDATE posts SET title = '直接改的标题' WHERE id = 3").run();
        return Promise.resolve();
      },
      (_before: Json[], after: Json[]) =>
        expect(after.find((p) => p.id === 3)?.title).toBe('直接改的标题'),
    ],
  ])('%s shows in the next answer', async (_name, change, check) => {
    // The wide page keeps post 3 inside the answer despite the posts added by other tests.
    const url = '/v1/posts?offset=0&limit=100';
    const before = (await service.get<Json[]>(url)).body;
    // A second read before the change, so that a kept answer is in use when the data moves.
    await service.get(url);
    await change();
    check(before, (await service.get<Json[]>(url)).body);
  });

  it('a new reply shows in the thread', async () => {
    const root = await service.request<Json>('POST', '/v1/discussions', {
      token: demo,
      form: { target_type: 'Post', target_id: '7', content: '根发言' },
    });
    // This read matters beyond its assertion: it puts the thread without replies in place as the
    // answer that must be given up.
    const before = await service.get<Json[]>(THREAD(7), demo);
    expect(before.body[0]).toMatchObject({ id: root.body.id, childComments: [] });
    await service.request('POST', '/v1/discussions', {
      token: second,
      form: {
        target_type: 'Post',
        target_id: '7',
        content: '回复',
        reply_to_id: String(root.body.id),
      },
    });
    const after = await service.get<Json[]>(THREAD(7), demo);
    // toMatchObject also compares array length, so exactly one reply is expected, wrapped in a
    // paragraph and pointing at the root.
    expect(after.body[0]?.childComments).toMatchObject([
      { content: '<p>回复</p>', replyToComment: { id: root.body.id } },
    ]);
  });
});

describe('kept list answers on a database file', () => {
  it('a commit by another process on the file shows in the next answer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kept-answers-'));
    const file = join(dir, 'tavrin.db');
    const db = createDb(file);
    // A second connection in the same process plays the other process. An in-memory database could
    // not be shared this way, hence the temporary file.
    const other = createDb(file);
    try {
      await seed(db);
      const app = await buildApp({ db, appDist: null });
      // Injected without listening, so this app needs no port.
      const title = async () =>
        (JSON.parse((await app.inject('/v1/posts?offset=0&limit=100')).body) as Json[]).find(
          (p) => p.id === 5,
        )?.title;
      const before = await title();
      expect(await title()).toBe(before);
      // The app's own connection executes nothing here, so a count of its own writes would not
      // move.
      other.prepare("UPDATE posts SET title = '另一个连接改的' WHERE id = 5").run();
      expect(await title()).toBe('另一个连接改的');
      await app.close();
    } finally {
      // Both connections close before the directory is removed, because some systems refuse to
      // delete open files. The finally block does this after a failed assertion as well.
      other.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
