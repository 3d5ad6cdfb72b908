import { Json, decodeList, z } from '../common/decoding';
import { fetchDecoded } from '../common/ServiceRequest';

const schema = z.object({
  id: Json.int,
  name: Json.text,
  sanitize_name: Json.text,
});

export interface TagFields {
  id: number;
  name: string;
  sanitizeName: string;
}

/** A tag of articles: one page of the article tab each. */
export class Tag {
  id: number;
  name: string;
  /** the key under which the article list asks for the tag's articles */
  sanitizeName: string;

  constructor(f: TagFields) {
    this.id = f.id;
    this.name = f.name;
    this.sanitizeName = f.sanitizeName;
  }

  static fromJson(json: unknown): Tag {
    const v = schema.parse(json);
    return new Tag({ id: v.id, name: v.name, sanitizeName: v.sanitize_name });
  }

  toJson() {
    return { id: this.id, name: this.name, sanitize_name: this.sanitizeName };
  }

  /** All tags, in the order of the tabs. */
  static fetchAll(): Promise<Tag[]> {
    return fetchDecoded(
      { path: '/v1/articles/tags', token: 'none', failure: 'Failed to load tags' },
      decodeList((json) => Tag.fromJson(json)),
    );
  }
}
