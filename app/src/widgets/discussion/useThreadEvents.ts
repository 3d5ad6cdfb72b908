import type { PagedList } from '../../common/dataStructures/PagedList';
import type { Comment } from '../../models/Comment';
import { useEventListener } from '../frame/useEventListener';
import { addToThreads, removeFromThreads, replaceInThreads } from './discussionThreads';

/**
 * Keeps a list of threads in step with comments created, changed and deleted anywhere:
 * a reply joins its held root, a change replaces, a removal takes out; a refused request
 * changes nothing. `afterCreated` runs once a created comment has been handled.
 */
export function useThreadEvents(list: PagedList<Comment>, afterCreated: () => void): void {
  useEventListener('commentCreated', (created) => {
    created.then(
      (comment) => {
        list.updateItems((roots) => addToThreads(roots, comment));
        afterCreated();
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
