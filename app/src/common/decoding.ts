import * as z from 'zod/mini';

/**
 * The decoding boundary: service JSON becomes records only through these schemas.
 * A missing required key or a value of the wrong kind throws and fails the operation.
 */
export const Json = {
  text: z.string(),
  bool: z.boolean(),
  /** integers in the model: fractions are truncated when read */
  int: z.pipe(
    z.number(),
    z.transform((value: number) => Math.trunc(value)),
  ),
  /** "text or none": absent and null both read as null */
  optionalText: z.pipe(
    z.nullish(z.string()),
    z.transform((value: string | null | undefined) => value ?? null),
  ),
  optionalInt: z.pipe(
    z.nullish(z.number()),
    z.transform((value: number | null | undefined) =>
      value === null || value === undefined ? null : Math.trunc(value),
    ),
  ),
  // a field with a default reads null as absent: the service leaves such fields out or nulls them
  textOr: (fallback: string) =>
    z.pipe(
      z.nullish(z.string()),
      z.transform((value: string | null | undefined) => value ?? fallback),
    ),
  intOr: (fallback: number) =>
    z.pipe(
      z.nullish(z.number()),
      z.transform((value: number | null | undefined) => Math.trunc(value ?? fallback)),
    ),
  boolOr: (fallback: boolean) =>
    z.pipe(
      z.nullish(z.boolean()),
      z.transform((value: boolean | null | undefined) => value ?? fallback),
    ),
  /** any other value or none: absent and null both read as null */
  orNull<T>(schema: z.ZodMiniType<T>) {
    return z.pipe(
      z.nullish(schema),
      z.transform((value: T | null | undefined) => value ?? null),
    );
  },
  /** a JSON array that may be absent or null: empty then */
  arrayOrEmpty: z.pipe(
    z.nullish(z.array(z.unknown())),
    z.transform((items: unknown[] | null | undefined) => items ?? []),
  ),
  /** a nested record read when present and not null */
  optional<T>(read: (json: unknown) => T) {
    return z.pipe(
      z.nullish(z.unknown()),
      z.transform((value: unknown) => (value === null || value === undefined ? null : read(value))),
    );
  },
  /** a list of nested records, each through its own reader */
  listOf<T>(read: (json: unknown) => T) {
    return z.pipe(
      z.array(z.unknown()),
      z.transform((items: unknown[]) => items.map(read)),
    );
  },
};

export { z };

/** A JSON array of records, in the order of the array. */
export function decodeList<T>(read: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => z.array(z.unknown()).parse(json).map(read);
}

/** A bare JSON number: the id a deletion returns. */
export function decodeId(json: unknown): number {
  return Json.int.parse(json);
}

/** A bare JSON text. */
export function decodeText(json: unknown): string {
  return z.string().parse(json);
}
