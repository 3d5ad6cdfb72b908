import { IonContent } from '../../widgets/ionic/shellComponents';
import { IonFooter } from '../../widgets/ionic/pageComponents';
import { useMemo, useState } from 'react';
import { AppBar } from '../../widgets/frame/AppBar';
import { useEventListener } from '../../widgets/frame/useEventListener';
import { usePageScroll } from '../../widgets/frame/usePageScroll';
import { Utility } from '../../common/Utility';
import { Post } from '../../models/Post';
import { DiscussionBottomInput } from '../../widgets/discussion/DiscussionBottomInput';
import { DiscussionList } from '../../widgets/discussion/DiscussionList';
import { PostOperationRow } from '../../widgets/discussion/PostOperationRow';
import { AppbarActionButton } from '../../widgets/buttons/AppbarActionButton';
import { showPostForm } from '../../widgets/discussion/PostFormModal';
import { HtmlContent } from '../../widgets/html/HtmlContent';
import { FadeInImage } from '../../widgets/loading/FadeInImage';
import { FailureRow } from '../../widgets/lists/FailureRow';
import { useRecordRequest } from '../../widgets/loading/useRecordRequest';
import { pendingPage } from '../../widgets/loading/pendingPage';
import { useRecord } from '../../widgets/records/useRecord';
import { useWhenUserChanges } from '../../widgets/records/useWhenUserChanges';
import type { PostOpening } from './postOpening';
import { deletePost } from './deletePost';
import './discussionView.css';

/** The page of one post: its content, its answers and the bar to write one. */
export default function DiscussionView({
  id,
  opening,
}: {
  id: number;
  /** the page's first requests, which the opener starts before this page's code is in */
  opening: Promise<PostOpening>;
}) {
  const { scroll, contentProps } = usePageScroll();
  // the post's own request: the opener's first, a retry's after a failure
  const {
    record: loaded,
    setRecord: setPost,
    failed,
    retry,
  } = useRecordRequest(
    () => Post.fetchOne(id),
    opening.then((started) => started.post),
  );
  // the copy every screen shows; a post deleted from here keeps its page until it closes
  const post = useRecord(loaded) ?? loaded;
  // what the post offers (its author's operations, the agreed flag) is the new user's: the
  // copy asked for again goes to the store
  useWhenUserChanges(() => {
    if (loaded) void Post.fetchOne(id).catch(() => undefined);
    return undefined;
  });
  // the form writes into the shown record; redraw it once the form has closed
  const [, setRevision] = useState(0);
  // the list reports a failed first page; a copy made by a render that React set aside (it
  // builds the page more than once before it shows it) is read by nobody, and must not go
  // unhandled
  const firstComments = useMemo(() => {
    const page = opening.then((started) => started.firstComments);
    page.catch(() => undefined);
    return page;
  }, [opening]);

  useEventListener('postUpdated', (updated) => {
    updated.then(
      (changed) => {
        if (changed.id === id) setPost(changed);
      },
      () => undefined,
    );
  });

  if (!post) {
    return pendingPage({
      appBar: <AppBar title="问答" />,
      failure: failed ? <FailureRow onRetry={retry} /> : null,
      footer: false,
    });
  }

  const editPost = (editing: Post) =>
    void showPostForm(editing).then(() => setRevision((revision) => revision + 1));

  return (
    <>
      <AppBar title="问答" actions={<AppbarActionButton item={post} />} />
      <IonContent {...contentProps}>
        <section className="post-section" data-testid="post-section">
          <div className="post-header">
            {post.author ? (
              <span className="post-avatar">
                <FadeInImage src={post.author.getAvatarSrc(40)} width={20} height={20} />
              </span>
            ) : null}
            <h1 className="post-title">{post.title}</h1>
          </div>
          <HtmlContent html={post.content ?? ''} onLinkTap={(url) => Utility.onUrl(url)} />
          <div className="post-gap" />
          <PostOperationRow
            post={post}
            operations
            editPost={editPost}
            deletePost={(deleting) => void deletePost(deleting)}
          />
        </section>
        <DiscussionList commentable={post} scroll={scroll} firstPage={firstComments} />
      </IonContent>
      <IonFooter className="discussion-bottom-bar">
        <DiscussionBottomInput commentable={post} />
      </IonFooter>
    </>
  );
}
