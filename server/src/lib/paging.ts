export interface Paging {
  offset: number;
  limit: number;
}

export const MAX_LIMIT = 100;
export const MAX_OFFSET = 1_000_000;

/** Appends LIMIT/OFFSET to a statement whose ORDER BY already ends with the id. */
export function pageSql(sql: string): string {
  return `${sql} LIMIT @limit OFFSET @offset`;
}

/** The two statement parameters, as a plain object (request objects have no prototype). */
export function pageParams(paging: Paging): Paging {
  return { offset: paging.offset, limit: paging.limit };
}
