import { lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { navigatorKey } from '../frame/appKeys';
import type { PageOptions } from '../frame/navigator/NavigatorState';
import { flyHero } from '../hero/hero';
import type { HeroFrom } from '../hero/hero';
import { indicatorDelay, WaitedPastDelay } from './indicatorDelay';
import { deferredModule } from './deferredModule';
import { Loading } from './Loading';
import { keepSettled } from './settledValue';

export interface PushOptions {
  /** in the current page's place (back then skips it), not over it */
  replace?: boolean;
  /** a tapped row's picture, which flies into the page */
  heroFrom?: HeroFrom;
}

/** Puts `page` on the navigator, under the loading ball while its code loads. */
function pushNow(page: ReactNode, options: PageOptions, how: PushOptions, late: boolean): void {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  const shown = (
    <WaitedPastDelay value={late}>
      <Suspense fallback={<Loading.ball />}>{page}</Suspense>
    </WaitedPastDelay>
  );
  void (how.replace ? navigator.pushReplacement(shown, options) : navigator.push(shown, options));
}

/** Pushes `page`, under the loading ball while its code loads; without a navigator, nothing. */
export function pushPage(page: ReactNode, options: PageOptions, how: PushOptions = {}): void {
  flyHero(how.heroFrom, () => pushNow(page, options, how, false));
}

/**
 * What a page was given to wait on: its props' requests, and the requests a set of them holds
 * (a post's opening: the post and its first answers). Failures are the page's to show.
 */
function awaitedIn(props: object): Promise<unknown> {
  const requests = Object.values(props).filter((value) => value instanceof Promise);
  return Promise.all(
    requests.map((request: Promise<unknown>) =>
      request.then((value) =>
        typeof value === 'object' && value !== null
          ? Promise.all(Object.values(value).filter((inner) => inner instanceof Promise))
          : value,
      ),
    ),
  );
}

/**
 * A page whose code stays off the start path: it loads the first time the page opens, or
 * before that when preloaded.
 *
 * A tap pushes the page once its code and the record it was given are in, or once the
 * indicator's delay has passed: a page that comes quickly draws its frame and content together,
 * in the frame after the answer, with no loading ball flashing first. Code already in is drawn
 * without suspending (a fallback once shown holds the content back for a while).
 */
export function lazyPage<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  options: PageOptions,
) {
  const Page = lazy(load);
  const code = deferredModule(load);
  return {
    Page,
    /** fetches the page's code ahead, so that opening it waits only for its data */
    preload(): void {
      void code.load().catch(() => undefined);
    },
    push(props: Props, how: PushOptions = {}): void {
      const waits = [awaitedIn(props)];
      if (code.current() === null) waits.push(code.load());
      // a failure is the page's to show: it is pushed then, and reports it
      let late = false;
      const waited = indicatorDelay().then(() => {
        late = true;
      });
      const ready = Promise.race([Promise.all(waits), waited]).catch(() => undefined);
      // the flight starts at the tap, from the row as it is; it lands once the page is in
      flyHero(how.heroFrom, () => {
        void ready.then(() => {
          const Shown = code.current()?.default ?? Page;
          pushNow(<Shown {...props} />, options, how, late);
        });
      });
    },
  };
}

/**
 * Code an opener needs for its first request (a record's), off the start path. Once it is in,
 * a tap asks at once, before its page is pushed.
 */
export function lazyModule<Module>(load: () => Promise<Module>) {
  const code = deferredModule(load);
  return {
    preload(): void {
      void code.load().catch(() => undefined);
    },
    /**
     * What `call` asks of the module. The page reports a failure: a page closed before the
     * answer came must not leave the rejection unhandled.
     */
    request<T>(call: (module: Module) => T | PromiseLike<T>): Promise<T> {
      const ready = code.current();
      const request =
        ready === null ? code.load().then(call) : new Promise<T>((resolve) => resolve(call(ready)));
      request.catch(() => undefined);
      return keepSettled(request);
    },
  };
}
