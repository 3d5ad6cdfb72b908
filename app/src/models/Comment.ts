/*
 * Models a comment thread and carries its traffic with the discussions endpoints. A reply read
 * from the service becomes a Comment whose parent and children pass through the same reader, so
 * one fetch can yield a nested tree. Lists come from three queries that differ in page size,
 * filters and expanded relations. Writes go the other way: a draft built from the comment being
 * answered is reduced to a few form fields, and the service's answer is read as a fresh Comment.
 * Who is signed in comes from the shared current user, read at the moment of each call.
 */
import { decodeList } from '../common/decoding';
import {
  boolOr,
  intOr,
  listOrEmpty,
  optionalBool,
  optionalInt,
  optionalRecord,
  optionalText,
  record,
  recordBase,
  text,
  textOr,
} from '../common/recordFields';
import type { JsonObject, RecordValues } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import type { QueryValue } from '../common/ServiceRequest';
import { commentHandlers } from './commentHandlers';
import { currentUser } from './currentUser';
import { ownRecordRequests } from './ownRecordRequests';
import { User } from './User';
import { storeKeyOf } from '../common/RecordStore';

/**
 * Sent unchanged as the "type" parameter of fetchMy, so these spellings belong to the service's
 * interface.
 */
export type MyDiscussionType = 'PUBLISHED_BY_ME' | 'REPLIED_TO_ME';

/** action_type of a plain remark and of a question */
export const actionTypeRemark = 0;
export const actionTypeQuestion = 10;

/**
 * The table is built before the class below exists, so the nested fields name hoisted functions
 * that touch Comment only when a record is read or written. Only targetType, targetId and user
 * have no default, which is why a draft reply can leave out the rest.
 */
const fields = {
  id: optionalInt('id'),
  userId: optionalInt('user_id'),
  targetType: text('target_type'),
  targetId: text('target_id'),
  rootId: optionalInt('root_id'),
  replyToId: optionalInt('reply_to_id'),
  content: textOr('content', ''),
  contentDelta: textOr('content_delta', ''),
  isAsking: boolOr('is_asking', false),
  actionType: intOr('action_type', actionTypeRemark),
  actionTypeName: textOr('action_type_name', '说'),
  targetTypeName: optionalText('target_type_name'),
  targetName: optionalText('target_name'),
  updateTime: optionalInt('update_time'),
  agreeCount: optionalInt('agree_count'),
  frontendUrl: optionalText('frontend_url'),
  isAgreedByCurrentUser: optionalBool('is_agreed_by_current_user'),
  isAgreedByTeacher: optionalBool('is_agreed_by_teacher'),
  replyToComment: optionalRecord('replyToComment', readComment, writeComment),
  childComments: listOrEmpty('childComments', readComment, writeComment),
  user: record('user', (json) => User.fromJson(json)),
  canEdit: boolOr('can_edit', false),
  canDelete: boolOr('can_delete', false),
  isNewRecord: boolOr('isNewRecord', false),
};

function readComment(json: unknown): Comment {
  return Comment.fromJson(json);
}

function writeComment(comment: Comment): JsonObject {
  return comment.toJson();
}

/**
 * Shared by fetchList and updateOne, so an edited comment comes back with the same relations as
 * the list entry it replaces.
 */
const threadExpand = 'childComments,replyToComment,childComments.replyToComment';

/** A remark on a content item: a root comment of a thread, or a reply inside one. */
export class Comment extends recordBase(fields) {
  /** A copy with some fields changed: records that reached a list are never changed in place. */
  copyWith(changes: Partial<RecordValues<typeof fields>>): Comment {
    // The assignment lands on the new object, never on this one. Only keys present in the changes
    // are overwritten, but a key present with the value undefined still overwrites.
    return Object.assign(new Comment(this), changes);
  }

  /** A new reply to `replyTo`, written by the signed-in user. */
  static initFromReplyToComment(replyTo: Comment): Comment {
    // The user is required because the draft embeds the whole record as its author, beside the id.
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
  getUsernameToDisplay(me: User | null = currentUser.get()): string {
    // The default is evaluated on each call, so a change of user shows at the next call. Passing
    // null explicitly skips that lookup and gives the plain user name.
    return me && me.id === this.user.id ? '我' : this.user.username;
  }

  /** "在<type> <name> 中<action>", or nothing when the target is not named. */
  getActionDescription(): string {
    if (this.targetTypeName === null || this.targetName === null) return '';
    // With type name "文章", name "A" and the default action name, this gives "在文章 A 中说".
    return `在${this.targetTypeName} ${this.targetName} 中${this.actionTypeName}`;
  }

  storeKey(): string | null {
    return storeKeyOf('Comment', this.id);
  }

  /**
   * Built from the id alone, so a copy made by copyWith keeps its key while its content changes:
   * id 5 stays "comment-5".
   */
  getValueKey(): string {
    return `comment-${this.id}`;
  }

  /** Opens the sheet of operations on this comment (reply, edit, delete, report, block). */
  async showOperationModal(enableShowTarget = false): Promise<void> {
    // When no handlers are registered the optional call does nothing, and the promise still
    // resolves.
    await commentHandlers()?.showOperations(this, enableShowTarget);
  }

  /** Opens the content this comment belongs to. */
  async goToTarget(): Promise<void> {
    await commentHandlers()?.goToTarget(this);
  }

  /**
   * The one place that decides what a create or an update sends. Author, counts and permission
   * flags stay out, so changing them on a local copy never reaches the service.
   */
  private formFields() {
    return {
      target_type: this.targetType,
      target_id: this.targetId,
      content: this.content,
      reply_to_id: this.replyToId,
      action_type: this.actionType,
    };
  }

  /**
   * Pages hold 20, so the second page starts at offset 20. A signed-out reader may call this too,
   * since the token goes along only when there is one.
   */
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
    // Pages hold 10 here, not 20, so a caller's offset has to advance by that size. Both "by me"
    // filters are sent even when false.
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
    // This check has to come first because the request below insists on a token.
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

  /**
   * Resolves with the comment as the service stored it; the draft passed in is left as it was.
   */
  static createOne(comment: Comment): Promise<Comment> {
    return writes.create([['expand', 'childComments,replyToComment']], comment.formFields());
  }

  static updateOne(comment: Comment): Promise<Comment> {
    return writes.update(comment.id, [['expand', threadExpand]], comment.formFields());
  }

  /** Resolves with the id the service removed. */
  static deleteOne(comment: Comment): Promise<number> {
    return writes.remove(comment.id);
  }
}

const readList = decodeList(readComment);
const writes = ownRecordRequests('/v1/discussions', 'comment', readComment);

/**
 * Adds this model's events to the shared payload map by declaration merging, with no effect at run
 * time. Each payload is a promise, so a listener has to await it and deal with a rejection.
 */
declare module '../common/EventBus' {
  interface EventPayloads {
    commentCreated: Promise<Comment>;
    commentUpdated: Promise<Comment>;
    commentDeleted: Promise<number>;
  }
}
