/*
 * Tests the paged list and the scroll rule that drives it, mostly over real requests to a local
 * recording server. A test sets the server's next answer, asks for a page, waits with settled()
 * until nothing is running, and then compares the items held with the offsets that were sent. Time
 * comes from a clock moved by hand, so retry pauses of many seconds take no real time. Where the
 * timing of a reply matters, postPages() holds it back until the test releases it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from '../../src/common/dataStructures/PagedList';
import type { Clock } from '../../src/common/dataStructures/PagedList';
import { gestureGapMs, ScrollRule } from '../../src/widgets/lists/scrollRule';
import { Global } from '../../src/session/Global';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Post } from '../../src/models/Post';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();
/**
 * Builds the JSON of a page with consecutive ids: page(21, 7) holds ids 21 to 27.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `帖子 ${from + i}` }));

/** Resolves once the list has no request running. */
function settled<T>(list: PagedList<T>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (list.getSnapshot().fetching) return;
      stop();
      resolve();
    };
    // Subscribes first and checks by hand afterwards. The direct check covers a list that is
    // already idle and would send no further notice, and it has to come after this line because
    // check() uses stop.
    const stop = list.subscribe(check);
    check();
  });
}

/** A clock the test moves by hand. */
function handClock(): Clock & { at: number } {
  // now() reads `at` through `this`, so it has to be called as a method of the clock.
  return {
    at: 0,
    now() {
      return this.at;
    },
  };
}

/**
 * Pages of posts from the recording server, counted as the list asks for them. While `held`,
 * a reply waits until `release`: the request has gone, the list has no answer yet.
 */
function postPages() {
  // Until hold() is called the gate is open and release does nothing.
  let release = () => {};
  let gate = Promise.resolve();
  const pages = {
    asked: 0,
    held: false,
    fetchPage: (offset: number): Promise<Post[]> => {
      // Counts calls by the list, not arrivals at the server, so a test can check it at once
      // without waiting for the network.
      pages.asked += 1;
      // The request goes out even while held; it is the reply that waits.
      const reply = Post.fetchAll(offset);
      if (!pages.held) return reply;
      // a failure that comes while held is the list's to take, once released
      reply.catch(() => undefined);
      return gate.then(() => reply);
    },
    hold() {
      pages.held = true;
      // Each hold makes a new gate and keeps its resolver. A call picks up the gate that is
      // current when it is made.
      gate = new Promise((resolve) => (release = resolve));
    },
    release() {
      pages.held = false;
      release();
    },
  };
  return pages;
}

/** Resolves once the server has recorded `count` requests. */
async function recorded(count: number): Promise<void> {
  // Arrival takes real time, so this polls for up to 5 seconds. The count has to match exactly,
  // and one request too many fails as well.
  await vi.waitFor(() => expect(server.requests).toHaveLength(count), { timeout: 5000 });
}

function offsets(): string[] {
  // In order of arrival. A request without an offset shows as an empty string instead of dropping
  // out of the list.
  return server.requests.map((r) => new URLSearchParams(r.rawQuery).get('offset') ?? '');
}

beforeAll(async () => {
  AppConfig.apiHost = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clear();
  Global.appProfile = new AppProfile();
});

