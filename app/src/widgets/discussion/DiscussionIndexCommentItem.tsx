import { useSignedInUser } from '../../session/AppProfileProvider';
import type { Comment } from '../../models/Comment';
import { CommentAvatar } from './CommentAvatar';
import { CommentContent } from './CommentContent';
import { CommentOperationRow, CommentReplies } from './CommentRowParts';
import { CommentTime } from './CommentTime';
import { sheetOpenerProps } from '../lists/rowKeyboard';
import { useRecord } from '../records/useRecord';
import './commentItems.css';

/**
 * A comment shown away from its content: it names what it is about. With `onOpen` a tap on it,
 * or Enter on its header, opens it (the screen that lists it says how).
 */
export function DiscussionIndexCommentItem({
  comment: given,
  onOpen,
}: {
  comment: Comment;
  /** told which copy is current: a sheet opened from the row acts on that one */
  onOpen?: (comment: Comment) => void;
}) {
  // the author's name reads "我" for the signed-in user's own comments
  const me = useSignedInUser();
  const comment = useRecord(given);
  if (!comment) return null;
  const open = onOpen ? () => onOpen(comment) : undefined;
  return (
    <div
      className="comment-root"
      data-testid="comment-index"
      data-comment-id={comment.id ?? undefined}
      onClick={open}
    >
      <div className="comment-card comment-index-card">
        <div
          className={open ? 'comment-header comment-opener' : 'comment-header'}
          {...(open ? sheetOpenerProps(open) : {})}
        >
          <CommentAvatar user={comment.user} size={80} diameter={40} />
          <div className="comment-header-text">
            <div className="comment-name">{comment.getUsernameToDisplay(me)}</div>
            <div className="comment-description">{comment.getActionDescription()}</div>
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
