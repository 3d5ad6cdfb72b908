/*
 * Renders a single reply as an avatar, a line naming its author and the person answered, an agree
 * button, the time and the content. The comment passed in goes through useRecord, and everything
 * drawn is read from the record that hook returns. A click on the row and the key handlers on the
 * name line share one function, which calls showOperationModal on that record.
 */
import { useSignedInUser } from '../../session/AppProfileProvider';
import type { Comment } from '../../models/Comment';
import { ReactionAgreeButton } from '../reaction/ReactionAgreeButton';
import { CommentAvatar } from './CommentAvatar';
import { CommentContent } from './CommentContent';
import { CommentTime } from './CommentTime';
import { sheetOpenerProps } from '../lists/rowKeyboard';
import { useRecord } from '../records/useRecord';
import './commentItems.css';

/** One reply under a root comment. */
export function DiscussionListChildCommentItem({ comment: given }: { comment: Comment }) {
  // the author's name reads "我" for the signed-in user's own comments
  const me = useSignedInUser();
  const comment = useRecord(given);
  // Both hooks have already run here, so the hook order stays the same whether or not a record
  // comes back; without one the reply draws nothing.
  if (!comment) return null;
  const open = () => void comment.showOperationModal();
  return (
    <div
      className="comment-child"
      data-testid="comment-child"
      onClick={(event) => {
        // React clicks bubble through parent components. DiscussionListRootCommentItem opens its
        // own comment from a click on its outer div, so a reply nested in it would otherwise open
        // the root's operations as well.
        event.stopPropagation();
        open();
      }}
    >
      <CommentAvatar user={comment.user} size={60} diameter={30} />
      <div className="comment-child-body">
        <div className="comment-child-header">
          {/* who replied to whom: what keys open the reply with, beside its agree button */}
          <span className="comment-child-who comment-opener" {...sheetOpenerProps(open)}>
            <span className="comment-name comment-child-name">
              {comment.getUsernameToDisplay(me)}
            </span>
            <span className="comment-reply-word">回复</span>
            <span className="comment-child-replied">
              {comment.replyToComment ? comment.replyToComment.getUsernameToDisplay(me) : ''}
            </span>
          </span>
          <span className="comment-child-agree">
            <ReactionAgreeButton
              agreeCount={comment.agreeCount ?? 0}
              isAgreedByCurrentUser={comment.isAgreedByCurrentUser ?? false}
              targetType="Comment"
              targetId={String(comment.id)}
              targetName={`${comment.getUsernameToDisplay(me)}的回复`}
            />
          </span>
          <CommentTime comment={comment} />
        </div>
        <CommentContent comment={comment} />
      </div>
    </div>
  );
}
