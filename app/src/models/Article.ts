import { Json, decodeList, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import type { QueryValue } from '../common/ServiceRequest';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.int,
  title: Json.text,
  sanitize_title: Json.text,
  cover_image_src: Json.optionalText,
  author_name: Json.optionalText,
  content: Json.optionalText,
  discussion_count: Json.intOr(0),
  wechat_share: wechatShareField,
});

export interface ArticleFields {
  id: number;
  title: string;
  sanitizeTitle: string;
  coverImageSrc?: string | null;
  authorName?: string | null;
  content?: string | null;
  discussionCount?: number;
  wechatShare?: WechatShare | null;
}

const readList = decodeList((json) => Article.fromJson(json));

/** An article of the community. */
export class Article implements Commentable, WechatSharable {
  id: number;
  title: string;
  /** the URL-safe title under which the web site addresses the article */
  sanitizeTitle: string;
  coverImageSrc: string | null;
  authorName: string | null;
  /** HTML, sent only when asked for */
  content: string | null;
  discussionCount: number;
  wechatShare: WechatShare | null;

  constructor(f: ArticleFields) {
    this.id = f.id;
    this.title = f.title;
    this.sanitizeTitle = f.sanitizeTitle;
    this.coverImageSrc = f.coverImageSrc ?? null;
    this.authorName = f.authorName ?? null;
    this.content = f.content ?? null;
    this.discussionCount = f.discussionCount ?? 0;
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): Article {
    const v = schema.parse(json);
    return new Article({
      id: v.id,
      title: v.title,
      sanitizeTitle: v.sanitize_title,
      coverImageSrc: v.cover_image_src,
      authorName: v.author_name,
      content: v.content,
      discussionCount: v.discussion_count,
      wechatShare: v.wechat_share,
    });
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      sanitize_title: this.sanitizeTitle,
      cover_image_src: this.coverImageSrc,
      author_name: this.authorName,
      content: this.content,
      discussion_count: this.discussionCount,
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'Article' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('Article', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

  /** One page of articles, of one tag when a tag is given. */
  static fetchAll(
    limit: number,
    options: { offset?: number; tagSanitizeName?: string } = {},
  ): Promise<Article[]> {
    const query: [string, QueryValue][] = [
      ['offset', options.offset ?? 0],
      ['limit', limit],
    ];
    if (options.tagSanitizeName !== undefined) {
      query.push(['tag_sanitize_name', options.tagSanitizeName]);
    }
    return fetchDecoded(
      { path: '/v1/articles', query, token: 'none', failure: 'Failed to load articles' },
      readList,
    );
  }

  /** One article with its content and share card, by id or else by its sanitize title. */
  static fetchOne(id?: number | null, sanitizeTitle?: string | null): Promise<Article> {
    const hasId = id !== null && id !== undefined;
    const hasTitle = sanitizeTitle !== null && sanitizeTitle !== undefined;
    if (!hasId && !hasTitle) {
      return Promise.reject(new TypeError('Either id or sanitizeTitle must be provided'));
    }
    const query: [string, QueryValue][] = [];
    if (hasId) query.push(['id', id]);
    if (hasTitle) query.push(['sanitize_title', sanitizeTitle]);
    query.push(['expand', 'content,wechat_share']);
    return fetchDecoded(
      {
        path: '/v1/articles/view',
        query,
        token: 'none',
        failure: `Failed to load article ${hasId ? String(id) : String(sanitizeTitle)}`,
      },
      (json) => Article.fromJson(json),
    );
  }
}