describe('PagedList over the posts endpoint', () => {
  it('asks with the held count, stops after an empty page and starts again from 0 on refresh', async () => {
    const list = new PagedList((offset) => Post.fetchAll(offset));
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    list.fetchNext(); // ignored: one request at a time
    await settled(list);
    server.answer({ json: page(21, 7) });
    list.fetchNext();
    await settled(list);
    // It takes an empty page to end the list. The short page of 7 before it did not, so one more
    // request went out at 20 + 7 = 27.
    server.answer({ json: [] });
    list.fetchNext();
    await settled(list);
    expect(list.getSnapshot()).toMatchObject({ loading: false, fetching: false, exhausted: true });
    // Ignored because the list is exhausted: the offsets below still number three.
    list.fetchNext();
    expect(offsets()).toEqual(['0', '20', '27']);
    server.answer({ json: page(1, 20) });
    list.refresh();
    // Checked before any await: refresh empties the list and starts loading synchronously.
    expect(list.getSnapshot()).toMatchObject({ items: [], loading: true, exhausted: false });
    await settled(list);
    expect(offsets()).toEqual(['0', '20', '27', '0']);
    expect(list.items).toHaveLength(20);
  });

  it('drops a page of a request started before a refresh', async () => {
    const answers: ((posts: Post[]) => void)[] = [];
    // Each call leaves its resolver in `answers`, so the test decides which request is answered
    // first.
    const list = new PagedList<Post>(() => new Promise<Post[]>((resolve) => answers.push(resolve)));
    list.fetchNext();
    list.refresh();
    // The refresh's request is answered first and the older one after it. A list that took
    // whatever came last would end up with post 1.
    answers[1]?.([new Post({ id: 2 })]);
    answers[0]?.([new Post({ id: 1 })]);
    // Gives the promise callbacks a turn before the items are read.
    await Promise.resolve();
    expect(list.items.map((post) => post.id)).toEqual([2]);
  });

  it('remembers a failed page, keeps what it holds, and asks from the same offset again', async () => {
    const list = new PagedList((offset) => Post.fetchAll(offset));
    server.answer({ status: 500, json: {} });
    list.fetchNext();
    await settled(list);
    expect(list.getSnapshot()).toMatchObject({ loading: false, fetching: false, failed: true });
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    // The failure mark goes as soon as a new request starts, not when its page arrives.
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
    // Both 0 and 20 appear twice, because a failure leaves the offset where it was.
    expect(offsets()).toEqual(['0', '0', '20', '20']);
    expect(list.getSnapshot()).toMatchObject({ failed: false });
    expect(list.items).toHaveLength(23);
  });

  it('turns an operation that throws before sending into a failed page', async () => {
    // Throws synchronously instead of returning a rejected promise. fetchNext has to absorb that,
    // or the error would reach whoever asked for the page.
    const list = new PagedList<Post>(() => {
      throw new Error('User not logged in.');
    });
    list.fetchNext();
    await settled(list);
    expect(list.getSnapshot()).toMatchObject({ loading: false, failed: true });
  });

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
    // Asked for at offset 40, the number of rows received, and not 39, the number held. Counting
    // held items would fetch a row again for each repeat dropped.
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

  it('sends one request however often a new screen asks while one runs', async () => {
    let answer: ((posts: Post[]) => void) | undefined;
    let calls = 0;
    const list = new PagedList<Post>(() => {
      calls += 1;
      return new Promise((resolve) => (answer = resolve));
    });
    expect(list.untouched).toBe(true);
    list.fetchNext();
    // Turns false on the first call, before any reply, so a second screen can tell that loading
    // has begun.
    expect(list.untouched).toBe(false);
    list.fetchNext();
    list.fetchNext();
    expect(calls).toBe(1);
    answer?.([new Post({ id: 1 })]);
    await settled(list);
    expect(list.items.map((post) => post.id)).toEqual([1]);
  });
});

describe('a list started over while a page is on its way', () => {
  // The two ways to start over differ while the first page is still out: reload settles for that
  // request, refresh sends another and ignores the earlier reply. The last two columns are the
  // offsets sent and the ids held at the end.
  it.each([
    ['pull-to-refresh waits for the first page under way', 'reload', ['0'], [1]],
    ['a new query asks again and drops the old page', 'refresh', ['0', '0'], [2]],
  ] as const)('%s', async (_, startOver, sent, ids) => {
    const pages = postPages();
    const list = new PagedList(pages.fetchPage);
    pages.hold();
    server.answer({ json: page(1, 1) });
    list.fetchNext();
    // The first request has to arrive before the answer is changed below, or it could be given the
    // second page.
    await recorded(1);
    list[startOver]();
    server.answer({ json: page(2, 1) });
    pages.release();
    await recorded(sent.length);
    await settled(list);
    expect(offsets()).toEqual(sent);
    expect(list.items.map((post) => post.id)).toEqual(ids);
    expect(list.getSnapshot()).toMatchObject({ loading: false, fetching: false });
  });

  it('asks for a later page still under way from before a pull only once', async () => {
    const pages = postPages();
    const list = new PagedList(pages.fetchPage);
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    await settled(list);
    pages.hold();
    server.answer({ json: page(21, 20) });
    list.fetchNext();
    // Makes sure that the request for offset 20 is really out when the pull comes.
    await recorded(2);
    list.reload();
    pages.release();
    await settled(list);
    // the first page again, then the second: the one asked before the pull comes in its place
    server.answer({ json: page(41, 20) });
    pages.hold();
    list.fetchNext();
    // Counts the calls at offsets 0 and 20, the pull's own 0, and this second 20.
    expect(pages.asked).toBe(4);
    pages.release();
    await settled(list);
    expect(list.items).toHaveLength(40);
    expect(offsets()).toEqual(['0', '20', '0', '20']);
  });
});

