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
  wechat_share: wechatShareField,
});

export interface KnowledgePointFields {
  id: number;
  parentId?: number | null;
  name: string;
  content?: string | null;
  updateTime?: number | null;
  discussionCount?: number | null;
  wechatShare?: WechatShare | null;
}

/** A knowledge point of the wiki. */
export class KnowledgePoint implements Commentable, WechatSharable {
  id: number;
  parentId: number | null;
  name: string;
  content: string | null;
  updateTime: number | null;
  discussionCount: number | null;
  wechatShare: WechatShare | null;

  constructor(f: KnowledgePointFields) {
    this.id = f.id;
    this.parentId = f.parentId ?? null;
    this.name = f.name;
    this.content = f.content ?? null;
    this.updateTime = f.updateTime ?? null;
    this.discussionCount = f.discussionCount ?? null;
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): KnowledgePoint {
    const v = schema.parse(json);
    return new KnowledgePoint({
      id: v.id,
      parentId: v.parent_id,
      name: v.name,
      content: v.content,
      updateTime: v.update_time,
      discussionCount: v.discussion_count,
      wechatShare: v.wechat_share,
    });
  }

  toJson() {
    return {
      id: this.id,
      parent_id: this.parentId,
      name: this.name,
      content: this.content,
      update_time: this.updateTime,
      discussion_count: this.discussionCount,
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'KnowledgePoint' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('KnowledgePoint', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

  /** A page of ids and names. */
  static fetchAll(offset: number): Promise<KnowledgePoint[]> {
    return fetchDecoded(
      {
        path: '/v1/knowledge-points',
        query: [
          ['offset', offset],
          ['limit', 30],
          ['fields', 'id,name'],
        ],
        token: 'none',
        failure: 'Failed to load knowledgePoints',
      },
      decodeList((json) => KnowledgePoint.fromJson(json)),
    );
  }

  /** By id, else by name. */
  static fetchOne(id: number | null, name?: string | null): Promise<KnowledgePoint> {
    const key = id ?? name;
    if (key === null || key === undefined) {
      return Promise.reject(new Error('Failed to load knowledgePoint, id and name are both null'));
    }
    return fetchDecoded(
      {
        path: '/v1/knowledge-points',
        item: key,
        query: [['expand', 'content,discussion_count,wechat_share']],
        token: 'none',
        failure: `Failed to load knowledgePoint ${key}`,
      },
      (json) => KnowledgePoint.fromJson(json),
    );
  }
}
