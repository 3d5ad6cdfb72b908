/*
 * Draws a read-only input that acts as a button: a tap or Enter sends a guest to the login screen,
 * and otherwise opens the comment form on an unsaved comment aimed at the given content.
 */
import { signedInUser } from '../../session/Global';
import type { Commentable } from '../../common/interfaces/Commentable';
import { Utility } from '../../common/Utility';
import { Comment } from '../../models/Comment';
import { showCommentForm } from './CommentFormModal';
import './discussionBottomInput.css';

/** The "我要发言" bar at the bottom of content pages: a new root comment on the content. */
export function DiscussionBottomInput({ commentable }: { commentable: Commentable }) {
  const onTap = () => {
    const user = signedInUser();
    if (!user) {
      Utility.showLoginScreen();
      return;
    }
    // `isNewRecord` decides that submitting creates instead of updating.
    void showCommentForm(
      new Comment({
        isNewRecord: true,
        targetType: commentable.getTargetType(),
        targetId: commentable.getTargetId(),
        user,
        userId: user.id,
        content: '',
      }),
    );
  };
  return (
    <div className="discussion-bottom-input">
      <input
        readOnly
        placeholder="我要发言"
        aria-label="我要发言"
        onClick={onTap}
        onKeyDown={(event) => {
          // Enter in a text input fires no click, so the keyboard needs its own way in.
          if (event.key === 'Enter') onTap();
        }}
      />
    </div>
  );
}
