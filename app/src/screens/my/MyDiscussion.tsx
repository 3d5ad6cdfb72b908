/*
 * Shows one tab of the user's own discussion comments as a paged, scrolling list. The tab's name
 * picks a comment type, and that type goes into the fetch, the scroll key and the test id, which
 * keeps the tabs apart. Scroll events pass through useOwnScroll to the paged view, which fetches
 * further comments by offset.
 */
import { IonSpinner } from '../../widgets/ionic/pageComponents';
import type { ReactNode } from 'react';
import { Comment } from '../../models/Comment';
import type { MyDiscussionType } from '../../models/Comment';
import { DiscussionIndexCommentItem } from '../../widgets/discussion/DiscussionIndexCommentItem';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { Loading } from '../../widgets/loading/Loading';
import './myDiscussion.css';

/**
 * Only the exact name 回复我的 selects the replies; any other name falls through to PUBLISHED_BY_ME.
 */
export function _getTypeByTabName(tabName: string): MyDiscussionType {
  return tabName === '回复我的' ? 'REPLIED_TO_ME' : 'PUBLISHED_BY_ME';
}

const commentKey = (comment: Comment) => comment.getValueKey();

/** One tab of "我的问答": pages only at the very end; a comment deleted or hidden leaves it. */
export function MyDiscussion({ tabName }: { tabName: string }) {
  const type = _getTypeByTabName(tabName);
  const view = usePagedList((offset) => Comment.fetchMy(offset, type), {
    rowKey: commentKey,
    nextPageAt: 'end',
    tail: 'kept',
  });
  const scroll = useOwnScroll(`MyDiscussion-${type}`, view.onScroll);

  return (
    <OwnScrollList
      view={view}
      scroll={scroll}
      className="my-discussion"
      testId={`my-discussion-${type}`}
      estimatedHeight={160}
      renderItem={renderCommentRow}
      emptyText="空空如也"
      renderLoading={renderLoading}
    />
  );
}

const openWithTarget = (comment: Comment) => void comment.showOperationModal(true);

function renderCommentRow(comment: Comment) {
  return <DiscussionIndexCommentItem comment={comment} onOpen={openWithTarget} />;
}

/**
 * After the first load the spinner stays in the layout and only its opacity changes, so the start
 * or end of a page load does not shift the rows.
 */
function renderLoading(first: boolean, active: boolean): ReactNode {
  if (first) return <Loading.ball />;
  return (
    <div
      className="my-discussion-progress"
      style={{ opacity: active ? 1 : 0 }}
      data-testid="my-discussion-progress"
    >
      <IonSpinner name="circular" />
    </div>
  );
}
