import { Utility } from '../../common/Utility';
import type { Post } from '../../models/Post';
import { HtmlContent } from '../html/HtmlContent';
import { FadeInImage } from '../loading/FadeInImage';
import { PostOperationRow } from './PostOperationRow';
import './discussionIndexPostItem.css';

/** A post in a list; a tap opens its page (the screen that lists it says how). */
export function DiscussionIndexPostItem({
  post,
  onOpen,
}: {
  post: Post;
  onOpen: (postId: number) => void;
}) {
  return (
    <div
      className="post-item"
      data-testid="post-item"
      data-post-id={post.id ?? undefined}
      onClick={() => {
        if (post.id !== null) onOpen(post.id);
      }}
    >
      <div className="post-item-header">
        {post.author ? (
          <span className="post-item-avatar">
            <FadeInImage src={post.author.getAvatarSrc(40)} width={20} height={20} />
          </span>
        ) : null}
        <span className="post-item-title">{post.title}</span>
      </div>
      <HtmlContent html={post.content ?? ''} onLinkTap={(url) => Utility.onUrl(url)} />
      <div className="post-item-gap" />
      <PostOperationRow post={post} operations={false} />
    </div>
  );
}
