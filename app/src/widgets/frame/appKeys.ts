import type { NavigatorState } from './navigator/NavigatorState';

export interface Handle<T> {
  current: T | null;
}

/** What code without a screen may do with the shell. */
export interface BottomTabState {
  changeTab(index: number): void;
  readonly currentIndex: number;
}

/** Handles of the root navigator and of the shell; empty until each is built. */
export const navigatorKey: Handle<NavigatorState> = { current: null };
export const bottomTabKey: Handle<BottomTabState> = { current: null };

export function setHandle<T>(handle: Handle<T>, value: T): void {
  handle.current = value;
}

/** Empties the handle if it still holds `value`. */
export function clearHandle<T>(handle: Handle<T>, value: T): void {
  if (handle.current === value) handle.current = null;
}
