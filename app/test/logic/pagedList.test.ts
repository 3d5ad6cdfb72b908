/*
 * Drives PagedList through paging, refreshing, failing and overlapping requests. Several tests
 * fetch posts from a local recording server, so that the offsets actually sent can be read back;
 * others use hand-held promises to control when and in which order answers arrive. A test sets an
 * answer, calls fetchNext or refresh, waits with settled, then checks the snapshot and the
 * offsets. The server is shared, so its record is cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PagedList } from '../../src/common/dataStructures/PagedList';
import { Global } from '../../src/session/Global';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Post } from '../../src/models/Post';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();
/**
 * Builds consecutive ids: page(21, 7) holds 21 to 27.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `帖子 ${from + i}` }));

/** Resolves once the list has no request running. */
function settled<T>(list: PagedList<T>): Promise<void> {
  // An idle list may send no further notification, so check also runs once by hand. That happens
  // after stop has been assigned, because check calls stop.
  return new Promise((resolve) => {
    const check = () => {
      if (list.getSnapshot().fetching) return;
      stop();
      resolve();
    };
    const stop = list.subscribe(check);
    check();
  });
}

/**
 * Lists the offset of each recorded request in sending order; a request without one shows as an
 * empty string.
 */
function offsets(): string[] {
  return server.requests.map((r) => new URLSearchParams(r.rawQuery).get('offset') ?? '');
}

beforeAll(async () => {
  // Must happen before the first fetch, since the address is known only once the server has
  // started.
  AppConfig.apiHost = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clear();
  Global.appProfile = new AppProfile();
});

describe('PagedList over the posts endpoint', () => {
  // Offsets follow the items held: 0, then 20, then 20 + 7 = 27. The short page of 7 does not end
  // the list; only the empty page does, after which fetchNext sends nothing.
  it('asks with the held count, stops after an empty page and starts again from 0 on refresh', async () => {
    const list = new PagedList((offset) => Post.fetchAll(offset));
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    list.fetchNext(); // ignored: one request at a time
    await settled(list);
    server.answer({ json: page(21, 7) });
    list.fetchNext();
    await settled(list);
    server.answer({ json: [] });
    list.fetchNext();
    await settled(list);
    expect(list.getSnapshot()).toMatchObject({ loading: false, fetching: false, exhausted: true });
    list.fetchNext();
    expect(offsets()).toEqual(['0', '20', '27']);
    server.answer({ json: page(1, 20) });
    list.refresh();
    // Read before the answer arrives: refresh empties the list and clears exhausted at once.
    expect(list.getSnapshot()).toMatchObject({ items: [], loading: true, exhausted: false });
    await settled(list);
    expect(offsets()).toEqual(['0', '20', '27', '0']);
    expect(list.items).toHaveLength(20);
  });

  // Refresh starts a second request while the first is still open. The newer one is answered
  // first, so if the older page were not discarded, post 1 would turn up in the refreshed list.
  it('drops a page of a request started before a refresh', async () => {
    const answers: ((posts: Post[]) => void)[] = [];
    const list = new PagedList<Post>(() => new Promise<Post[]>((resolve) => answers.push(resolve)));
    list.fetchNext();
    list.refresh();
    answers[1]?.([new Post({ id: 2 })]);
    answers[0]?.([new Post({ id: 1 })]);
    await Promise.resolve();
    expect(list.items.map((post) => post.id)).toEqual([2]);
  });

  // The offsets 0, 0, 20, 20 show each failure followed by a retry of the same page. A failure
  // neither drops the 20 items held nor marks the list exhausted, and the failed flag is cleared
  // as soon as the retry starts, not when it succeeds.
  it('remembers a failed page, keeps what it holds, and asks from the same offset again', async () => {
    const list = new PagedList((offset) => Post.fetchAll(offset));
    server.answer({ status: 500, json: {} });
    list.fetchNext();
    await settled(list);
    expect(list.getSnapshot()).toMatchObject({ loading: false, fetching: false, failed: true });
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    expect(list.getSnapshot()).toMatchObject({ fetching: true, failed: false });
    await settled(list);
    server.answer({ status: 503, json: {} });
    list.fetchNext();
    await settled(list);
    expect(list.getSnapshot()).toMatchObject({ failed: true, exhausted: false });
    expect(list.items).toHaveLength(20);
    server.answer({ json: page(21, 3) });
    list.fetchNext();
    await settled(list);
    expect(offsets()).toEqual(['0', '0', '20', '20']);
    expect(list.getSnapshot()).toMatchObject({ failed: false });
    expect(list.items).toHaveLength(23);
  });

  // The operation throws synchronously and never returns a promise. The list must catch that as
  // well, or fetching would stay true and the caller would get the exception.
  it('turns an operation that throws before sending into a failed page', async () => {
    const list = new PagedList<Post>(() => {
      throw new Error('User not logged in.');
    });
    list.fetchNext();
    await settled(list);
    expect(list.getSnapshot()).toMatchObject({ loading: false, failed: true });
  });

  // With keyOf the offset counts items received, not items kept. The second page, 20 to 39,
  // repeats #20, so 39 are held but the next offset is 20 + 20 = 40. Asking from 39 would fetch a
  // known post again. Refresh sets the count back to 0.
  it('drops what a shifted page repeats and asks past it, until a refresh', async () => {
    const list = new PagedList((offset) => Post.fetchAll(offset), { keyOf: (post) => post.id });
    const ids = () => list.items.map((post) => post.id);
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    await settled(list);
    // a post published meanwhile pushed #20 onto the second page
    server.answer({ json: page(20, 20) });
    list.fetchNext();
    await settled(list);
    server.answer({ json: page(40, 5) });
    list.fetchNext();
    await settled(list);
    expect(ids()).toEqual(Array.from({ length: 44 }, (_, i) => i + 1));
    expect(new Set(ids()).size).toBe(ids().length);
    server.answer({ json: page(1, 20) });
    list.refresh();
    await settled(list);
    expect(offsets()).toEqual(['0', '20', '40', '0']);
  });

  // The promise stays open until answer is called, so the repeated calls all meet a running
  // request. untouched turns false with the first request, before any answer, which lets a screen
  // tell a new list from one already loading.
  it('sends one request however often a new screen asks while one runs', async () => {
    let answer: ((posts: Post[]) => void) | undefined;
    let calls = 0;
    const list = new PagedList<Post>(() => {
      calls += 1;
      return new Promise((resolve) => (answer = resolve));
    });
    expect(list.untouched).toBe(true);
    list.fetchNext();
    expect(list.untouched).toBe(false);
    list.fetchNext();
    list.fetchNext();
    expect(calls).toBe(1);
    answer?.([new Post({ id: 1 })]);
    await settled(list);
    expect(list.items.map((post) => post.id)).toEqual([1]);
  });
});
