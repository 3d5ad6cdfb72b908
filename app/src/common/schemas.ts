// The few schema kinds the decoding boundary is built from: each checks a JSON value and gives
// the value the model holds, or throws a DecodingError naming where the value went wrong. Small
// and written here, so that the start of the app carries no schema library.

/** Service JSON whose shape is not what a record expects. */
export class DecodingError extends Error {
  constructor(
    readonly path: readonly (string | number)[],
    expected: string,
  ) {
    super(
      `Invalid input at ${path.length === 0 ? 'the top' : path.join('.')}: expected ${expected}`,
    );
    this.name = 'DecodingError';
  }
}

export interface Schema<T> {
  /** the value read from `json`, or a DecodingError */
  parse(json: unknown): T;
  /** as `parse`, with the path of the value inside what is read (for the error) */
  read(json: unknown, path: readonly (string | number)[]): T;
}

function schema<T>(read: (json: unknown, path: readonly (string | number)[]) => T): Schema<T> {
  return { read, parse: (json) => read(json, []) };
}

function check<T>(expected: string, accepts: (json: unknown) => json is T): Schema<T> {
  return schema((json, path) => {
    if (!accepts(json)) throw new DecodingError(path, expected);
    return json;
  });
}

export const Schemas = {
  string: () => check('text', (json): json is string => typeof json === 'string'),
  boolean: () => check('a boolean', (json): json is boolean => typeof json === 'boolean'),
  /** a finite number */
  number: () => check('a number', (json): json is number => Number.isFinite(json)),
  /** a whole number the model can hold exactly */
  int: () => check('an integer', (json): json is number => Number.isSafeInteger(json)),
  unknown: (): Schema<unknown> => schema((json) => json),
  array<T>(item: Schema<T>): Schema<T[]> {
    return schema((json, path) => {
      if (!Array.isArray(json)) throw new DecodingError(path, 'a list');
      return json.map((value, index) => item.read(value, [...path, index]));
    });
  },
  /** absent and null pass as they are */
  nullish<T>(inner: Schema<T>): Schema<T | null | undefined> {
    return schema((json, path) =>
      json === null || json === undefined ? json : inner.read(json, path),
    );
  },
  /** what `first` read, turned by `then` */
  pipe<T, U>(first: Schema<T>, then: (value: T) => U): Schema<U> {
    return schema((json, path) => then(first.read(json, path)));
  },
  /** an object with these keys (an absent key reads as undefined); other keys are left out */
  object<S extends Record<string, Schema<unknown>>>(
    shape: S,
  ): Schema<{ [K in keyof S]: S[K] extends Schema<infer T> ? T : never }> {
    const entries = Object.entries(shape);
    return schema((json, path) => {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new DecodingError(path, 'an object');
      }
      const source = json as Record<string, unknown>;
      const result: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        result[key] = field.read(Object.hasOwn(source, key) ? source[key] : undefined, [
          ...path,
          key,
        ]);
      }
      return result as { [K in keyof S]: S[K] extends Schema<infer T> ? T : never };
    });
  },
};
