import { Schemas } from './schemas';
import type { Schema } from './schemas';

/**
 * The decoding boundary: service JSON becomes records only through these schemas.
 * A missing required key or a value of the wrong kind throws and fails the operation.
 */
export const Json = {
  text: Schemas.string(),
  bool: Schemas.boolean(),
  /** integers in the model: fractions are truncated when read */
  int: Schemas.pipe(Schemas.number(), (value) => Math.trunc(value)),
  /** "text or none": absent and null both read as null */
  optionalText: Schemas.pipe(Schemas.nullish(Schemas.string()), (value) => value ?? null),
  optionalInt: Schemas.pipe(Schemas.nullish(Schemas.number()), (value) =>
    value === null || value === undefined ? null : Math.trunc(value),
  ),
  // a field with a default reads null as absent: the service leaves such fields out or nulls them
  textOr: (fallback: string) =>
    Schemas.pipe(Schemas.nullish(Schemas.string()), (value) => value ?? fallback),
  intOr: (fallback: number) =>
    Schemas.pipe(Schemas.nullish(Schemas.number()), (value) => Math.trunc(value ?? fallback)),
  boolOr: (fallback: boolean) =>
    Schemas.pipe(Schemas.nullish(Schemas.boolean()), (value) => value ?? fallback),
  /** any other value or none: absent and null both read as null */
  orNull<T>(inner: Schema<T>) {
    return Schemas.pipe(Schemas.nullish(inner), (value) => value ?? null);
  },
  /** a JSON array that may be absent or null: empty then */
  arrayOrEmpty: Schemas.pipe(
    Schemas.nullish(Schemas.array(Schemas.unknown())),
    (items) => items ?? [],
  ),
  /** a nested record read when present and not null */
  optional<T>(read: (json: unknown) => T) {
    return Schemas.pipe(Schemas.nullish(Schemas.unknown()), (value) =>
      value === null || value === undefined ? null : read(value),
    );
  },
  /** a list of nested records, each through its own reader */
  listOf<T>(read: (json: unknown) => T) {
    return Schemas.pipe(Schemas.array(Schemas.unknown()), (items) => items.map(read));
  },
};

export { DecodingError, Schemas } from './schemas';
export type { Schema } from './schemas';

/** A JSON array of records, in the order of the array. */
export function decodeList<T>(read: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => Schemas.array(Schemas.unknown()).parse(json).map(read);
}

/** A bare JSON number: the id a deletion returns. */
export function decodeId(json: unknown): number {
  return Json.int.parse(json);
}

/** A bare JSON text. */
export function decodeText(json: unknown): string {
  return Schemas.string().parse(json);
}
