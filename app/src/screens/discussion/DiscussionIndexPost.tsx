import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useEventListener } from '../../app/useEventListener';
import { PagedList } from '../../common/dataStructures/PagedList';
import { Post } from '../../models/Post';
import { DiscussionIndexPostItem } from '../../widgets/discussion/DiscussionIndexPostItem';
import { PostItemShimmer, ShimmerRows } from '../../widgets/discussion/shimmers';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { VirtualRows } from '../../widgets/lists/VirtualRows';
import { IndexListFrame } from './IndexListFrame';

const nextPageAt = 0.6;

/** "一般讨论": the posts of the Q&A area, newest first. */
export function DiscussionIndexPost() {
  // a failed page leaves "fetching" set: only a pull refresh asks again
  const [list] = useState(
    () =>
      new PagedList((offset) => Post.fetchAll(offset), {
        keepFetchingAfterFailure: true,
        keyOf: (post) => post.id,
      }),
  );
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const onScroll = useCallback(
    (share: number) => {
      if (share >= nextPageAt) list.fetchNext();
    },
    [list],
  );
  const { content, scroller, attachContent } = useOwnScroll('DiscussionIndexPost', onScroll);

  useEffect(() => {
    list.fetchNext();
    return () => list.dispose();
  }, [list]);

  // insertPostToTop
  useEventListener('postCreated', (created) => {
    created.then(
      (post) => {
        list.updateItems((posts) => [post, ...posts]);
        void content?.scrollToTop(300);
      },
      () => undefined,
    );
  });
  // removeByPostId
  useEventListener('postDeleted', (deleted) => {
    deleted.then(
      (id) =>
        list.updateItems((posts) => {
          const at = posts.findIndex((post) => post.id === id);
          return at < 0 ? posts : posts.filter((_, i) => i !== at);
        }),
      () => undefined,
    );
  });

  return (
    <IndexListFrame list={list} attach={attachContent} testId="post-list">
      {snapshot.loading ? (
        <ShimmerRows row={PostItemShimmer} />
      ) : (
        <VirtualRows
          items={snapshot.items}
          scroller={scroller}
          estimatedHeight={155}
          rowKey={(post) => post.id ?? 0}
          renderRow={renderPostRow}
        />
      )}
    </IndexListFrame>
  );
}

function renderPostRow(post: Post) {
  return (
    <>
      <DiscussionIndexPostItem post={post} />
      <div className="list-divider" />
    </>
  );
}
