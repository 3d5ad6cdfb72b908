import { useAppProfile } from '../../session/AppProfileProvider';
import type { Comment } from '../../models/Comment';
import { ReactionAgreeButton } from '../reaction/ReactionAgreeButton';
import { CommentAvatar } from './CommentAvatar';
import { CommentContent } from './CommentContent';
import { CommentTime } from './CommentTime';
import './commentItems.css';

/** One reply under a root comment. */
export function DiscussionListChildCommentItem({ comment }: { comment: Comment }) {
  useAppProfile();
  return (
    <div
      className="comment-child"
      data-testid="comment-child"
      onClick={(event) => {
        event.stopPropagation();
        void comment.showOperationModal();
      }}
    >
      <CommentAvatar user={comment.user} size={60} diameter={30} />
      <div className="comment-child-body">
        <div className="comment-child-header">
          <span className="comment-name comment-child-name">{comment.getUsernameToDisplay()}</span>
          <span className="comment-reply-word">回复</span>
          <span className="comment-child-replied">
            {comment.replyToComment ? comment.replyToComment.getUsernameToDisplay() : ''}
          </span>
          <span className="comment-child-agree">
            <ReactionAgreeButton
              agreeCount={comment.agreeCount ?? 0}
              isAgreedByCurrentUser={comment.isAgreedByCurrentUser ?? false}
              targetType="Comment"
              targetId={String(comment.id)}
            />
          </span>
          <CommentTime comment={comment} />
        </div>
        <CommentContent comment={comment} />
      </div>
    </div>
  );
}
