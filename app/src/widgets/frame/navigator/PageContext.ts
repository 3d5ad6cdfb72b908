import { createContext, useContext } from 'react';

export interface PageInfo {
  id: number;
  /** true while no other page covers this one */
  isTop: boolean;
  fullscreenDialog: boolean;
  /** popped and sliding out: the page is gone for everything but its animation */
  isLeaving: boolean;
  /** the page's route arguments when it was opened by name */
  args: unknown;
  pop(result?: unknown): void;
  /** the page's title for the document title; `owner` is the app bar that shows it */
  setTitle: (owner: object, title: string | null) => void;
}

export const PageContext = createContext<PageInfo>({
  id: 0,
  isTop: true,
  fullscreenDialog: false,
  isLeaving: false,
  args: undefined,
  pop: () => undefined,
  setTitle: () => undefined,
});

/** The page this component lives on: whether it is covered, and how to close it. */
export function usePage(): PageInfo {
  return useContext(PageContext);
}
