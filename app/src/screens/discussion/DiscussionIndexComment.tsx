import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useEventListener } from '../../app/useEventListener';
import { PagedList } from '../../common/dataStructures/PagedList';
import { Comment } from '../../models/Comment';
import { DiscussionIndexCommentItem } from '../../widgets/discussion/DiscussionIndexCommentItem';
import {
  addToThreads,
  removeFromThreads,
  replaceInThreads,
} from '../../widgets/discussion/discussionThreads';
import { CommentItemShimmer, ShimmerRows } from '../../widgets/discussion/shimmers';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { VirtualRows } from '../../widgets/lists/VirtualRows';
import { IndexListFrame } from './IndexListFrame';

const nextPageAt = 0.6;
const moveAfterComment = 70;

/** "具体问题": comments on particular content of the whole community. */
export function DiscussionIndexComment() {
  const [list] = useState(
    () =>
      new PagedList((offset) => Comment.fetchAll(offset), {
        keepFetchingAfterFailure: true,
        keyOf: (comment) => comment.id,
      }),
  );
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const onScroll = useCallback(
    (share: number) => {
      if (share >= nextPageAt) list.fetchNext();
    },
    [list],
  );
  const { content, scroller, attachContent } = useOwnScroll('DiscussionIndexComment', onScroll);

  useEffect(() => {
    list.fetchNext();
    return () => list.dispose();
  }, [list]);

  useEventListener('commentCreated', (created) => {
    created.then(
      (comment) => {
        list.updateItems((roots) => addToThreads(roots, comment));
        if (scroller)
          void content?.scrollToPoint(undefined, scroller.scrollTop + moveAfterComment, 300);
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

  return (
    <IndexListFrame list={list} attach={attachContent} testId="comment-list">
      {snapshot.loading ? (
        <ShimmerRows row={CommentItemShimmer} />
      ) : (
        <VirtualRows
          items={snapshot.items}
          scroller={scroller}
          estimatedHeight={200}
          rowKey={(comment) => comment.getValueKey()}
          renderRow={renderCommentRow}
          itemsChangeInPlace
        />
      )}
    </IndexListFrame>
  );
}

function renderCommentRow(comment: Comment) {
  return (
    <div className="index-comment-row" onClick={() => void comment.showOperationModal(true)}>
      <DiscussionIndexCommentItem comment={comment} />
    </div>
  );
}
