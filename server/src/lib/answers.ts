import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { changeMark } from '../db/statements.js';

/** Characters kept per database at most (about 16 MB); a longer answer is not kept. */
const MAX_KEPT = 8_000_000;
const MAX_LENGTH = 512 * 1024;

interface Kept {
  mark: string;
  answers: Map<string, string>;
  length: number;
}

const kept = new WeakMap<Db, Kept>();

/**
 * The JSON answer of a read-only route, made once and sent again as long as the data stays
 * the same: the first page of a list, asked for by every visitor, is then not read and
 * written out anew each time. Any write to the database (this service's or another
 * process's) drops every kept answer. Only for answers made from the data, the URL and the
 * viewer alone (no clock); failures are not kept.
 */
export function keptAnswer(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  make: () => unknown,
): string {
  const key = `${request.user?.id ?? 0} ${request.url}`;
  const mark = changeMark(db);
  let store = kept.get(db);
  if (!store || store.mark !== mark) {
    store = { mark, answers: new Map(), length: 0 };
    kept.set(db, store);
  }
  let answer = store.answers.get(key);
  if (answer === undefined) {
    answer = JSON.stringify(make());
    if (answer.length <= MAX_LENGTH) keep(store, key, answer);
  }
  void reply.type('application/json; charset=utf-8');
  return answer;
}

function keep(store: Kept, key: string, answer: string): void {
  // the oldest go first: a Map keeps the order of insertion
  for (const [oldKey, old] of store.answers) {
    if (store.length + answer.length <= MAX_KEPT) break;
    store.answers.delete(oldKey);
    store.length -= old.length;
  }
  store.answers.set(key, answer);
  store.length += answer.length;
}
