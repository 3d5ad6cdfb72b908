import { expect, vi } from 'vitest';
import { nextFrames } from './frames';

function urlOf(input: unknown): URL {
  return new URL(input instanceof Request ? input.url : String(input));
}

/** The page on top of the navigator. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(
    '[data-testid="nav-page"]:not([aria-hidden="true"])',
  );
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page');
  return top;
}

/** The route names of the pages on the stack, bottom first (leaving pages left out). */
export function pagesOnStack(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="nav-page"]')]
    .filter((page) => !/\bnav-leave-/.test(page.className))
    .map((page) => page.dataset.route ?? '');
}

type ChangeReply = (url: URL, json: unknown) => unknown;

/**
 * Watches the app's requests to the service. `replies` answers a path with a value of its own
 * instead of the service's; `change` rewrites the service's JSON answers; `failNext` answers
 * the next matching request with a 500.
 */
export function watchRequests(replies: Record<string, unknown> = {}, change?: ChangeReply) {
  const send = window.fetch.bind(window);
  const failing: ((url: URL) => boolean)[] = [];
  const answers: Promise<unknown>[] = [];
  const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = urlOf(input);
    const answer = (async () => {
      const failAt = failing.findIndex((match) => match(url));
      if (failAt >= 0) {
        failing.splice(failAt, 1);
        return new Response('{}', { status: 500 });
      }
      if (url.pathname in replies) return Response.json(replies[url.pathname]);
      const reply = await send(input, init);
      if (!change || reply.status !== 200) return reply;
      if (!reply.headers.get('content-type')?.includes('json')) return reply;
      return Response.json(change(url, await reply.json()));
    })();
    answers.push(answer.catch(() => undefined));
    return answer;
  });
  return {
    /** the requests that `match` picks, in order */
    asked(match: (url: URL) => boolean): URL[] {
      return spy.mock.calls.map(([input]) => urlOf(input)).filter(match);
    },
    failNext(match: (url: URL) => boolean): void {
      failing.push(match);
    },
    /** resolves once every request so far has been answered and taken in */
    async settled(): Promise<void> {
      await Promise.all(answers);
      await nextFrames(3);
    },
  };
}

/**
 * Stands in for the browser's Screen Wake Lock API, which a headless browser may refuse: it
 * counts the locks asked for and whether one is held now.
 */
export function fakeWakeLock() {
  const sentinels: { released: boolean }[] = [];
  const wakeLock = {
    request: vi.fn((type: string) => {
      expect(type).toBe('screen');
      const sentinel = {
        released: false,
        type,
        release: () => {
          sentinel.released = true;
          return Promise.resolve();
        },
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return {
    get requests(): number {
      return wakeLock.request.mock.calls.length;
    },
    held(): boolean {
      return sentinels.some((sentinel) => !sentinel.released);
    },
  };
}

/** Puts the browser's own Screen Wake Lock API back (it lives on the prototype). */
export function restoreWakeLock(): void {
  Reflect.deleteProperty(navigator, 'wakeLock');
}
