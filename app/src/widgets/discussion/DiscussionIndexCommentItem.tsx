import { useAppProfile } from '../../session/AppProfileProvider';
import type { Comment } from '../../models/Comment';
import { CommentAvatar } from './CommentAvatar';
import { CommentContent } from './CommentContent';
import { CommentOperationRow, CommentReplies } from './CommentRowParts';
import { CommentTime } from './CommentTime';
import { sheetOpenerProps } from '../lists/rowKeys';
import './commentItems.css';

/**
 * A comment shown away from its content: it names what it is about. With `onOpen` a tap on it,
 * or Enter on its header, opens it (the screen that lists it says how).
 */
export function DiscussionIndexCommentItem({
  comment,
  onOpen,
}: {
  comment: Comment;
  onOpen?: () => void;
}) {
  useAppProfile();
  return (
    <div
      className="comment-root"
      data-testid="comment-index"
      data-comment-id={comment.id ?? undefined}
      onClick={onOpen}
    >
      <div className="comment-card comment-index-card">
        <div
          className={onOpen ? 'comment-header comment-opener' : 'comment-header'}
          {...(onOpen ? sheetOpenerProps(onOpen) : {})}
        >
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
