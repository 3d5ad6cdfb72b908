import { useAppProfile } from '../../session/AppProfileProvider';
import type { Comment } from '../../models/Comment';
import { CommentAvatar } from './CommentAvatar';
import { CommentContent } from './CommentContent';
import { CommentOperationRow, CommentReplies } from './CommentRowParts';
import { CommentTime } from './CommentTime';
import './commentItems.css';

/** A comment shown away from its content: it names what it is about. */
export function DiscussionIndexCommentItem({ comment }: { comment: Comment }) {
  useAppProfile();
  return (
    <div
      className="comment-root"
      data-testid="comment-index"
      data-comment-id={comment.id ?? undefined}
    >
      <div className="comment-card comment-index-card">
        <div className="comment-header">
          <CommentAvatar user={comment.user} size={80} diameter={40} />
          <div className="comment-header-text">
            <div>
              <span className="comment-name">{comment.getUsernameToDisplay()}</span>
              <span className="comment-description">{comment.getActionDescription()}</span>
            </div>
          </div>
          <CommentTime comment={comment} />
        </div>
        <CommentContent comment={comment} />
        <CommentOperationRow comment={comment} />
      </div>
      <CommentReplies comment={comment} />
    </div>
  );
}
