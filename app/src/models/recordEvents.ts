import { EventBus } from '../common/EventBus';
import { recordStore, storeKeyOf } from '../common/RecordStore';
import type { Comment } from './Comment';
import type { Post } from './Post';

const ignoreFailure = () => undefined;

/** A reply joins its root's replies once, whichever screen asked. */
function addReply(reply: Comment): void {
  recordStore.update<Comment>(storeKeyOf('Comment', reply.rootId), (root) =>
    root.id === reply.id || root.childComments.some((child) => child.id === reply.id)
      ? root
      : root.copyWith({ childComments: [...root.childComments, reply] }),
  );
}

function removeComment(id: number): void {
  const key = storeKeyOf('Comment', id);
  const removed = key === null ? undefined : recordStore.get<Comment>(key);
  recordStore.remove(key);
  if (!removed) return;
  recordStore.update<Comment>(storeKeyOf('Comment', removed.rootId), (root) =>
    root.childComments.some((child) => child.id === id)
      ? root.copyWith({ childComments: root.childComments.filter((child) => child.id !== id) })
      : root,
  );
}

let following = false;

/**
 * The changes that forms and sheets announce reach the store, and through it every screen that
 * shows the record. Registered once, for as long as the app runs; later calls do nothing.
 */
export function followRecordEvents(): void {
  if (following) return;
  following = true;
  const bus = EventBus.instance;
  const owner = {};
  const putPost = (post: Post) => recordStore.put(post);
  bus.addListener('postCreated', (created) => void created.then(putPost, ignoreFailure), owner);
  bus.addListener('postUpdated', (updated) => void updated.then(putPost, ignoreFailure), owner);
  bus.addListener(
    'postDeleted',
    (deleted) =>
      void deleted.then((id) => recordStore.remove(storeKeyOf('Post', id)), ignoreFailure),
    owner,
  );
  bus.addListener(
    'commentCreated',
    (created) =>
      void created.then((comment) => {
        recordStore.put(comment);
        addReply(comment);
      }, ignoreFailure),
    owner,
  );
  bus.addListener(
    'commentUpdated',
    (updated) => void updated.then((comment) => recordStore.put(comment), ignoreFailure),
    owner,
  );
  bus.addListener(
    'commentDeleted',
    (deleted) => void deleted.then(removeComment, ignoreFailure),
    owner,
  );
}
