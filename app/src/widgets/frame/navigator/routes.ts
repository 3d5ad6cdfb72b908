import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

/** A screen opened by route name; it reads its arguments from its page (`usePage().args`). */
export type RouteScreen = ComponentType;

const routes = new Map<string, LazyExoticComponent<RouteScreen>>();

/** Screens load lazily: only the shell is on the start path. */
export function defineRoute(name: string, load: () => Promise<{ default: RouteScreen }>): void {
  routes.set(name, lazy(load));
}

export function routeScreen(name: string): LazyExoticComponent<RouteScreen> | undefined {
  return routes.get(name);
}
