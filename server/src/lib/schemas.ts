import { viewProperties } from './fields.js';
import { pagingProperties } from './paging.js';

export const MAX_ID = 1e15;

export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: MAX_ID } },
  required: ['id'],
} as const;

/** Key of an item given by id or by name (names arrive percent-decoded). */
export const keyParams = {
  type: 'object',
  properties: { key: { type: 'string', minLength: 1, maxLength: 200 } },
  required: ['key'],
} as const;

export function query(properties: Record<string, object> = {}, required: string[] = []): object {
  return { type: 'object', properties: { ...viewProperties, ...properties }, required };
}

export function listQuery(defaultLimit: number, properties: Record<string, object> = {}): object {
  return query({ ...pagingProperties(defaultLimit), ...properties });
}

/** A form body of text fields; unknown fields are ignored. */
export function formBody(properties: Record<string, object>, required: string[]): object {
  return { type: 'object', properties, required };
}

export const text = (maxLength: number, minLength = 0): object => ({
  type: 'string',
  minLength,
  maxLength,
});

/** Booleans as the app sends them ("1"/"0"), also "true"/"false"; empty means off. */
export const flag = { type: 'string', enum: ['', '0', '1', 'true', 'false'], default: '0' };

export function isOn(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export interface ViewQuery {
  fields?: string;
  expand?: string;
}

export interface ListQuery extends ViewQuery {
  offset: number;
  limit: number;
}
