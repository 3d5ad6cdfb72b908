import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import { int, text } from '../common/recordFields';
import { contentBase, wechatShare } from './contentRecord';
import { entryFields, entryKinds, entryRequests } from './wikiEntry';

const fields = { id: int('id'), name: text('name'), ...entryFields, wechatShare };

const requests = entryRequests(entryKinds.ExamPoint, (json): ExamPoint => ExamPoint.fromJson(json));

/** An exam point of the wiki. */
export class ExamPoint
  extends contentBase('ExamPoint', fields)
  implements Commentable, WechatSharable
{
  /** A page of ids and names. */
  static fetchAll(offset: number): Promise<ExamPoint[]> {
    return requests.page(offset);
  }

  /** By id, else by name. */
  static fetchOne(id: number | null, name?: string | null): Promise<ExamPoint> {
    return requests.one(id ?? name);
  }
}
