import type { PagedList } from '../../common/dataStructures/PagedList';
import type { Comment } from '../../models/Comment';
import { useEventListener } from '../frame/useEventListener';
import { addToThreads, removeFromThreads, replaceInThreads } from './discussionThreads';

export interface ThreadEventOptions {
  /** runs once a created comment has been handled */
  afterCreated: () => void;
  /** a new root comment that belongs at the top of this list (its own discussion's) */
  takesRoot?: (comment: Comment) => boolean;
  /** told of each root comment put at the top */
  onRootAdded?: (comment: Comment) => void;
}

/**
 * Keeps a list of threads in step with comments created, changed and deleted anywhere:
 * a reply joins its held root, a change replaces, a removal takes out; a refused request
 * changes nothing. The records themselves follow the store; this keeps the list's own
 * copies, and so its offsets, the same.
 */
export function useThreadEvents(list: PagedList<Comment>, options: ThreadEventOptions): void {
  useEventListener('commentCreated', (created) => {
    created.then(
      (comment) => {
        const isRoot = comment.replyToId === null && comment.id !== null;
        if (isRoot && options.takesRoot?.(comment)) {
          const held = list.items.some((root) => root.id === comment.id);
          if (!held) {
            list.updateItems((roots) => [comment, ...roots]);
            options.onRootAdded?.(comment);
          }
        } else {
          list.updateItems((roots) => addToThreads(roots, comment));
        }
        options.afterCreated();
      },
      () => undefined,
    );
  });
  useEventListener('commentUpdated', (updated) => {
    updated.then(
      (comment) => list.updateItems((roots) => replaceInThreads(roots, comment)),
      () => undefined,
    );
  });
  useEventListener('commentDeleted', (deleted) => {
    deleted.then(
      (id) => list.updateItems((roots) => removeFromThreads(roots, id)),
      () => undefined,
    );
  });
}
