import { decodeList } from '../common/decoding';
import { int, recordBase, text } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';

/** A tag of articles: one page of the article tab each. */
export class Tag extends recordBase({
  id: int('id'),
  name: text('name'),
  /** the key under which the article list asks for the tag's articles */
  sanitizeName: text('sanitize_name'),
}) {
  /** All tags, in the order of the tabs. */
  static fetchAll(): Promise<Tag[]> {
    return fetchDecoded(
      { path: '/v1/articles/tags', token: 'none', failure: 'Failed to load tags' },
      decodeList((json) => Tag.fromJson(json)),
    );
  }
}
