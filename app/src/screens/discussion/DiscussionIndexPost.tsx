/*
 * Shows a paged list of posts and keeps it in step with posts created or deleted elsewhere,
 * without fetching it again. Both events carry a promise, not a finished result, so the list
 * changes only once that promise resolves. A rejected one leaves the rows as they were.
 */
import { Post } from '../../models/Post';
import { DiscussionIndexPostItem } from '../../widgets/discussion/DiscussionIndexPostItem';
import { PostItemShimmer } from '../../widgets/discussion/shimmers';
import { useEventListener } from '../../widgets/frame/useEventListener';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { BuildInNextTask } from '../../widgets/loading/BuildInNextTask';
import { openDiscussionView } from './openDiscussionView';

const postKey = (post: Post) => post.id ?? 0;
const fetchPosts = (offset: number) => Post.fetchAll(offset);

/** "一般讨论": the posts of the Q&A area, newest first. */
export function DiscussionIndexPost() {
  const view = usePagedList(fetchPosts, {
    rowKey: postKey,
    followsUser: true,
    nextPageAt: 0.6,
    placeholders: 20,
    tail: 'none',
  });
  const scroll = useOwnScroll('DiscussionIndexPost', view.onScroll);
  const { list } = view;

  // insertPostToTop
  useEventListener('postCreated', (created) => {
    created.then(
      (post) => {
        // The updater gets the current rows, so pages loaded while the promise was pending are
        // kept.
        list.updateItems((posts) => [post, ...posts]);
        void scroll.content?.scrollToTop(300);
      },
      () => undefined,
    );
  });
  // removeByPostId
  useEventListener('postDeleted', (deleted) => {
    deleted.then(
      (id) =>
        list.updateItems((posts) => {
          // With ids 9, 7, 4 and a deleted id of 7, the index is 1 and 9, 4 remain. A post that is
          // not loaded here gives -1, and the same array goes back unchanged.
          const at = posts.findIndex((post) => post.id === id);
          return at < 0 ? posts : posts.filter((_, i) => i !== at);
        }),
      () => undefined,
    );
  });

  // the list and its toolkit elements commit a task after the area around it
  return (
    <BuildInNextTask>
      <OwnScrollList
        view={view}
        scroll={scroll}
        refreshable
        testId="post-list"
        estimatedHeight={155}
        renderItem={renderPostRow}
        placeholder={PostItemShimmer}
      />
    </BuildInNextTask>
  );
}

/**
 * The divider is part of the row, so the last post has one below it too.
 */
function renderPostRow(post: Post) {
  return (
    <>
      <DiscussionIndexPostItem post={post} onOpen={openDiscussionView} />
      <div className="list-divider" />
    </>
  );
}
