/*
 * Pieces placed under a comment's text: its agree button and its replies, both drawn from the
 * comment passed in.
 */
import type { Comment } from '../../models/Comment';
import { ReactionAgreeButton } from '../reaction/ReactionAgreeButton';
import { DiscussionListChildCommentItem } from './DiscussionListChildCommentItem';

/** The agree button row under a comment. */
export function CommentOperationRow({ comment }: { comment: Comment }) {
  return (
    <div className="comment-operation-row">
      <ReactionAgreeButton
        agreeCount={comment.agreeCount ?? 0}
        isAgreedByCurrentUser={comment.isAgreedByCurrentUser ?? false}
        targetType="Comment"
        targetId={String(comment.id)}
        targetName={`${comment.getUsernameToDisplay()}的评论`}
      />
    </div>
  );
}

/**
 * Draws the direct replies in array order. A child without an id is keyed by position, so the
 * second one gets 'new-1', which cannot clash with a reply whose id is 1.
 */
export function CommentReplies({ comment }: { comment: Comment }) {
  return (
    <>
      {comment.childComments.map((child, index) => (
        <DiscussionListChildCommentItem key={child.id ?? `new-${index}`} comment={child} />
      ))}
    </>
  );
}
