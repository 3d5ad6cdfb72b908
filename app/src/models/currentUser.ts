import type { User } from './User';

let source: () => User | null = () => null;

/**
 * Who is signed in, as records need to know it (their own comments, replies). The session
 * holder sits above the records and hands itself over at start-up.
 */
export const currentUser = {
  get(): User | null {
    return source();
  },

  setSource(next: () => User | null): void {
    source = next;
  },
};
