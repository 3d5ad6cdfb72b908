/*
 * Shows a paged list of comments, asking for each page by its offset. The scroll hook passes
 * movement on to the list, which is how paging follows the reader, and thread events work on that
 * same list. A newly created comment also moves the view down a little.
 */
import { Comment } from '../../models/Comment';
import { DiscussionIndexCommentItem } from '../../widgets/discussion/DiscussionIndexCommentItem';
import { useThreadEvents } from '../../widgets/discussion/useThreadEvents';
import { CommentItemShimmer } from '../../widgets/discussion/shimmers';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';

const moveAfterComment = 70;
const commentKey = (comment: Comment) => comment.getValueKey();
const fetchComments = (offset: number) => Comment.fetchAll(offset);

/** "具体问题": comments on particular content of the whole community. */
export function DiscussionIndexComment() {
  const view = usePagedList(fetchComments, {
    rowKey: commentKey,
    followsUser: true,
    nextPageAt: 0.6,
    placeholders: 20,
    tail: 'none',
  });
  const scroll = useOwnScroll('DiscussionIndexComment', view.onScroll);
  useThreadEvents(view.list, {
    afterCreated: () => {
      // Both are read when the event comes, not at render, so without a scroller the move is
      // simply skipped. With scrollTop at 200, the list glides to 270 in 300 ms.
      const { content, scroller } = scroll;
      if (scroller)
        void content?.scrollToPoint(undefined, scroller.scrollTop + moveAfterComment, 300);
    },
  });

  return (
    <OwnScrollList
      view={view}
      scroll={scroll}
      refreshable
      testId="comment-list"
      estimatedHeight={200}
      renderItem={renderCommentRow}
      placeholder={CommentItemShimmer}
    />
  );
}

const openWithTarget = (comment: Comment) => void comment.showOperationModal(true);

function renderCommentRow(comment: Comment) {
  return <DiscussionIndexCommentItem comment={comment} onOpen={openWithTarget} />;
}
