import { Json, decodeId, decodeList, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import { User } from './User';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.optionalInt,
  author_id: Json.optionalInt,
  is_anonymous: z.nullish(z.boolean()),
  title: Json.optionalText,
  sanitize_title: Json.optionalText,
  content: Json.optionalText,
  content_delta: Json.optionalText,
  create_time: Json.optionalInt,
  update_time: Json.optionalInt,
  answer_count: Json.optionalInt,
  agree_count: Json.optionalInt,
  is_agreed_by_current_user: z.nullish(z.boolean()),
  is_agreed_by_teacher: z.nullish(z.boolean()),
  frontend_url: Json.optionalText,
  author: Json.optional((json) => User.fromJson(json)),
  can_edit: Json.boolOr(false),
  can_delete: Json.boolOr(false),
  wechat_share: wechatShareField,
  isNewRecord: Json.boolOr(false),
});

type PostFields = Partial<Omit<Post, 'getTargetType' | 'getTargetId' | 'toJson'>>;

/** A question asked in the Q&A area. */
export class Post implements Commentable, WechatSharable {
  id: number | null = null;
  authorId: number | null = null;
  isAnonymous: boolean | null = null;
  title: string | null = null;
  sanitizeTitle: string | null = null;
  content: string | null = null;
  contentDelta: string | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  answerCount: number | null = null;
  agreeCount: number | null = null;
  isAgreedByCurrentUser: boolean | null = null;
  isAgreedByTeacher: boolean | null = null;
  frontendUrl: string | null = null;
  author: User | null = null;
  canEdit = false;
  canDelete = false;
  wechatShare: WechatShare | null = null;
  isNewRecord = false;

  constructor(fields: PostFields = {}) {
    Object.assign(this, fields);
  }

  /** A post the user is about to write. */
  static newRecord(): Post {
    return new Post({ id: 0, title: '', content: '', isNewRecord: true });
  }

  static fromJson(json: unknown): Post {
    const v = schema.parse(json);
    return new Post({
      id: v.id,
      authorId: v.author_id,
      isAnonymous: v.is_anonymous ?? null,
      title: v.title,
      sanitizeTitle: v.sanitize_title,
      content: v.content,
      contentDelta: v.content_delta,
      createTime: v.create_time,
      updateTime: v.update_time,
      answerCount: v.answer_count,
      agreeCount: v.agree_count,
      isAgreedByCurrentUser: v.is_agreed_by_current_user ?? null,
      isAgreedByTeacher: v.is_agreed_by_teacher ?? null,
      frontendUrl: v.frontend_url,
      author: v.author,
      canEdit: v.can_edit,
      canDelete: v.can_delete,
      wechatShare: v.wechat_share,
      isNewRecord: v.isNewRecord,
    });
  }

  toJson() {
    return {
      id: this.id,
      author_id: this.authorId,
      is_anonymous: this.isAnonymous,
      title: this.title,
      sanitize_title: this.sanitizeTitle,
      content: this.content,
      content_delta: this.contentDelta,
      create_time: this.createTime,
      update_time: this.updateTime,
      answer_count: this.answerCount,
      agree_count: this.agreeCount,
      is_agreed_by_current_user: this.isAgreedByCurrentUser,
      is_agreed_by_teacher: this.isAgreedByTeacher,
      frontend_url: this.frontendUrl,
      author: this.author ? this.author.toJson() : null,
      can_edit: this.canEdit,
      can_delete: this.canDelete,
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
      isNewRecord: this.isNewRecord,
    };
  }

  getTargetType() {
    return 'Post' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('Post', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

  static fetchAll(offset: number): Promise<Post[]> {
    return fetchDecoded(
      {
        path: '/v1/posts',
        query: [
          ['offset', offset],
          ['limit', 20],
        ],
        token: 'whenPresent',
        failure: 'Failed to load posts',
      },
      decodeList((json) => Post.fromJson(json)),
    );
  }

  static fetchOne(id: number): Promise<Post> {
    return fetchDecoded(
      {
        path: '/v1/posts',
        item: id,
        query: [['expand', 'wechat_share']],
        token: 'whenPresent',
        failure: `Failed to get post ${id}`,
      },
      (json) => Post.fromJson(json),
    );
  }

  static createOne(post: Post): Promise<Post> {
    return fetchDecoded(
      {
        method: 'POST',
        path: '/v1/posts',
        query: [
          ['fields', ''],
          ['expand', ''],
        ],
        form: { title: post.title, content: post.content },
        token: 'always',
        failure: 'Failed to create post.',
      },
      (json) => Post.fromJson(json),
    );
  }

  static updateOne(post: Post): Promise<Post> {
    return fetchDecoded(
      {
        method: 'PUT',
        path: '/v1/posts',
        item: String(post.id),
        query: [
          ['fields', ''],
          ['expand', ''],
        ],
        form: { id: post.id, title: post.title, content: post.content },
        token: 'always',
        failure: 'Failed to update post.',
      },
      (json) => Post.fromJson(json),
    );
  }

  /** Resolves with the id the service removed. */
  static deleteOne(post: Post): Promise<number> {
    return fetchDecoded(
      {
        method: 'DELETE',
        path: '/v1/posts',
        item: String(post.id),
        token: 'always',
        failure: 'Failed to delete post.',
      },
      decodeId,
    );
  }
}

declare module '../common/EventBus' {
  interface EventPayloads {
    postCreated: Promise<Post>;
    postUpdated: Promise<Post>;
    postDeleted: Promise<number>;
  }
}
