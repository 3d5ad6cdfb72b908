/*
 * Draws the row of controls below a post and, when the operations flag is set, a button leading to
 * a sheet for editing or deleting it. The page supplies the edit and delete handlers, which pass
 * from the row through the trigger to the sheet builder. What the sheet offers depends on both the
 * post's own flags and those handlers.
 */
import { memo } from 'react';
import { InlineIcon } from '../loading/InlineIcon';
import createOutlineSvg from 'icon-files/create-outline.svg?raw';
import trashOutlineSvg from 'icon-files/trash-outline.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import { useSignedInUser } from '../../session/AppProfileProvider';
import type { Post } from '../../models/Post';
import { showOperationSheet, signedInOnly } from '../modals/OperationSheet';
import type { OperationEntry } from '../modals/OperationSheet';
import { ReactionAgreeButton } from '../reaction/ReactionAgreeButton';
import './postOperationRow.css';

const createOutline = svgIcon(createOutlineSvg);
const trashOutline = svgIcon(trashOutlineSvg);

export type PostEditor = (post: Post) => void;
/** asks to delete the post and, once confirmed, carries it out (the page that shows it does) */
export type PostDeleter = (post: Post) => void;

/**
 * Leaving a handler out removes its entry from the sheet, even where the post's flag permits the
 * action.
 */
export interface PostOperations {
  editPost?: PostEditor;
  deletePost?: PostDeleter;
}

function showPostOperations(post: Post, { editPost, deletePost }: PostOperations): void {
  const entries: OperationEntry[] = [];
  if (post.canEdit && editPost) {
    entries.push({
      label: '编辑',
      icon: createOutline,
      onTap: signedInOnly((close) => {
        close();
        // Must be set before editPost runs: PostFormModal takes its labels and starting text from
        // this flag, and _sendPost uses it to choose updateOne over createOne.
        post.isNewRecord = false;
        editPost(post);
      }),
    });
  }
  if (post.canDelete && deletePost) {
    entries.push({
      label: '删除',
      icon: trashOutline,
      danger: true,
      onTap: signedInOnly(() => deletePost(post)),
    });
  }
  showOperationSheet(entries, 'post-operations', '帖子操作');
}

/** The row under a post: agree, the answer count and, on the post's own page, its operations. */
export const PostOperationRow = memo(function PostOperationRow(
  props: {
    post: Post;
    operations: boolean;
  } & PostOperations,
) {
  const { post, operations, editPost, deletePost } = props;
  // A missing count is treated as 0, and 0 shows blank text; a count of 3 reads "3条回答".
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
      {operations ? (
        <OperationsTrigger post={post} editPost={editPost} deletePost={deletePost} />
      ) : null}
    </div>
  );
});

/**
 * The session hook sits in this separate component because hooks cannot be called conditionally;
 * mounting it conditionally keeps rows without operations from subscribing.
 */
function OperationsTrigger({ post, ...handlers }: { post: Post } & PostOperations) {
  const user = useSignedInUser();
  if (user === null || !(post.canEdit || post.canDelete)) return null;
  return (
    <button
      type="button"
      className="post-operations-trigger"
      onClick={() => showPostOperations(post, handlers)}
    >
      <InlineIcon icon={createOutline} />
      <span>操作</span>
    </button>
  );
}
