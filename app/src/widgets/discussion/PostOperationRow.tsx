import { IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { bottomTabKey, navigatorKey } from '../../app/appKeys';
import { useAppProfile } from '../../app/AppProfileProvider';
import { EventBus } from '../../common/EventBus';
import { Global } from '../../common/Global';
import { Utility } from '../../common/Utility';
import { Post } from '../../models/Post';
import { showDialog } from '../modals/dialog';
import { sheets, showBottomSheet } from '../modals/sheets';
import { showToast } from '../modals/toast';
import { ReactionAgreeButton } from '../reaction/ReactionAgreeButton';
import './commentOperations.css';
import './postOperationRow.css';

/** the Q&A tab of the shell */
const discussionTab = 2;

async function confirmDeletePost(post: Post): Promise<void> {
  const answer = await showDialog({
    title: '确定删除这篇提问？',
    message: '删除后不可恢复',
    actions: [
      { text: '删除', tone: 'danger', value: 'delete' },
      { text: '取消', tone: 'secondary', value: 'cancel' },
    ],
  });
  if (answer !== 'delete') return;
  const pending = Post.deleteOne(post);
  void showToast('正在删除...', 'progress');
  EventBus.instance.sendBroadcast('postDeleted', pending);
  sheets.closeAll();
  navigatorKey.current?.popToFirst();
  bottomTabKey.current?.changeTab(discussionTab);
}

interface Entry {
  label: string;
  icon: string;
  danger?: boolean;
  onTap: (close: () => void) => void;
}

export type PostEditor = (post: Post) => void;

function showPostOperations(post: Post, editPost: PostEditor | undefined): void {
  const guard = (action: (close: () => void) => void) => (close: () => void) => {
    if (!Global.appProfile.user) Utility.showLoginScreen();
    else action(close);
  };
  const entries: Entry[] = [];
  if (post.canEdit && editPost) {
    entries.push({
      label: '编辑',
      icon: createOutline,
      onTap: guard((close) => {
        close();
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
      onTap: guard(() => void confirmDeletePost(post)),
    });
  }
  void showBottomSheet(() => (
    <ul className="operation-sheet" data-testid="post-operations">
      {entries.map((entry, index) => (
        <Fragment key={entry.label}>
          {index > 0 ? <li className="operation-divider" role="separator" /> : null}
          <li>
            <button
              type="button"
              className={entry.danger ? 'operation-entry operation-danger' : 'operation-entry'}
              onClick={() => entry.onTap(() => sheets.closeTop())}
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

/** The row under a post: agree, the answer count and, on the post's own page, its operations. */
export function PostOperationRow(props: {
  post: Post;
  operations: boolean;
  editPost?: PostEditor;
}) {
  const { post, operations, editPost } = props;
  const profile = useAppProfile();
  const answers = post.answerCount ?? 0;
  const showTrigger = operations && profile.user !== null && (post.canEdit || post.canDelete);
  return (
    <div className="post-operation-row">
      <ReactionAgreeButton
        agreeCount={post.agreeCount ?? 0}
        isAgreedByCurrentUser={post.isAgreedByCurrentUser ?? false}
        targetType="Post"
        targetId={post.getTargetId()}
      />
      <span className="post-answer-count">{answers === 0 ? '' : `${answers}条回答`}</span>
      {showTrigger ? (
        <button
          type="button"
          className="post-operations-trigger"
          onClick={() => showPostOperations(post, editPost)}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
          <span>操作</span>
        </button>
      ) : null}
    </div>
  );
}
