import { Json, decodeList, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.text,
  name: Json.text,
  name_en: Json.text,
  content: Json.optionalText,
  update_time: Json.optionalInt,
  discussion_count: Json.optionalInt,
  children: Json.arrayOrEmpty,
  wechat_share: wechatShareField,
});

export interface CategoryFields {
  id: string;
  name: string;
  nameEn: string;
  content?: string | null;
  updateTime?: number | null;
  discussionCount?: number | null;
  children?: Category[];
  wechatShare?: WechatShare | null;
}

export interface CategoryJson {
  id: string;
  name: string;
  name_en: string;
  content: string | null;
  update_time: number | null;
  discussion_count: number | null;
  children: CategoryJson[];
  wechat_share: ReturnType<WechatShare['toJson']> | null;
}

/** A question type of the wiki, with its sub-types. */
export class Category implements Commentable, WechatSharable {
  /** the type's text id, the same one questions and the question-type filter use */
  id: string;
  name: string;
  nameEn: string;
  content: string | null;
  updateTime: number | null;
  discussionCount: number | null;
  children: Category[];
  wechatShare: WechatShare | null;

  constructor(f: CategoryFields) {
    this.id = f.id;
    this.name = f.name;
    this.nameEn = f.nameEn;
    this.content = f.content ?? null;
    this.updateTime = f.updateTime ?? null;
    this.discussionCount = f.discussionCount ?? null;
    this.children = f.children ?? [];
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): Category {
    const v = schema.parse(json);
    return new Category({
      id: v.id,
      name: v.name,
      nameEn: v.name_en,
      content: v.content,
      updateTime: v.update_time,
      discussionCount: v.discussion_count,
      children: v.children.map((child) => Category.fromJson(child)),
      wechatShare: v.wechat_share,
    });
  }

  toJson(): CategoryJson {
    return {
      id: this.id,
      name: this.name,
      name_en: this.nameEn,
      content: this.content,
      update_time: this.updateTime,
      discussion_count: this.discussionCount,
      children: this.children.map((child) => child.toJson()),
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'Category' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('Category', this.id);
  }

  getTargetId(): string {
    return this.id;
  }

  static fetchAll(offset: number): Promise<Category[]> {
    return fetchDecoded(
      {
        path: '/v1/categories',
        query: [['offset', offset]],
        token: 'none',
        failure: 'Failed to load categories',
      },
      decodeList((json) => Category.fromJson(json)),
    );
  }

  /** By id, else by name; an empty id counts as none. */
  static fetchOne(id: string | null, name?: string | null): Promise<Category> {
    const key = id !== null && id !== '' ? id : name;
    if (key === null || key === undefined) {
      return Promise.reject(new TypeError('Either id or name must be provided'));
    }
    return fetchDecoded(
      {
        path: '/v1/categories',
        item: key,
        query: [['expand', 'content,discussion_count,wechat_share']],
        token: 'none',
        failure: `Failed to load category ${key}`,
      },
      (json) => Category.fromJson(json),
    );
  }
}
