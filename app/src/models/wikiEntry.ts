import { decodeList } from '../common/decoding';
import { optionalInt, optionalText } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import type { QueryValue } from '../common/ServiceRequest';

/** What the wiki's entries (question types, sources, exam points, knowledge points) hold. */
export const entryFields = {
  content: optionalText('content'),
  updateTime: optionalInt('update_time'),
  discussionCount: optionalInt('discussion_count'),
};

interface EntryKind {
  /** its name in failures */
  entry: string;
  path: string;
  pageFailure: string;
  /** the fields each entry of a page is sent with; all of them when none are named */
  pageFields?: string;
}

export const entryKinds = {
  Category: { entry: 'category', path: '/v1/categories', pageFailure: 'Failed to load categories' },
  Source: {
    entry: 'source',
    path: '/v1/sources',
    pageFailure: 'Failed to load sources',
    pageFields: 'id,name,parent_id,children',
  },
  ExamPoint: {
    entry: 'examPoint',
    path: '/v1/exam-points',
    pageFailure: 'Failed to load examPoints',
    pageFields: 'id,name',
  },
  KnowledgePoint: {
    entry: 'knowledgePoint',
    path: '/v1/knowledge-points',
    pageFailure: 'Failed to load knowledgePoints',
    pageFields: 'id,name',
  },
} satisfies Record<string, EntryKind>;

/** The service operations of one kind of entry. */
export function entryRequests<R>(kind: EntryKind, read: (json: unknown) => R) {
  const { entry, path } = kind;
  return {
    /** A page of entries. */
    page(offset: number): Promise<R[]> {
      const query: [string, QueryValue][] = [['offset', offset]];
      if (kind.pageFields !== undefined) query.push(['limit', 30], ['fields', kind.pageFields]);
      return fetchDecoded(
        { path, query, token: 'none', failure: kind.pageFailure },
        decodeList(read),
      );
    },

    /** One entry with its content, discussion count and share card, by id or name. */
    one(key: string | number | null | undefined): Promise<R> {
      if (key === null || key === undefined) {
        return Promise.reject(new Error(`Failed to load ${entry}, id and name are both null`));
      }
      return fetchDecoded(
        {
          path,
          item: key,
          query: [['expand', 'content,discussion_count,wechat_share']],
          token: 'none',
          failure: `Failed to load ${entry} ${key}`,
        },
        read,
      );
    },
  };
}
