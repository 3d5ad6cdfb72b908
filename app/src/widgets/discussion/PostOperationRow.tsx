/*
 * Renders a post's agree button and answer count and, when asked to, a trigger for a sheet that
 * edits or deletes the post. The trigger appears according to the session and the post's flags,
 * and the sheet builds its entries from the same flags. Editing is handed to the caller's
 * callback, while deletion runs here: confirm, send, broadcast the pending result, then leave the
 * page.
 */
import { memo } from 'react';
import { InlineIcon } from '../loading/InlineIcon';
import createOutlineSvg from 'icon-files/create-outline.svg?raw';
import trashOutlineSvg from 'icon-files/trash-outline.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import { bottomTabKey, navigatorKey } from '../frame/appKeys';
import { useAppProfile } from '../../session/AppProfileProvider';
import { EventBus } from '../../common/EventBus';
import { Post } from '../../models/Post';
import { confirmDeletion, showOperationSheet, signedInOnly } from '../modals/OperationSheet';
import type { OperationEntry } from '../modals/OperationSheet';
import { sheets } from '../modals/sheets';
import { showToast } from '../modals/toast';
import { ReactionAgreeButton } from '../reaction/ReactionAgreeButton';
import './postOperationRow.css';

const createOutline = svgIcon(createOutlineSvg);
const trashOutline = svgIcon(trashOutlineSvg);

/** the Q&A tab of the shell */
const discussionTab = 2;

async function deletePost(post: Post): Promise<void> {
  // Declining ends here, before any request, broadcast or navigation.
  if (!(await confirmDeletion('确定删除这篇提问？', '删除后不可恢复'))) return;
  const pending = Post.deleteOne(post);
  void showToast('正在删除...', 'progress');
  // Listeners get the promise itself and can wait for its outcome; the steps below run without
  // waiting for it.
  EventBus.instance.sendBroadcast('postDeleted', pending);
  sheets.closeAll();
  navigatorKey.current?.popToFirst();
  bottomTabKey.current?.changeTab(discussionTab);
}

export type PostEditor = (post: Post) => void;

function showPostOperations(post: Post, editPost: PostEditor | undefined): void {
  const entries: OperationEntry[] = [];
  // An editable post without an `editPost` callback gets no edit entry, since nothing would handle
  // the tap.
  if (post.canEdit && editPost) {
    entries.push({
      label: '编辑',
      icon: createOutline,
      onTap: signedInOnly((close) => {
        close();
        // The post form chooses update over create by this flag, so it is cleared before the
        // editor is called.
        post.isNewRecord = false;
        editPost(post);
      }),
    });
  }
  if (post.canDelete) {
    entries.push({
      label: '删除',
      icon: trashOutline,
      danger: true,
      onTap: signedInOnly(() => void deletePost(post)),
    });
  }
  showOperationSheet(entries, 'post-operations', '帖子操作');
}

/** The row under a post: agree, the answer count and, on the post's own page, its operations. */
export const PostOperationRow = memo(function PostOperationRow(props: {
  post: Post;
  operations: boolean;
  editPost?: PostEditor;
}) {
  const { post, operations, editPost } = props;
  // A null count is taken as 0 and shows no text; a count of 3 shows as 3条回答.
  const answers = post.answerCount ?? 0;
  return (
    <div className="post-operation-row">
      <ReactionAgreeButton
        agreeCount={post.agreeCount ?? 0}
        isAgreedByCurrentUser={post.isAgreedByCurrentUser ?? false}
        targetType="Post"
        targetId={post.getTargetId()}
        targetName={post.title ?? undefined}
      />
      <span className="post-answer-count">{answers === 0 ? '' : `${answers}条回答`}</span>
      {/* a list's rows show no operations: they do not watch the session */}
      {operations ? <OperationsTrigger post={post} editPost={editPost} /> : null}
    </div>
  );
});

/**
 * A component of its own, so that the session hook runs only for rows with `operations` set; a
 * hook must not be called conditionally inside the row itself.
 */
function OperationsTrigger({ post, editPost }: { post: Post; editPost: PostEditor | undefined }) {
  const profile = useAppProfile();
  if (profile.user === null || !(post.canEdit || post.canDelete)) return null;
  return (
    <button
      type="button"
      className="post-operations-trigger"
      onClick={() => showPostOperations(post, editPost)}
    >
      <InlineIcon icon={createOutline} />
      <span>操作</span>
    </button>
  );
}
