import { useSignedInUser } from '../../session/AppProfileProvider';
import type { Comment } from '../../models/Comment';
import { CommentAvatar } from './CommentAvatar';
import { CommentContent } from './CommentContent';
import { CommentOperationRow, CommentReplies } from './CommentRowParts';
import { CommentTime } from './CommentTime';
import { sheetOpenerProps } from '../lists/rowKeyboard';
import { useRecord } from '../records/useRecord';
import './commentItems.css';

/** A root comment of a content item's discussion, with its replies. */
export function DiscussionListRootCommentItem({
  comment: given,
  justPosted = false,
}: {
  comment: Comment;
  /** the user's own comment, posted from this page a moment ago */
  justPosted?: boolean;
}) {
  // the author's name reads "我" for the signed-in user's own comments
  const me = useSignedInUser();
  const comment = useRecord(given);
  if (!comment) return null;
  const open = () => void comment.showOperationModal();
  return (
    <div
      className="comment-root"
      data-testid="comment-root"
      data-comment-id={comment.id ?? undefined}
      onClick={open}
    >
      <div className="comment-card comment-root-card">
        {/* the card holds links and an agree button: its header is what keys open it with */}
        <div className="comment-header comment-opener" {...sheetOpenerProps(open)}>
          <CommentAvatar user={comment.user} size={80} diameter={40} />
          <div className="comment-header-text">
            <div>
              <span className="comment-name">{comment.getUsernameToDisplay(me)}</span>
              {comment.isAsking ? (
                <span className="comment-action">{comment.actionTypeName}</span>
              ) : null}
              {justPosted ? (
                <span className="comment-just-posted" data-testid="just-posted">
                  刚刚发布
                </span>
              ) : null}
            </div>
            <div className="comment-slogan">{comment.user.slogan}</div>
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
