/*
 * Loads question sources and decodes each with its children as a tree: a page asks for id, name,
 * parent id and children, a single fetch for content, discussion count and share card as well.
 */
import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import { int, listOrEmpty, optionalInt, text } from '../common/recordFields';
import type { JsonObject } from '../common/recordFields';
import { contentBase, wechatShare } from './contentRecord';
import { entryFields, entryKinds, entryRequests } from './wikiEntry';

const fields = {
  id: int('id'),
  parentId: optionalInt('parent_id'),
  name: text('name'),
  ...entryFields,
  children: listOrEmpty('children', readSource, writeSource),
  wechatShare,
};

/**
 * Must stay a hoisted declaration, because `fields` names it before the class exists; Source
 * itself is looked up only when a child is decoded.
 */
function readSource(json: unknown): Source {
  return Source.fromJson(json);
}

function writeSource(source: Source): JsonObject {
  return source.toJson();
}

const requests = entryRequests(entryKinds.Source, readSource);

/** A question source of the wiki, with the sources under it. */
export class Source extends contentBase('Source', fields) implements Commentable, WechatSharable {
  static fetchAll(offset: number): Promise<Source[]> {
    return requests.page(offset);
  }

  /** By id, else by name. */
  static fetchOne(id: number | null, name?: string | null): Promise<Source> {
    // Id 0 still counts as an id; when both are missing the promise rejects without a request.
    return requests.one(id ?? name);
  }
}
