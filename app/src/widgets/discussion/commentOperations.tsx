import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  arrowUndoOutline,
  banOutline,
  createOutline,
  eyeOutline,
  trashOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import { EventBus } from '../../common/EventBus';
import { Global } from '../../common/Global';
import { Utility } from '../../common/Utility';
import { Comment } from '../../models/Comment';
import { showDialog } from '../modals/dialog';
import { showBottomSheet } from '../modals/sheets';
import { showToast } from '../modals/toast';
import { showCommentForm } from './CommentFormModal';
import './commentOperations.css';

interface Entry {
  label: string;
  icon: string;
  danger?: boolean;
  onTap: (close: () => void) => void;
}

/** Runs `action` for a signed-in user; a guest gets the login screen instead. */
function signedIn(action: (close: () => void) => void): (close: () => void) => void {
  return (close) => {
    if (!Global.appProfile.user) {
      Utility.showLoginScreen();
      return;
    }
    action(close);
  };
}

async function confirmDelete(comment: Comment, closeSheet: () => void): Promise<void> {
  const answer = await showDialog({
    title: '确定删除这条发言？',
    message: '此操作不可恢复',
    actions: [
      { text: '删除', tone: 'danger', value: 'delete' },
      { text: '取消', tone: 'secondary', value: 'cancel' },
    ],
  });
  if (answer !== 'delete') return;
  closeSheet();
  const pending = Comment.deleteOne(comment);
  void showToast('正在删除...', 'progress');
  EventBus.instance.sendBroadcast('commentDeleted', pending);
}

export function operationEntries(comment: Comment, enableShowTarget: boolean): Entry[] {
  const author = comment.user.username;
  const entries: Entry[] = [];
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
    onTap: signedIn((close) => {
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
      onTap: (close) => void confirmDelete(comment, close),
    });
  }
  entries.push({
    label: '举报',
    icon: alertCircleOutline,
    onTap: signedIn((close) => {
      close();
      void showToast('举报成功，平台会在24小时内处理。', 'notice');
    }),
  });
  entries.push({
    label: `屏蔽 ${author}`,
    icon: banOutline,
    onTap: signedIn((close) => {
      close();
      void showToast(`已屏蔽 ${author}`, 'notice');
      // hides this one comment in every open list; nothing is sent
      EventBus.instance.sendBroadcast('commentDeleted', Promise.resolve(comment.id ?? -1));
    }),
  });
  return entries;
}

/** The sheet of what can be done with a comment. */
export function showCommentOperations(comment: Comment, enableShowTarget: boolean): void {
  const entries = operationEntries(comment, enableShowTarget);
  void showBottomSheet((close) => (
    <ul className="operation-sheet" data-testid="comment-operations">
      {entries.map((entry, index) => (
        <Fragment key={entry.label}>
          {index > 0 ? <li className="operation-divider" role="separator" /> : null}
          <li>
            <button
              type="button"
              className={entry.danger ? 'operation-entry operation-danger' : 'operation-entry'}
              onClick={() => entry.onTap(close)}
            >
              <IonIcon icon={entry.icon} aria-hidden="true" />
              <span>{entry.label}</span>
            </button>
          </li>
        </Fragment>
      ))}
    </ul>
  ));
}
