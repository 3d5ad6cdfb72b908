import { memo } from 'react';
import { Utility } from '../../common/Utility';
import type { Post } from '../../models/Post';
import { HtmlContent } from '../html/HtmlContent';
import { FadeInImage } from '../loading/FadeInImage';
import { PostOperationRow } from './PostOperationRow';
import { useRecord } from '../records/useRecord';
import './discussionIndexPostItem.css';

const openLink = (url: string) => Utility.onUrl(url);

/**
 * A post in a list; a tap anywhere on it opens its page (the screen that lists it says how).
 * Its content holds links and an agree button, so the row itself is no control: its title is
 * the button that keyboards and screen readers open it with.
 */
export const DiscussionIndexPostItem = memo(function DiscussionIndexPostItem({
  post: given,
  onOpen,
}: {
  post: Post;
  onOpen: (postId: number) => void;
}) {
  const post = useRecord(given);
  if (!post) return null;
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
        {/* its click reaches the row, which opens the post */}
        <button
          type="button"
          className="post-item-title post-item-open"
          aria-label={post.title ? undefined : '帖子'}
        >
          {post.title}
        </button>
      </div>
      <HtmlContent html={post.content ?? ''} onLinkTap={openLink} />
      <div className="post-item-gap" />
      <PostOperationRow post={post} operations={false} />
    </div>
  );
});
