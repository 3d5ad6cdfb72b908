import { IonToggle } from '../ionic/pageComponents';
import { useEffect, useId, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { EventBus } from '../../common/EventBus';
import { actionTypeQuestion, actionTypeRemark, Comment } from '../../models/Comment';
import { showBottomSheet } from '../modals/sheets';
import { showToast } from '../modals/toast';
import './commentForm.css';

export const maxCommentLength = 60000;
/** what the form says when there is nothing to send */
const emptyText = '请输入内容';

/**
 * Sends the comment without waiting: the pending result goes out on the event bus and the
 * lists merge it when the service answers.
 */
export function _handleSubmit(comment: Comment, close: () => void): void {
  (document.activeElement as HTMLElement | null)?.blur();
  void showToast('发布中...', 'progress');
  const pending = comment.isNewRecord ? Comment.createOne(comment) : Comment.updateOne(comment);
  EventBus.instance.sendBroadcast(
    comment.isNewRecord ? 'commentCreated' : 'commentUpdated',
    pending,
  );
  close();
  pending.catch(() => void showToast('发布失败，请重试', 'failure'));
}

function editableText(comment: Comment): string {
  if (comment.isNewRecord || comment.contentDelta === '') return comment.content;
  return comment.contentDelta;
}

/**
 * The form for a new comment, a reply, or an edit. It keeps what the user types to itself:
 * the record shown in the lists changes only when the service has stored the change.
 */
export function CommentFormModal({ comment, close }: { comment: Comment; close: () => void }) {
  // the service keeps the typed text beside its HTML form; edit what the user wrote
  const [text, setText] = useState(() => editableText(comment));
  const [asking, setAsking] = useState(comment.actionType === actionTypeQuestion);
  // an empty text is not sent: the form stays open and says so under the field
  const [empty, setEmpty] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const submit = () => {
    if (text === '') {
      setEmpty(true);
      field.current?.focus();
      return;
    }
    _handleSubmit(
      comment.copyWith({
        content: text,
        actionType: asking ? actionTypeQuestion : actionTypeRemark,
      }),
      close,
    );
  };

  const errorId = useId();

  useEffect(() => field.current?.focus(), []);

  const hint = comment.replyToComment
    ? `回复 ${comment.replyToComment.user.username}`
    : '积极讨论，友善发言，理性辩论';

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // the keyboard's action key sends; Shift+Enter (desktop) breaks the line; an IME
    // composing Chinese text uses Enter for itself
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };

  return (
    <div className="comment-form" data-testid="comment-form">
      <label className="comment-form-switch">
        <span>这是一个提问</span>
        <IonToggle
          checked={asking}
          aria-label="这是一个提问"
          onIonChange={(event) => {
            setAsking(event.detail.checked);
          }}
        />
      </label>
      <div className="comment-form-divider" />
      <textarea
        ref={field}
        className="comment-form-text"
        value={text}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxCommentLength}
        enterKeyHint="send"
        aria-invalid={empty}
        aria-describedby={errorId}
        onChange={(event) => {
          setText(event.target.value.slice(0, maxCommentLength));
          setEmpty(false);
        }}
        onKeyDown={onKeyDown}
      />
      {/* always there, so that a screen reader announces the text when it comes */}
      <div id={errorId} className="comment-form-error" role="alert">
        {empty ? emptyText : null}
      </div>
    </div>
  );
}

/** Opens the comment form in a bottom sheet that stays above the keyboard. */
export function showCommentForm(comment: Comment, corners: 'top' | 'all' = 'all'): Promise<void> {
  return showBottomSheet((close) => <CommentFormModal comment={comment} close={close} />, {
    label: comment.isNewRecord ? '发言' : '修改发言',
    aboveKeyboard: true,
    panelClassName: corners === 'top' ? 'comment-sheet comment-sheet-top' : 'comment-sheet',
  });
}