describe('the pause before a failed page is asked for again by itself', () => {
  // The pause doubles from 1 s with each failure and stops at 30 s: the fifth gives 1000 × 2^4 =
  // 16,000 ms, and the sixth would give 32,000 but is capped.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [9, 30_000],
  ])('after %i failures in a row, %i ms', async (failures, pause) => {
    const clock = handClock();
    const list = new PagedList((offset) => Post.fetchAll(offset), { clock });
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    await settled(list);
    server.answer({ status: 503, json: {} });
    for (let i = 0; i < failures; i++) {
      // More than the longest pause, so no earlier failure is still being waited out when the next
      // request starts.
      clock.at += 100_000;
      list.fetchNext();
      await settled(list);
    }
    expect(list.retryWait).toBe(pause);
    // The wait counts down from the last failure: 1 ms before its end 1 is left, and at the end 0.
    clock.at += pause - 1;
    expect(list.retryWait).toBe(1);
    clock.at += 1;
    expect(list.retryWait).toBe(0);
  });

  // In the first row nothing starts over; the successful fetchNext that follows is what ends the
  // run of failures.
  it.each([
    ['a page that comes', () => undefined],
    ['a refresh', (list: PagedList<Post>) => list.refresh()],
    ['a pull', (list: PagedList<Post>) => list.reload()],
  ])('starts again from 1 s after %s', async (_, startOver) => {
    const clock = handClock();
    const list = new PagedList((offset) => Post.fetchAll(offset), { clock });
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    await settled(list);
    server.answer({ status: 503, json: {} });
    for (let i = 0; i < 3; i++) {
      // The clock stands still here, yet all three requests go out: fetchNext itself does not
      // observe the pause, which matters to automatic retries.
      list.fetchNext();
      await settled(list);
    }
    expect(list.retryWait).toBe(4000);
    // Set before startOver, because refresh and reload send their request at once. The fetchNext
    // after them is then ignored, as one is already running.
    server.answer({ json: page(1, 20) });
    startOver(list);
    list.fetchNext();
    await settled(list);
    server.answer({ status: 503, json: {} });
    list.fetchNext();
    await settled(list);
    expect(list.getSnapshot().failed).toBe(true);
    // A fourth failure in a row would have given 8000, so 1000 shows that the count went back to
    // the start.
    expect(list.retryWait).toBe(1000);
  });
});

