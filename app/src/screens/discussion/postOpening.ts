import { Comment } from '../../models/Comment';
import { Post } from '../../models/Post';

/** The requests a post page needs first, started together before the page is built. */
export interface PostOpening {
  post: Promise<Post>;
  /** the first page of answers under the list's default filters */
  firstComments: Promise<Comment[]>;
}

export function startPostOpening(id: number): PostOpening {
  const opening = {
    post: Post.fetchOne(id),
    firstComments: Comment.fetchList('Post', String(id), 0, false, false),
  };
  // the page reports its own failures; an opening it never reads must not go unhandled
  opening.post.catch(() => undefined);
  opening.firstComments.catch(() => undefined);
  return opening;
}
