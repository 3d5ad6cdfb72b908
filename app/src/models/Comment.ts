import { Json, decodeId, decodeList, z } from '../common/decoding';
import { fetchDecoded } from '../common/ServiceRequest';
import type { QueryValue } from '../common/ServiceRequest';
import { commentHandlers } from './commentHandlers';
import { currentUser } from './currentUser';
import { User } from './User';
import { storeKeyOf } from '../common/RecordStore';

export type MyDiscussionType = 'PUBLISHED_BY_ME' | 'REPLIED_TO_ME';

/** action_type of a plain remark and of a question */
export const actionTypeRemark = 0;
export const actionTypeQuestion = 10;

type CommentJson = z.infer<typeof schema>;

const schema = z.object({
  id: Json.optionalInt,
  user_id: Json.optionalInt,
  target_type: Json.text,
  target_id: Json.text,
  root_id: Json.optionalInt,
  reply_to_id: Json.optionalInt,
  content: Json.textOr(''),
  content_delta: Json.textOr(''),
  is_asking: Json.boolOr(false),
  action_type: Json.intOr(actionTypeRemark),
  action_type_name: Json.textOr('说'),
  target_type_name: Json.optionalText,
  target_name: Json.optionalText,
  update_time: Json.optionalInt,
  agree_count: Json.optionalInt,
  frontend_url: Json.optionalText,
  is_agreed_by_current_user: z.nullish(z.boolean()),
  is_agreed_by_teacher: z.nullish(z.boolean()),
  replyToComment: z.nullish(z.unknown()),
  childComments: Json.arrayOrEmpty,
  user: z.unknown(),
  can_edit: Json.boolOr(false),
  can_delete: Json.boolOr(false),
  isNewRecord: Json.boolOr(false),
});

export interface CommentFields {
  id?: number | null;
  userId?: number | null;
  targetType: string;
  targetId: string;
  rootId?: number | null;
  replyToId?: number | null;
  content?: string;
  contentDelta?: string;
  isAsking?: boolean;
  actionType?: number;
  actionTypeName?: string;
  targetTypeName?: string | null;
  targetName?: string | null;
  updateTime?: number | null;
  agreeCount?: number | null;
  frontendUrl?: string | null;
  isAgreedByCurrentUser?: boolean | null;
  isAgreedByTeacher?: boolean | null;
  replyToComment?: Comment | null;
  childComments?: Comment[];
  user: User;
  canEdit?: boolean;
  canDelete?: boolean;
  isNewRecord?: boolean;
}

const threadExpand = 'childComments,replyToComment,childComments.replyToComment';

/** A remark on a content item: a root comment of a thread, or a reply inside one. */
export class Comment {
  id: number | null;
  userId: number | null;
  targetType: string;
  targetId: string;
  rootId: number | null;
  replyToId: number | null;
  content: string;
  contentDelta: string;
  isAsking: boolean;
  actionType: number;
  actionTypeName: string;
  targetTypeName: string | null;
  targetName: string | null;
  updateTime: number | null;
  agreeCount: number | null;
  frontendUrl: string | null;
  isAgreedByCurrentUser: boolean | null;
  isAgreedByTeacher: boolean | null;
  replyToComment: Comment | null;
  childComments: Comment[];
  user: User;
  canEdit: boolean;
  canDelete: boolean;
  isNewRecord: boolean;

  constructor(f: CommentFields) {
    this.id = f.id ?? null;
    this.userId = f.userId ?? null;
    this.targetType = f.targetType;
    this.targetId = f.targetId;
    this.rootId = f.rootId ?? null;
    this.replyToId = f.replyToId ?? null;
    this.content = f.content ?? '';
    this.contentDelta = f.contentDelta ?? '';
    this.isAsking = f.isAsking ?? false;
    this.actionType = f.actionType ?? actionTypeRemark;
    this.actionTypeName = f.actionTypeName ?? '说';
    this.targetTypeName = f.targetTypeName ?? null;
    this.targetName = f.targetName ?? null;
    this.updateTime = f.updateTime ?? null;
    this.agreeCount = f.agreeCount ?? null;
    this.frontendUrl = f.frontendUrl ?? null;
    this.isAgreedByCurrentUser = f.isAgreedByCurrentUser ?? null;
    this.isAgreedByTeacher = f.isAgreedByTeacher ?? null;
    this.replyToComment = f.replyToComment ?? null;
    this.childComments = f.childComments ?? [];
    this.user = f.user;
    this.canEdit = f.canEdit ?? false;
    this.canDelete = f.canDelete ?? false;
    this.isNewRecord = f.isNewRecord ?? false;
  }

