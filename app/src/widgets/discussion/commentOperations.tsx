/*
 * Builds the list of actions for a comment and shows it as a sheet. Which entries appear depends
 * on the comment's edit and delete flags, its target and whether the current user wrote it. Reply
 * and edit lead to the comment form, while delete and block both end in a commentDeleted
 * broadcast, which useThreadEvents turns into a removal from the open lists.
 */
import alertCircleOutlineSvg from 'icon-files/alert-circle-outline.svg?raw';
import arrowUndoOutlineSvg from 'icon-files/arrow-undo-outline.svg?raw';
import banOutlineSvg from 'icon-files/ban-outline.svg?raw';
import createOutlineSvg from 'icon-files/create-outline.svg?raw';
import eyeOutlineSvg from 'icon-files/eye-outline.svg?raw';
import trashOutlineSvg from 'icon-files/trash-outline.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import { EventBus } from '../../common/EventBus';
import { Comment } from '../../models/Comment';
import { currentUser } from '../../models/currentUser';
import { confirmDeletion, showOperationSheet, signedInOnly } from '../modals/OperationSheet';
import type { OperationEntry } from '../modals/OperationSheet';
import { showToast } from '../modals/toast';
import { showCommentForm } from './CommentFormModal';

const alertCircleOutline = svgIcon(alertCircleOutlineSvg);
const arrowUndoOutline = svgIcon(arrowUndoOutlineSvg);
const banOutline = svgIcon(banOutlineSvg);
const createOutline = svgIcon(createOutlineSvg);
const eyeOutline = svgIcon(eyeOutlineSvg);
const trashOutline = svgIcon(trashOutlineSvg);

async function deleteComment(comment: Comment, closeSheet: () => void): Promise<void> {
  // Declining the confirmation returns before closeSheet, so the sheet stays open and no request
  // starts.
  if (!(await confirmDeletion('确定删除这条发言？', '此操作不可恢复'))) return;
  closeSheet();
  const pending = Comment.deleteOne(comment);
  void showToast('正在删除...', 'progress');
  // The promise is broadcast while still pending. useThreadEvents removes the comment only once it
  // resolves to an id, and a rejection leaves the list as it was.
  EventBus.instance.sendBroadcast('commentDeleted', pending);
}

/**
 * Entries appear in the order they are pushed. Signed out, with a viewable target and no edit or
 * delete flags, that is view, reply, report, block; on one's own comment with both flags and
 * enableShowTarget false, it is reply, edit, delete.
 */
export function operationEntries(comment: Comment, enableShowTarget: boolean): OperationEntry[] {
  const author = comment.user.username;
  const entries: OperationEntry[] = [];
  if (enableShowTarget && comment.targetTypeName !== null && comment.targetType !== 'Video') {
    entries.push({
      label: `查看${comment.targetTypeName}`,
      icon: eyeOutline,
      onTap: (close) => {
        close();
        void comment.goToTarget();
      },
    });
  }
  entries.push({
    label: `回复 ${author}`,
    icon: arrowUndoOutline,
    onTap: signedInOnly((close) => {
      close();
      void showCommentForm(Comment.initFromReplyToComment(comment), 'top');
    }),
  });
  if (comment.canEdit) {
    entries.push({
      label: '编辑',
      icon: createOutline,
      onTap: (close) => {
        close();
        void showCommentForm(comment, 'top');
      },
    });
  }
  if (comment.canDelete) {
    entries.push({
      label: '删除',
      icon: trashOutline,
      danger: true,
      onTap: (close) => void deleteComment(comment, close),
    });
  }
  // one does not report or block oneself
  const me = currentUser.get();
  // With nobody signed in, me is null and own is false, so report and block are still listed;
  // their taps go through signedInOnly.
  const own = me !== null && me.id === comment.user.id;
  if (!own) {
    entries.push({
      label: '举报',
      icon: alertCircleOutline,
      onTap: signedInOnly((close) => {
        close();
        void showToast('举报成功，平台会在24小时内处理。', 'notice');
      }),
    });
    // Blocking reuses the deletion event with an already resolved promise, so lists drop the
    // comment through their usual path.
    entries.push({
      label: `屏蔽 ${author}`,
      icon: banOutline,
      onTap: signedInOnly((close) => {
        close();
        void showToast(`已屏蔽 ${author}`, 'notice');
        // hides this one comment in every open list; nothing is sent
        EventBus.instance.sendBroadcast('commentDeleted', Promise.resolve(comment.id ?? -1));
      }),
    });
  }
  return entries;
}

/** The sheet of what can be done with a comment. */
export function showCommentOperations(comment: Comment, enableShowTarget: boolean): void {
  showOperationSheet(operationEntries(comment, enableShowTarget), 'comment-operations', '评论操作');
}
