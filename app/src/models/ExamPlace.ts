import { Json, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import { City } from './City';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.int,
  name: Json.text,
  phone: Json.optionalText,
  address: Json.optionalText,
  post_code: Json.optionalText,
  arrival: Json.optionalText,
  note: Json.optionalText,
  latitude: z.nullish(z.number()),
  longitude: z.nullish(z.number()),
  update_time: Json.optionalInt,
  city: Json.optional((json) => City.fromJson(json)),
  discussion_count: Json.intOr(0),
  wechat_share: wechatShareField,
});

export interface ExamPlaceFields {
  id: number;
  name: string;
  phone?: string | null;
  address?: string | null;
  postCode?: string | null;
  arrival?: string | null;
  note?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  updateTime?: number | null;
  city?: City | null;
  discussionCount?: number;
  wechatShare?: WechatShare | null;
}

/** A test centre. */
export class ExamPlace implements Commentable, WechatSharable {
  id: number;
  name: string;
  phone: string | null;
  address: string | null;
  postCode: string | null;
  /** how to get there */
  arrival: string | null;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  updateTime: number | null;
  city: City | null;
  discussionCount: number;
  wechatShare: WechatShare | null;

  constructor(f: ExamPlaceFields) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone ?? null;
    this.address = f.address ?? null;
    this.postCode = f.postCode ?? null;
    this.arrival = f.arrival ?? null;
    this.note = f.note ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.updateTime = f.updateTime ?? null;
    this.city = f.city ?? null;
    this.discussionCount = f.discussionCount ?? 0;
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): ExamPlace {
    const v = schema.parse(json);
    return new ExamPlace({
      id: v.id,
      name: v.name,
      phone: v.phone,
      address: v.address,
      postCode: v.post_code,
      arrival: v.arrival,
      note: v.note,
      latitude: v.latitude ?? null,
      longitude: v.longitude ?? null,
      updateTime: v.update_time,
      city: v.city,
      discussionCount: v.discussion_count,
      wechatShare: v.wechat_share,
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      address: this.address,
      post_code: this.postCode,
      arrival: this.arrival,
      note: this.note,
      latitude: this.latitude,
      longitude: this.longitude,
      update_time: this.updateTime,
      city: this.city ? this.city.toJson() : null,
      discussion_count: this.discussionCount,
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'ExamPlace' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('ExamPlace', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

  /** By id, else by name; a test centre has no content to expand. */
  static fetchOne(id: number | null, name: string): Promise<ExamPlace> {
    const key = id ?? name;
    return fetchDecoded(
      {
        path: '/v1/exam-places',
        item: key,
        query: [['expand', 'discussion_count,wechat_share']],
        token: 'none',
        failure: `Failed to load examPlace ${key}`,
      },
      (json) => ExamPlace.fromJson(json),
    );
  }
}
