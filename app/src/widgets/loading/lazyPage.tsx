import { lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { navigatorKey } from '../frame/appKeys';
import type { PageOptions } from '../frame/navigator/NavigatorState';
import { flyHero } from '../hero/hero';
import type { HeroFrom } from '../hero/hero';
import { Loading } from './Loading';

export interface PushOptions {
  /** in the current page's place (back then skips it), not over it */
  replace?: boolean;
  /** a tapped row's picture, which flies into the page */
  heroFrom?: HeroFrom;
}

/** Pushes `page`, under the loading ball while its code loads; without a navigator, nothing. */
export function pushPage(page: ReactNode, options: PageOptions, how: PushOptions = {}): void {
  const shown = <Suspense fallback={<Loading.ball />}>{page}</Suspense>;
  flyHero(how.heroFrom, () => {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    void (how.replace ? navigator.pushReplacement(shown, options) : navigator.push(shown, options));
  });
}

/**
 * A page whose code stays off the start path: it loads the first time the page opens, or
 * before that when preloaded.
 */
export function lazyPage<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  options: PageOptions,
) {
  const Page = lazy(load);
  return {
    Page,
    /** fetches the page's code ahead, so that opening it waits only for its data */
    preload(): void {
      void load().catch(() => undefined);
    },
    push(props: Props, how?: PushOptions): void {
      pushPage(<Page {...props} />, options, how);
    },
  };
}

/**
 * Code an opener needs for its first request (a record's), off the start path. Once it is in,
 * a tap asks at once, before its page is pushed.
 */
export function lazyModule<Module>(load: () => Promise<Module>) {
  let loaded: Module | null = null;
  const loading = () =>
    load().then((module) => {
      loaded = module;
      return module;
    });
  return {
    preload(): void {
      void loading().catch(() => undefined);
    },
    /**
     * What `call` asks of the module. The page reports a failure: a page closed before the
     * answer came must not leave the rejection unhandled.
     */
    request<T>(call: (module: Module) => T | PromiseLike<T>): Promise<T> {
      const ready = loaded;
      const request =
        ready === null ? loading().then(call) : new Promise<T>((resolve) => resolve(call(ready)));
      request.catch(() => undefined);
      return request;
    },
  };
}
