import type { ReactNode } from 'react';

export interface PageOptions {
  /** Slides up from the bottom and shows a close control instead of a back arrow. */
  fullscreenDialog?: boolean;
  /** The route name the page was opened by, if any. */
  name?: string;
}

/** The root navigator: a stack of pages; every page below the top stays mounted. */
export interface NavigatorState {
  /** Resolves with the value the page is popped with (undefined when closed by back). */
  push<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  pushNamed<T = unknown>(route: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  /** Pops every page above the first one (the shell). */
  popToFirst(): void;
  canPop(): boolean;
  readonly depth: number;
}
