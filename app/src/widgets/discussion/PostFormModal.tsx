import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, SyntheticEvent } from 'react';
import { EventBus } from '../../common/EventBus';
import { Post } from '../../models/Post';
import { showBottomSheet } from '../modals/sheets';
import { showToast } from '../modals/toast';
import './postForm.css';

export const maxPostContentLength = 500;

export interface PostFields {
  title: string;
  content: string;
}

export interface PostFieldErrors {
  title: string | null;
  content: string | null;
}

/** Only the empty text is refused: blanks alone are sent as they are. */
export function validatePostFields(fields: PostFields): PostFieldErrors {
  return {
    title: fields.title === '' ? '请输入标题' : null,
    content: fields.content === '' ? '请输入内容' : null,
  };
}

/**
 * Stores the fields into the record, so the post's page shows them at once, and sends it
 * without waiting: the pending result goes out on the event bus.
 */
export function _sendPost(post: Post, fields: PostFields, close: () => void): void {
  post.title = fields.title;
  post.content = fields.content;
  // what the user typed; a second edit before the service answers starts from it
  post.contentDelta = fields.content;
  (document.activeElement as HTMLElement | null)?.blur();
  const creating = post.isNewRecord;
  void showToast(creating ? '发布中...' : '修改中...', 'progress');
  const card = post.wechatShare;
  const pending = creating
    ? Post.createOne(post)
    : Post.updateOne(post).then((updated) => {
        // the update's reply carries no share card; keep the page's one
        updated.wechatShare ??= card;
        return updated;
      });
  EventBus.instance.sendBroadcast(creating ? 'postCreated' : 'postUpdated', pending);
  close();
  pending.catch(() => void showToast('发布失败，请重试', 'failure'));
}

function editableContent(post: Post): string {
  // the service keeps the typed text beside its HTML form; edit what the user wrote
  if (!post.isNewRecord && post.contentDelta) return post.contentDelta;
  return post.content ?? '';
}

/** The form for a new question in the Q&A area, or a change to one's own. */
export function PostFormModal({ post, close }: { post: Post; close: () => void }) {
  const [title, setTitle] = useState(post.title ?? '');
  const [content, setContent] = useState(() => editableContent(post));
  const [errors, setErrors] = useState<PostFieldErrors>({ title: null, content: null });
  const [submitting, setSubmitting] = useState(false);
  const titleField = useRef<HTMLInputElement>(null);
  const contentField = useRef<HTMLTextAreaElement>(null);

  useEffect(() => titleField.current?.focus(), []);

  const submitForm = (event?: SyntheticEvent) => {
    event?.preventDefault();
    if (submitting) return;
    const fields = { title, content };
    const found = validatePostFields(fields);
    setErrors(found);
    if (found.title !== null || found.content !== null) return;
    setSubmitting(true);
    _sendPost(post, fields, close);
    setSubmitting(false);
  };

  // the title's action key moves on to the content instead of sending a half-written post
  const onTitleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    contentField.current?.focus();
  };

  const label = submitting ? '请稍后...' : post.isNewRecord ? '发布' : '修改';

  return (
    <form className="post-form" data-testid="post-form" noValidate onSubmit={submitForm}>
      <div className="post-form-header">
        <span className="post-form-heading">发起一个提问</span>
        <button type="submit" className="post-form-send" disabled={submitting}>
          {label}
        </button>
      </div>
      <div className="post-form-title">
        <input
          ref={titleField}
          type="text"
          className="post-form-title-input"
          placeholder="标题"
          aria-label="标题"
          value={title}
          enterKeyHint="next"
          onChange={(event) => setTitle(event.target.value)}
          onKeyDown={onTitleKeyDown}
        />
        {errors.title ? <div className="post-form-error">{errors.title}</div> : null}
      </div>
      <div className="post-form-divider" />
      <div className="post-form-content">
        <textarea
          ref={contentField}
          className="post-form-content-input"
          placeholder="内容"
          aria-label="内容"
          value={content}
          maxLength={maxPostContentLength}
          onChange={(event) => setContent(event.target.value.slice(0, maxPostContentLength))}
        />
        {errors.content ? <div className="post-form-error">{errors.content}</div> : null}
      </div>
    </form>
  );
}

/** Opens the post form in a bottom sheet above the keyboard; resolves when it closes. */
export function showPostForm(post: Post): Promise<void> {
  return showBottomSheet((close) => <PostFormModal post={post} close={close} />, {
    label: post.isNewRecord ? '发布问题' : '修改问题',
    aboveKeyboard: true,
    panelClassName: 'post-sheet',
  });
}