  static fromJson(json: unknown): Comment {
    const v: CommentJson = schema.parse(json);
    return new Comment({
      id: v.id,
      userId: v.user_id,
      targetType: v.target_type,
      targetId: v.target_id,
      rootId: v.root_id,
      replyToId: v.reply_to_id,
      content: v.content,
      contentDelta: v.content_delta,
      isAsking: v.is_asking,
      actionType: v.action_type,
      actionTypeName: v.action_type_name,
      targetTypeName: v.target_type_name,
      targetName: v.target_name,
      updateTime: v.update_time,
      agreeCount: v.agree_count,
      frontendUrl: v.frontend_url,
      isAgreedByCurrentUser: v.is_agreed_by_current_user ?? null,
      isAgreedByTeacher: v.is_agreed_by_teacher ?? null,
      replyToComment:
        v.replyToComment === null || v.replyToComment === undefined
          ? null
          : Comment.fromJson(v.replyToComment),
      childComments: v.childComments.map((child) => Comment.fromJson(child)),
      user: User.fromJson(v.user),
      canEdit: v.can_edit,
      canDelete: v.can_delete,
      isNewRecord: v.isNewRecord,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      target_type: this.targetType,
      target_id: this.targetId,
      root_id: this.rootId,
      reply_to_id: this.replyToId,
      content: this.content,
      content_delta: this.contentDelta,
      is_asking: this.isAsking,
      action_type: this.actionType,
      action_type_name: this.actionTypeName,
      target_type_name: this.targetTypeName,
      target_name: this.targetName,
      update_time: this.updateTime,
      agree_count: this.agreeCount,
      frontend_url: this.frontendUrl,
      is_agreed_by_current_user: this.isAgreedByCurrentUser,
      is_agreed_by_teacher: this.isAgreedByTeacher,
      replyToComment: this.replyToComment ? this.replyToComment.toJson() : null,
      childComments: this.childComments.map((child) => child.toJson()),
      user: this.user.toJson(),
      can_edit: this.canEdit,
      can_delete: this.canDelete,
      isNewRecord: this.isNewRecord,
    };
  }

  /** A copy with some fields changed: records that reached a list are never changed in place. */
  copyWith(changes: Partial<CommentFields>): Comment {
    return Object.assign(new Comment(this), changes);
  }

  /** A new reply to `replyTo`, written by the signed-in user. */
  static initFromReplyToComment(replyTo: Comment): Comment {
    const user = currentUser.get();
    if (!user) throw new Error('User not logged in.');
    return new Comment({
      isNewRecord: true,
      targetType: replyTo.targetType,
      targetId: replyTo.targetId,
      user,
      userId: user.id,
      content: '',
      replyToId: replyTo.id,
      replyToComment: replyTo,
    });
  }

  /** "我" for the signed-in user's own comments. */
  getUsernameToDisplay(): string {
    const me = currentUser.get();
    return me && me.id === this.user.id ? '我' : this.user.username;
  }

  /** "在<type> <name> 中<action>", or nothing when the target is not named. */
  getActionDescription(): string {
    if (this.targetTypeName === null || this.targetName === null) return '';
    return `在${this.targetTypeName} ${this.targetName} 中${this.actionTypeName}`;
  }

  storeKey(): string | null {
    return storeKeyOf('Comment', this.id);
  }

  getValueKey(): string {
    return `comment-${this.id}`;
  }

  /** Opens the sheet of operations on this comment (reply, edit, delete, report, block). */
  async showOperationModal(enableShowTarget = false): Promise<void> {
    await commentHandlers()?.showOperations(this, enableShowTarget);
  }

  /** Opens the content this comment belongs to. */
  async goToTarget(): Promise<void> {
    await commentHandlers()?.goToTarget(this);
  }

  private formFields() {
    return {
      target_type: this.targetType,
      target_id: this.targetId,
      content: this.content,
      reply_to_id: this.replyToId,
      action_type: this.actionType,
    };
  }

  static fetchAll(offset: number): Promise<Comment[]> {
    return fetchDecoded(
      {
        path: '/v1/discussions',
        query: [
          ['offset', offset],
          ['limit', 20],
          ['target_type', 'specific'],
          ['expand', 'childComments,childComments.replyToComment'],
        ],
        token: 'whenPresent',
        failure: 'Failed to load discussions.',
      },
      readList,
    );
  }

  static fetchList(
    targetType: string,
    targetId: string,
    offset: number,
    isByMe: boolean,
    isAgreedByMe: boolean,
  ): Promise<Comment[]> {
    const query: [string, QueryValue][] = [
      ['offset', offset],
      ['limit', 10],
      ['target_type', targetType],
      ['target_id', targetId],
      ['expand', threadExpand],
      ['is_by_me', isByMe],
      ['is_agreed_by_me', isAgreedByMe],
    ];
    return fetchDecoded(
      {
        path: '/v1/discussions/list',
        query,
        token: 'whenPresent',
        failure: 'Failed to load comments.',
      },
      readList,
    );
  }

  /** Without a signed-in user it fails with the text "未登录", before any request. */
  static fetchMy(offset: number, type: MyDiscussionType): Promise<Comment[]> {
    if (!currentUser.get()) {
      // callers show this text as it is
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      return Promise.reject('未登录');
    }
    return fetchDecoded(
      {
        path: '/v1/discussions/my',
        query: [
          ['offset', offset],
          ['limit', 20],
          ['type', type],
          ['expand', 'childComments'],
        ],
        token: 'always',
        failure: 'Failed to load my discussions.',
      },
      readList,
    );
  }

  static createOne(comment: Comment): Promise<Comment> {
    return fetchDecoded(
      {
        method: 'POST',
        path: '/v1/discussions',
        query: [['expand', 'childComments,replyToComment']],
        form: comment.formFields(),
        token: 'always',
        failure: 'Failed to create comment.',
      },
      (json) => Comment.fromJson(json),
    );
  }

  static updateOne(comment: Comment): Promise<Comment> {
    return fetchDecoded(
      {
        method: 'PUT',
        path: '/v1/discussions',
        item: String(comment.id),
        query: [['expand', threadExpand]],
        form: comment.formFields(),
        token: 'always',
        failure: 'Failed to update comment.',
      },
      (json) => Comment.fromJson(json),
    );
  }

  /** Resolves with the id the service removed. */
  static deleteOne(comment: Comment): Promise<number> {
    return fetchDecoded(
      {
        method: 'DELETE',
        path: '/v1/discussions',
        item: String(comment.id),
        token: 'always',
        failure: 'Failed to delete comment.',
      },
      decodeId,
    );
  }
}

const readList = decodeList((json) => Comment.fromJson(json));

declare module '../common/EventBus' {
  interface EventPayloads {
    commentCreated: Promise<Comment>;
    commentUpdated: Promise<Comment>;
    commentDeleted: Promise<number>;
  }
}
