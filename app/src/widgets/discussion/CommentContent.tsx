import { Utility } from '../../common/Utility';
import type { Comment } from '../../models/Comment';
import { HtmlContent } from '../html/HtmlContent';

/** A comment's text; its links open through the app's link handling. */
export function CommentContent({ comment }: { comment: Comment }) {
  return (
    <HtmlContent
      html={comment.content}
      onLinkTap={(url) => Utility.onUrl(url)}
      className="comment-content"
    />
  );
}
