import { type TEnumValue, type TProperties, Type } from 'typebox';
import { MAX_LIMIT, MAX_OFFSET } from './paging.js';

export const MAX_ID = 1e15;

/**
 * The validator coerces "1e309" or "Infinity" in a query or a path to Infinity and then
 * skips minimum and maximum for it, so every whole number the service reads is "finite".
 */
export const finiteKeyword = {
  keyword: 'finite',
  schemaType: 'boolean' as const,
  validate: (on: boolean, data: unknown): boolean =>
    !on || typeof data !== 'number' || Number.isFinite(data),
};

/** A whole number in a range, as read from a query or a path. */
export const integer = (minimum: number, maximum: number, options: { default?: number } = {}) =>
  Type.Integer({ minimum, maximum, finite: true, ...options });

interface Where {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

/**
 * Ids are decimal digits only: the validator would coerce "0x10", "0b1", "1e1" or " 16" to a
 * number. An id is read as a string of digits, and this keyword puts the number, in range, in
 * its place.
 */
export const decimalKeyword = {
  keyword: 'decimal',
  type: 'string' as const,
  schemaType: 'object' as const,
  modifying: true,
  validate: (
    range: { minimum: number; maximum: number },
    data: string,
    _schema?: unknown,
    where?: Where,
  ): boolean => {
    if (!/^[0-9]{1,16}$/.test(data)) return false;
    const value = Number(data);
    if (value < range.minimum || value > range.maximum || !where) return false;
    where.parentData[where.parentDataProperty] = value;
    return true;
  },
};

/** A numeric id in a path or a query. */
export const id = Type.Unsafe<number>(Type.String({ decimal: { minimum: 1, maximum: MAX_ID } }));

export const idParams = Type.Object({ id });

/** Key of an item given by id or by name (names arrive percent-decoded). */
export const keyParams = Type.Object({ key: Type.String({ minLength: 1, maxLength: 200 }) });

export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });

/** One of a few strings; typed as a string, so that a lone JSON number is coerced as before. */
export const stringEnum = <Values extends TEnumValue[]>(
  values: readonly [...Values],
  options: { default?: Values[number] } = {},
) => Type.Enum(values, { type: 'string', ...options });

/** Booleans as the app sends them ("1"/"0"), also "true"/"false"; empty means off. */
export const flag = stringEnum(['', '0', '1', 'true', 'false'], { default: '0' });

export function isOn(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

const viewProperties = {
  fields: Type.Optional(Type.String({ maxLength: 1000 })),
  expand: Type.Optional(Type.String({ maxLength: 1000 })),
};

/** A query of "fields" and "expand" only. */
export const viewQuery = Type.Object(viewProperties);

/** "fields", "expand" and the route's own parameters. */
export const query = <P extends TProperties>(properties: P) =>
  Type.Object({ ...viewProperties, ...properties });

/** A list's query: paging (with the page size its screen asks for), view and its own filters. */
export const listQuery = <P extends TProperties>(defaultLimit: number, properties: P) =>
  query({
    offset: integer(0, MAX_OFFSET, { default: 0 }),
    limit: integer(1, MAX_LIMIT, { default: defaultLimit }),
    ...properties,
  });
