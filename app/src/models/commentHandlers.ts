import type { Comment } from './Comment';

/** What a comment opens: the sheet and the content screens, which sit above the records. */
export interface CommentHandlers {
  showOperations(comment: Comment, enableShowTarget: boolean): void | Promise<void>;
  goToTarget(comment: Comment): void | Promise<void>;
}

let handlers: CommentHandlers | null = null;

/** The shell hands them over at start-up, without loading the comment record itself. */
export function registerCommentHandlers(next: CommentHandlers): void {
  handlers = next;
}

export function commentHandlers(): CommentHandlers | null {
  return handlers;
}
