import { decodeId } from '../common/decoding';
import { fetchDecoded } from '../common/ServiceRequest';
import type { FormValue, QueryValue } from '../common/ServiceRequest';

type Query = [string, QueryValue][];
type Form = Record<string, FormValue>;

/**
 * Creating, changing and deleting the signed-in user's own records of one kind (posts,
 * comments) at `path`; `name` is the record's name in the failures.
 */
export function ownRecordRequests<R>(path: string, name: string, read: (json: unknown) => R) {
  return {
    create(query: Query, form: Form): Promise<R> {
      const failure = `Failed to create ${name}.`;
      return fetchDecoded({ method: 'POST', path, query, form, token: 'always', failure }, read);
    },

    update(id: number | null, query: Query, form: Form): Promise<R> {
      const failure = `Failed to update ${name}.`;
      const item = String(id);
      return fetchDecoded(
        { method: 'PUT', path, item, query, form, token: 'always', failure },
        read,
      );
    },

    /** Resolves with the id the service removed. */
    remove(id: number | null): Promise<number> {
      const failure = `Failed to delete ${name}.`;
      const item = String(id);
      return fetchDecoded({ method: 'DELETE', path, item, token: 'always', failure }, decodeId);
    },
  };
}
