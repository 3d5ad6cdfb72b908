import { decodeList } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import { int, intOr, optionalText, text } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import type { QueryValue } from '../common/ServiceRequest';
import { contentBase, wechatShare } from './contentRecord';

const fields = {
  id: int('id'),
  title: text('title'),
  /** the URL-safe title under which the web site addresses the article */
  sanitizeTitle: text('sanitize_title'),
  coverImageSrc: optionalText('cover_image_src'),
  authorName: optionalText('author_name'),
  /** HTML, sent only when asked for */
  content: optionalText('content'),
  discussionCount: intOr('discussion_count', 0),
  wechatShare,
};

/**
 * The arrow function looks up Article only when a reply is decoded. Passing Article.fromJson
 * directly would read the class before its declaration has run and throw while the module loads.
 */
const readList = decodeList((json) => Article.fromJson(json));

/** An article of the community. */
export class Article extends contentBase('Article', fields) implements Commentable, WechatSharable {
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
