/*
 * Keeps the page stack as a snapshot object that is replaced on each change, so subscribers can
 * tell a change by reference. Pushes go through `add` and pops through `popTo`; both hand the new
 * page list to `update`, which swaps the snapshot, starts the timers, notifies the listeners and
 * then calls `onChange`. A removed page drops out of `pages` at once but stays in `leaving` until
 * its timer fires. The promise a push returned is resolved right after the update that removed its
 * page.
 */
import type { ReactNode } from 'react';
import type { NavigatorState, PageOptions } from './NavigatorState';
import { focusedElement } from './pageFocus';

export interface PageEntry {
  id: number;
  node: ReactNode;
  options: PageOptions;
  args: unknown;
  resolve: (result: unknown) => void;
  /** what held the focus when the page was opened: it gets the focus back when it closes */
  opener: Element | null;
}

export interface LeavingPage {
  entry: PageEntry;
  index: number;
}

export interface StackSnapshot {
  pages: readonly PageEntry[];
  /** pages sliding out; removed when their animation is over */
  leaving: readonly LeavingPage[];
  /** no page is sliding in: covered pages may stop painting */
  settled: boolean;
}

const transitionMs = 320;

/** The navigator's stack of pages, kept outside React so code without a screen can use it. */
export class PageStack implements NavigatorState {
  private snapshot: StackSnapshot;
  private readonly listeners = new Set<() => void>();
  /**
   * Id 0 is the first page, which PageTitles maps to the app name. Ids are not reused, so they can
   * serve as React keys while an old page still slides out.
   */
  private nextId = 1;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    first: ReactNode,
    private readonly namedPage: (route: string) => ReactNode,
  ) {
    const entry: PageEntry = {
      id: 0,
      node: first,
      options: { name: '/' },
      args: undefined,
      resolve: () => undefined,
      opener: null,
    };
    this.snapshot = { pages: [entry], leaving: [], settled: true };
  }

  private onChange: (() => void) | null = null;

  /** Called after every change; the history follows the stack. */
  setOnChange(onChange: (() => void) | null): void {
    this.onChange = onChange;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the same object until something changes, or useSyncExternalStore would render
   * again and again.
   */
  getSnapshot = (): StackSnapshot => this.snapshot;

  get depth(): number {
    return this.snapshot.pages.length - 1;
  }

  canPop(): boolean {
    return this.snapshot.pages.length > 1;
  }

  push<T>(node: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return this.add<T>(node, options, undefined, false);
  }

  pushNamed<T>(route: string, args?: unknown): Promise<T | undefined> {
    return this.add<T>(this.namedPage(route), { name: route }, args, false);
  }

  pushReplacement<T>(node: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return this.add<T>(node, options, undefined, true);
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTo(this.depth - 1, result);
    return true;
  }

  popToFirst(): void {
    this.popTo(0);
  }

  /** Pops every page above `depth`; the top one gets `result`, the others nothing. */
  popTo(depth: number, result?: unknown): void {
    const pages = this.snapshot.pages;
    // With four pages, popTo(1) keeps indexes 0 and 1 and sends 2 and 3 to `leaving`. A negative
    // depth, or one already reached, does nothing, so the first page stays.
    if (depth < 0 || pages.length - 1 <= depth) return;
    const removed = pages.slice(depth + 1);
    this.update(pages.slice(0, depth + 1), removed, depth + 1, false);
    removed.forEach((entry, i) => entry.resolve(i === removed.length - 1 ? result : undefined));
  }

  private add<T>(
    node: ReactNode,
    options: PageOptions,
    args: unknown,
    replace: boolean,
  ): Promise<T | undefined> {
    let resolve: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((r) => {
      resolve = r as (result: unknown) => void;
    });
    const pages = this.snapshot.pages;
    // The first page is not replaced: with nothing above it, a replacement is a plain push.
    const replacing = replace && pages.length > 1;
    // a page that takes another's place gives the focus back where that one would have
    const opener = replacing
      ? (pages.at(-1)?.opener ?? null)
      : typeof document === 'undefined'
        ? null
        : focusedElement();
    const entry: PageEntry = { id: this.nextId++, node, options, args, resolve, opener };
    if (replacing) {
      const old = pages.slice(-1);
      this.update([...pages.slice(0, -1), entry], old, pages.length - 1, true);
      old.forEach((page) => page.resolve(undefined));
    } else {
      this.update([...pages, entry], [], 0, true);
    }
    return done;
  }

  private update(
    pages: PageEntry[],
    leavingEntries: PageEntry[],
    fromIndex: number,
    entering: boolean,
  ): void {
    const leaving = [
      ...this.snapshot.leaving,
      ...leavingEntries.map((entry, i) => ({ entry, index: fromIndex + i })),
    ];
    this.snapshot = { pages, leaving, settled: !entering };
    if (leavingEntries.length > 0) {
      setTimeout(() => {
        // Starts from the snapshot of that moment, so pushes and pops made during the animation
        // are kept.
        this.snapshot = {
          ...this.snapshot,
          leaving: this.snapshot.leaving.filter((l) => !leavingEntries.includes(l.entry)),
        };
        this.emit();
      }, transitionMs);
    }
    if (entering) {
      // Each push restarts the wait: pushes at 0 and 100 ms settle at 420 ms.
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => {
        this.snapshot = { ...this.snapshot, settled: true };
        this.emit();
      }, transitionMs);
    }
    this.emit();
    // The timers above skip this call, since they leave the depth as it is.
    this.onChange?.();
  }

  private emit(): void {
    // Iterates over a copy, so a listener may unsubscribe or subscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
