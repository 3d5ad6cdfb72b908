import type { Commentable, TargetTypeName } from '../common/interfaces/Commentable';
import { WechatShare } from '../common/interfaces/WechatSharable';
import { storeKeyOf } from '../common/RecordStore';
import { optionalRecord, recordBase } from '../common/recordFields';
import type { FieldTable, RecordClass } from '../common/recordFields';
import type { Schema } from '../common/decoding';

/** The share card of a content record, sent when it was asked for. */
export const wechatShare = optionalRecord('wechat_share', (json) => WechatShare.fromJson(json));

export interface ContentMethods<T extends TargetTypeName> extends Commentable {
  getTargetType(): T;
  storeKey(): string | null;
}

type WithId = FieldTable & {
  readonly id: { readonly decoder: Schema<string | number | null> };
};

/**
 * The base class of content that can be discussed: the service files its discussions under the
 * type and the id, and the store holds it under the same two.
 */
export function contentBase<T extends TargetTypeName, F extends WithId>(
  type: T,
  fields: F,
): RecordClass<F, ContentMethods<T>> {
  const Base = recordBase(fields) as unknown as new () => { id: string | number | null };
  class Content extends Base {
    getTargetType(): T {
      return type;
    }

    getTargetId(): string {
      return String(this.id);
    }

    storeKey(): string | null {
      return storeKeyOf(type, this.id);
    }
  }
  return Content as unknown as RecordClass<F, ContentMethods<T>>;
}
