import { createContext, useContext, useEffect, useState } from 'react';
import { afterFirstScreen } from './firstScreen';

/**
 * Around the first screen's own parts: code they can draw without at first (the virtualiser,
 * the pull to refresh) loads once that screen and its pictures are up, not before them.
 */
export const OnFirstScreen = createContext(false);

export interface DeferredModule<Module> {
  /** the module, once loaded */
  current(): Module | null;
  /** loads it (once; again after a failure) */
  load(): Promise<Module>;
}

/** Code kept off the start path, loaded the first time a screen needs it. */
export function deferredModule<Module>(load: () => Promise<Module>): DeferredModule<Module> {
  let loaded: Module | null = null;
  let loading: Promise<Module> | null = null;
  return {
    current: () => loaded,
    load() {
      loading ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          // offline: the next need asks again
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * `module` once it has loaded, else null: on the first screen it is asked for after that screen
 * has settled (or at once when `now`, the user reaching for it), elsewhere at once.
 */
export function useDeferredModule<Module>(
  module: DeferredModule<Module>,
  now = false,
): Module | null {
  const onFirstScreen = useContext(OnFirstScreen);
  const [loaded, setLoaded] = useState(() => module.current());
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const take = () => {
      module.load().then(
        (found) => {
          if (live) setLoaded(() => found);
        },
        () => undefined,
      );
    };
    const cancel = onFirstScreen && !now ? afterFirstScreen(take) : (take(), () => undefined);
    return () => {
      live = false;
      cancel();
    };
  }, [loaded, module, onFirstScreen, now]);
  return loaded;
}
