import { Json, decodeList, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.int,
  name: Json.text,
  content: Json.optionalText,
  update_time: Json.optionalInt,
  discussion_count: Json.optionalInt,
  wechat_share: wechatShareField,
});

export interface ExamPointFields {
  id: number;
  name: string;
  content?: string | null;
  updateTime?: number | null;
  discussionCount?: number | null;
  wechatShare?: WechatShare | null;
}

/** An exam point of the wiki. */
export class ExamPoint implements Commentable, WechatSharable {
  id: number;
  name: string;
  content: string | null;
  updateTime: number | null;
  discussionCount: number | null;
  wechatShare: WechatShare | null;

  constructor(f: ExamPointFields) {
    this.id = f.id;
    this.name = f.name;
    this.content = f.content ?? null;
    this.updateTime = f.updateTime ?? null;
    this.discussionCount = f.discussionCount ?? null;
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): ExamPoint {
    const v = schema.parse(json);
    return new ExamPoint({
      id: v.id,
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
      name: this.name,
      content: this.content,
      update_time: this.updateTime,
      discussion_count: this.discussionCount,
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'ExamPoint' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('ExamPoint', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

  /** A page of ids and names. */
  static fetchAll(offset: number): Promise<ExamPoint[]> {
    return fetchDecoded(
      {
        path: '/v1/exam-points',
        query: [
          ['offset', offset],
          ['limit', 30],
          ['fields', 'id,name'],
        ],
        token: 'none',
        failure: 'Failed to load examPoints',
      },
      decodeList((json) => ExamPoint.fromJson(json)),
    );
  }

  /** By id, else by name. */
  static fetchOne(id: number | null, name?: string | null): Promise<ExamPoint> {
    const key = id ?? name;
    if (key === null || key === undefined) {
      return Promise.reject(new Error('Failed to load examPoint, id and name are both null'));
    }
    return fetchDecoded(
      {
        path: '/v1/exam-points',
        item: key,
        query: [['expand', 'content,discussion_count,wechat_share']],
        token: 'none',
        failure: `Failed to load examPoint ${key}`,
      },
      (json) => ExamPoint.fromJson(json),
    );
  }
}