describe('scrolls against a failing service', () => {
  /** A list holding a first page, with its scroll rule, over a service that now fails. */
  async function failingList() {
    const clock = handClock();
    const pages = postPages();
    const list = new PagedList(pages.fetchPage, { clock });
    // List and rule share one clock, so the retry pause and the gap between gestures are measured
    // on the same time.
    const rule = new ScrollRule(list, clock);
    server.answer({ json: page(1, 20) });
    list.fetchNext();
    await settled(list);
    server.answer({ status: 503, json: {} });
    /** `reports` scroll reports `stepMs` apart, each past the mark unless told */
    const scroll = (reports: number, stepMs = 16, reached = true) => {
      for (let i = 0; i < reports; i++) {
        clock.at += stepMs;
        rule.scrolled(reached);
      }
    };
    // One millisecond more than the gap, so the next report begins a new gesture.
    const pause = () => (clock.at += gestureGapMs + 1);
    return { clock, pages, list, scroll, pause };
  }

  it('sends one request for one long scroll to the end, and none later in the same gesture', async () => {
    const { pages, list, scroll } = await failingList();
    scroll(40, 16, false);
    scroll(40);
    // The first page and one more: forty reports above the mark send nothing, and forty past it
    // send a single request.
    expect(pages.asked).toBe(2);
    await settled(list);
    expect(list.getSnapshot().failed).toBe(true);
    // the same gesture goes on, back over the mark and to the end, past the pause
    scroll(20, 100, false);
    // Forty reports 100 ms apart take 4 s, well over the 1 s pause. What blocks a retry now is
    // that this gesture has already sent its request.
    scroll(20, 100);
    expect(list.retryWait).toBe(0);
    expect(pages.asked).toBe(2);
    expect(offsets()).toEqual(['0', '20']);
  });

  it('asks again once per gesture past the mark, once the growing pause is over', async () => {
    const { clock, pages, list, scroll, pause } = await failingList();
    scroll(10);
    await settled(list);
    const failedAt = clock.at;
    // a gesture before 1 s is over sends nothing, not even once the pause ends within it
    pause();
    // Twenty reports of 16 ms add 320 ms to the gesture gap, which still falls short of the 1 s
    // pause.
    scroll(20, 16);
    expect(clock.at - failedAt).toBeLessThan(1000);
    expect(pages.asked).toBe(2);
    scroll(30, 16);
    expect(clock.at - failedAt).toBeGreaterThan(1000);
    // This gesture had not sent anything yet, so a report after the pause is over may ask. The
    // thirty reports that follow belong to the same gesture and send nothing more.
    expect(pages.asked).toBe(3);
    scroll(30, 16);
    expect(pages.asked).toBe(3);
    await settled(list);
    // the second failure in a row: 2 s
    const secondAt = clock.at;
    for (const [after, asked] of [
      [1500, 3],
      [2100, 4],
    ] as const) {
      // Set from secondAt, not added to the previous round. Both figures leave room for the gap
      // and three reports on top: the first round stays under 2000 ms, the second is past it from
      // the start.
      clock.at = secondAt + after;
      pause();
      scroll(3);
      expect(pages.asked).toBe(asked);
    }
    await settled(list);
    // a tap asks at once, however short ago the failure came
    clock.at += 10;
    server.answer({ json: page(21, 5) });
    // Three failures in a row mean a 4 s pause, and just over 10 ms of it has gone, but a direct
    // fetchNext is not held back by it.
    list.fetchNext();
    expect(pages.asked).toBe(5);
    await settled(list);
    expect(offsets()).toEqual(['0', '20', '20', '20', '20']);
    expect(list.items).toHaveLength(25);
    // a page that came: the next gesture past the mark asks for the next one
    pause();
    scroll(1);
    expect(pages.asked).toBe(6);
    await settled(list);
    // The 20 posts of the first page and the 5 that came after the failures.
    expect(offsets().at(-1)).toBe('25');
  });

  it('never sends a second request while a retry is on its way', async () => {
    const { clock, pages, list, scroll, pause } = await failingList();
    scroll(5);
    await settled(list);
    // Past the longest pause, so the running request is the one thing left that can hold the
    // others back.
    clock.at += 60_000;
    pages.hold();
    list.fetchNext();
    await recorded(3);
    // gestures past the pause and taps meanwhile: the reply held back is all there is
    for (let i = 0; i < 3; i++) {
      pause();
      scroll(5);
      list.fetchNext();
    }
    expect(pages.asked).toBe(3);
    pages.release();
    await settled(list);
    expect(offsets()).toEqual(['0', '20', '20']);
  });

  it('leaves a failed first page to its tap', async () => {
    const clock = handClock();
    const list = new PagedList((offset) => Post.fetchAll(offset), { clock });
    const rule = new ScrollRule(list, clock);
    server.answer({ status: 503, json: {} });
    list.fetchNext();
    await settled(list);
    // Far beyond the 1 s pause, so waiting is not what stops the scroll: the list holds no items
    // yet, and the rule leaves that case alone.
    clock.at += 60_000;
    rule.scrolled(true);
    // The fetching flag is the prompt evidence here, as a request just sent might not have reached
    // the server when its count is read.
    expect(list.getSnapshot()).toMatchObject({ fetching: false, failed: true });
    expect(server.requests).toHaveLength(1);
  });
});
