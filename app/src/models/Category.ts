import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import { listOrEmpty, text } from '../common/recordFields';
import type { JsonObject } from '../common/recordFields';
import { contentBase, wechatShare } from './contentRecord';
import { entryFields, entryKinds, entryRequests } from './wikiEntry';

const fields = {
  /** the type's text id, the same one questions and the question-type filter use */
  id: text('id'),
  name: text('name'),
  nameEn: text('name_en'),
  ...entryFields,
  children: listOrEmpty('children', readCategory, writeCategory),
  wechatShare,
};

function readCategory(json: unknown): Category {
  return Category.fromJson(json);
}

function writeCategory(category: Category): JsonObject {
  return category.toJson();
}

const requests = entryRequests(entryKinds.Category, readCategory);

/** A question type of the wiki, with its sub-types. */
export class Category
  extends contentBase('Category', fields)
  implements Commentable, WechatSharable
{
  static fetchAll(offset: number): Promise<Category[]> {
    return requests.page(offset);
  }

  /** By id, else by name; an empty id counts as none. */
  static fetchOne(id: string | null, name?: string | null): Promise<Category> {
    const key = id !== null && id !== '' ? id : name;
    if (key === null || key === undefined) {
      return Promise.reject(new TypeError('Either id or name must be provided'));
    }
    return requests.one(key);
  }
}
