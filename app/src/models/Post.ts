/*
 * Models a question of the Q&A area from draft to deletion. Reads send the token when there is
 * one. Writes go through the request helper for a user's own records, which receives only the
 * title and content, plus the id on an update, and answers with a newly read Post.
 */
import { decodeList } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import {
  boolOr,
  optionalBool,
  optionalInt,
  optionalRecord,
  optionalText,
} from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import { contentBase, wechatShare } from './contentRecord';
import { ownRecordRequests } from './ownRecordRequests';
import { User } from './User';

const fields = {
  id: optionalInt('id'),
  authorId: optionalInt('author_id'),
  isAnonymous: optionalBool('is_anonymous'),
  title: optionalText('title'),
  sanitizeTitle: optionalText('sanitize_title'),
  content: optionalText('content'),
  contentDelta: optionalText('content_delta'),
  createTime: optionalInt('create_time'),
  updateTime: optionalInt('update_time'),
  answerCount: optionalInt('answer_count'),
  agreeCount: optionalInt('agree_count'),
  isAgreedByCurrentUser: optionalBool('is_agreed_by_current_user'),
  isAgreedByTeacher: optionalBool('is_agreed_by_teacher'),
  frontendUrl: optionalText('frontend_url'),
  author: optionalRecord('author', (json) => User.fromJson(json)),
  canEdit: boolOr('can_edit', false),
  canDelete: boolOr('can_delete', false),
  wechatShare,
  isNewRecord: boolOr('isNewRecord', false),
};

/**
 * Shared by the lists, the single fetch and the writes. It can stand above the class because Post
 * is looked up only when a reply arrives.
 */
const read = (json: unknown): Post => Post.fromJson(json);
const writes = ownRecordRequests('/v1/posts', 'post', read);
// no fields picked and nothing expanded: the post comes back in the service's plain shape
const bare: [string, string][] = [
  ['fields', ''],
  ['expand', ''],
];

/** A question asked in the Q&A area. */
export class Post extends contentBase('Post', fields) implements Commentable, WechatSharable {
  /** A post the user is about to write. */
  static newRecord(): Post {
    // The id 0 is a local placeholder: createOne sends just title and content, so it never reaches
    // the service. isNewRecord is what marks the draft.
    return new Post({ id: 0, title: '', content: '', isNewRecord: true });
  }

  /**
   * Pages hold 20, so the next page starts at the old offset plus 20.
   */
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
      decodeList(read),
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
      read,
    );
  }

  static createOne(post: Post): Promise<Post> {
    return writes.create(bare, { title: post.title, content: post.content });
  }

  static updateOne(post: Post): Promise<Post> {
    // The id goes out twice, once to address the post and once inside the form.
    return writes.update(post.id, bare, { id: post.id, title: post.title, content: post.content });
  }

  /** Resolves with the id the service removed. */
  static deleteOne(post: Post): Promise<number> {
    return writes.remove(post.id);
  }
}

/**
 * Types the three post events on the shared bus. They carry promises, so a listener sees the
 * outcome, including a failure, only after awaiting.
 */
declare module '../common/EventBus' {
  interface EventPayloads {
    postCreated: Promise<Post>;
    postUpdated: Promise<Post>;
    postDeleted: Promise<number>;
  }
}
