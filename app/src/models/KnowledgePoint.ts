/*
 * Defines a knowledge point and hands its page and single requests to the request helper shared by
 * the wiki entry models, adding only its fields and its reader.
 */
import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import { int, optionalInt, text } from '../common/recordFields';
import { contentBase, wechatShare } from './contentRecord';
import { entryFields, entryKinds, entryRequests } from './wikiEntry';

const fields = {
  id: int('id'),
  parentId: optionalInt('parent_id'),
  name: text('name'),
  ...entryFields,
  wechatShare,
};

/**
 * The arrow function delays the use of KnowledgePoint until a reply is read, as the class is
 * declared further down.
 */
const requests = entryRequests(entryKinds.KnowledgePoint, (json): KnowledgePoint =>
  KnowledgePoint.fromJson(json),
);

/** A knowledge point of the wiki. */
export class KnowledgePoint
  extends contentBase('KnowledgePoint', fields)
  implements Commentable, WechatSharable
{
  /** A page of ids and names. */
  static fetchAll(offset: number): Promise<KnowledgePoint[]> {
    return requests.page(offset);
  }

  /** By id, else by name. */
  static fetchOne(id: number | null, name?: string | null): Promise<KnowledgePoint> {
    return requests.one(id ?? name);
  }
}
