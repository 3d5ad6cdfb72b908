import { Json, decodeList, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.int,
  parent_id: Json.optionalInt,
  name: Json.text,
  content: Json.optionalText,
  update_time: Json.optionalInt,
  discussion_count: Json.optionalInt,
  children: Json.arrayOrEmpty,
  wechat_share: wechatShareField,
});

export interface SourceFields {
  id: number;
  parentId?: number | null;
  name: string;
  content?: string | null;
  updateTime?: number | null;
  discussionCount?: number | null;
  children?: Source[];
  wechatShare?: WechatShare | null;
}

export interface SourceJson {
  id: number;
  parent_id: number | null;
  name: string;
  content: string | null;
  update_time: number | null;
  discussion_count: number | null;
  children: SourceJson[];
  wechat_share: ReturnType<WechatShare['toJson']> | null;
}

/** A question source of the wiki, with the sources under it. */
export class Source implements Commentable, WechatSharable {
  id: number;
  parentId: number | null;
  name: string;
  content: string | null;
  updateTime: number | null;
  discussionCount: number | null;
  children: Source[];
  wechatShare: WechatShare | null;

  constructor(f: SourceFields) {
    this.id = f.id;
    this.parentId = f.parentId ?? null;
    this.name = f.name;
    this.content = f.content ?? null;
    this.updateTime = f.updateTime ?? null;
    this.discussionCount = f.discussionCount ?? null;
    this.children = f.children ?? [];
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): Source {
    const v = schema.parse(json);
    return new Source({
      id: v.id,
      parentId: v.parent_id,
      name: v.name,
      content: v.content,
      updateTime: v.update_time,
      discussionCount: v.discussion_count,
      children: v.children.map((child) => Source.fromJson(child)),
      wechatShare: v.wechat_share,
    });
  }

  toJson(): SourceJson {
    return {
      id: this.id,
      parent_id: this.parentId,
      name: this.name,
      content: this.content,
      update_time: this.updateTime,
      discussion_count: this.discussionCount,
      children: this.children.map((child) => child.toJson()),
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'Source' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('Source', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

  static fetchAll(offset: number): Promise<Source[]> {
    return fetchDecoded(
      {
        path: '/v1/sources',
        query: [
          ['offset', offset],
          ['limit', 30],
          ['fields', 'id,name,parent_id,children'],
        ],
        token: 'none',
        failure: 'Failed to load sources',
      },
      decodeList((json) => Source.fromJson(json)),
    );
  }

  /** By id, else by name. */
  static fetchOne(id: number | null, name?: string | null): Promise<Source> {
    const key = id ?? name;
    if (key === null || key === undefined) {
      return Promise.reject(new Error('Failed to load source, id and name are both null'));
    }
    return fetchDecoded(
      {
        path: '/v1/sources',
        item: key,
        query: [['expand', 'content,discussion_count,wechat_share']],
        token: 'none',
        failure: `Failed to load source ${key}`,
      },
      (json) => Source.fromJson(json),
    );
  }
}
