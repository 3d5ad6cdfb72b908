import { timeAgo } from '../../common/relativeTime';
import type { Comment } from '../../models/Comment';

/** How long ago the comment was last written. */
export function CommentTime({ comment }: { comment: Comment }) {
  return (
    <span className="comment-time">
      {comment.updateTime === null ? '' : timeAgo(comment.updateTime)}
    </span>
  );
}
