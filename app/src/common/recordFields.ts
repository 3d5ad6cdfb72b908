import { Json, Schemas, decodeList } from './decoding';
import type { Schema } from './decoding';

/**
 * A record's fields, each written once: its key on the wire, its decoder, the value a
 * constructor gives it when it is not given one, and how it is written back. A record's schema,
 * the type of its values, its reading and its writing all come from its table.
 */
export interface Field<T, K extends string = string, J = T> {
  readonly key: K;
  readonly decoder: Schema<T>;
  /** none: the field must be given, as its key must be sent */
  readonly initial: (() => T) | undefined;
  readonly write: (value: T) => J;
}

/** A field that a constructor may leave out. */
export type FieldWithDefault<T, K extends string, J = T> = Field<T, K, J> & {
  readonly initial: () => T;
};

interface AnyField {
  readonly key: string;
  readonly decoder: Schema<unknown>;
  readonly initial: (() => unknown) | undefined;
  readonly write: (value: never) => unknown;
}

/** Fields by the name they have in the record. */
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<A extends AnyField> = Parameters<A['write']>[0];

export type RecordValues<F extends FieldTable> = { -readonly [P in keyof F]: ValueOf<F[P]> };

/** What a constructor takes: every field without a default, and any of the others. */
export type RecordInit<F extends FieldTable> = {
  [P in keyof F as F[P] extends { initial: () => unknown } ? never : P]: ValueOf<F[P]>;
} & { [P in keyof F as F[P] extends { initial: () => unknown } ? P : never]?: ValueOf<F[P]> };

export type RecordJson<F extends FieldTable> = {
  [P in keyof F as F[P]['key']]: ReturnType<F[P]['write']>;
};

export type JsonObject = Record<string, unknown>;

/** A nested record: what it reads, it writes back with its own `toJson`. */
interface Nested {
  toJson(): JsonObject;
}

const same = <T>(value: T): T => value;

function required<T, K extends string>(key: K, decoder: Schema<T>): Field<T, K> {
  return { key, decoder, initial: undefined, write: same };
}

function defaulted<T, K extends string>(
  key: K,
  decoder: Schema<T>,
  fallback: T,
): FieldWithDefault<T, K> {
  return { key, decoder, initial: () => fallback, write: same };
}

export const text = <K extends string>(key: K) => required(key, Json.text);
export const optionalText = <K extends string>(key: K) => defaulted(key, Json.optionalText, null);
export const textOr = <K extends string>(key: K, fallback: string) =>
  defaulted(key, Json.textOr(fallback), fallback);
export const int = <K extends string>(key: K) => required(key, Json.int);
export const optionalInt = <K extends string>(key: K) => defaulted(key, Json.optionalInt, null);
export const intOr = <K extends string>(key: K, fallback: number) =>
  defaulted(key, Json.intOr(fallback), fallback);
export const optionalNumber = <K extends string>(key: K) =>
  defaulted(key, Json.orNull(Schemas.number()), null);
export const bool = <K extends string>(key: K) => required(key, Json.bool);
export const optionalBool = <K extends string>(key: K) =>
  defaulted(key, Json.orNull(Schemas.boolean()), null);
export const boolOr = <K extends string>(key: K, fallback: boolean) =>
  defaulted(key, Json.boolOr(fallback), fallback);
export const optionalTexts = <K extends string>(key: K) =>
  defaulted(key, Json.orNull(Schemas.array(Schemas.string())), null);

const toJson = <R extends Nested>(value: R) => value.toJson() as ReturnType<R['toJson']>;

// A record that holds records of its own type (replies, sub-types) passes a writer with a declared
// type: the type of its `toJson` comes from the very table being typed.

/** A nested record that must be sent. */
export function record<R extends Nested, K extends string>(
  key: K,
  read: (json: unknown) => R,
): Field<R, K, ReturnType<R['toJson']>> {
  return {
    key,
    decoder: Schemas.pipe(Schemas.unknown(), read),
    initial: undefined,
    write: toJson,
  };
}

/** A nested record, none when absent or null. */
export function optionalRecord<R extends Nested, K extends string>(
  key: K,
  read: (json: unknown) => R,
): FieldWithDefault<R | null, K, ReturnType<R['toJson']> | null>;
export function optionalRecord<R, K extends string, J>(
  key: K,
  read: (json: unknown) => R,
  write: (value: R) => J,
): FieldWithDefault<R | null, K, J | null>;
export function optionalRecord<R, K extends string, J>(
  key: K,
  read: (json: unknown) => R,
  write: (value: R) => J = toJson as (value: R) => J,
): FieldWithDefault<R | null, K, J | null> {
  return {
    key,
    decoder: Json.optional(read),
    initial: () => null,
    write: (value) => (value === null ? null : write(value)),
  };
}

/** A list of nested records that must be sent. */
export function list<R extends Nested, K extends string>(
  key: K,
  read: (json: unknown) => R,
): Field<R[], K, ReturnType<R['toJson']>[]> {
  return {
    key,
    decoder: Json.listOf(read),
    initial: undefined,
    write: (items) => items.map(toJson),
  };
}

/** A list of nested records, empty when absent or null. */
export function listOrEmpty<R extends Nested, K extends string>(
  key: K,
  read: (json: unknown) => R,
): FieldWithDefault<R[], K, ReturnType<R['toJson']>[]>;
export function listOrEmpty<R, K extends string, J>(
  key: K,
  read: (json: unknown) => R,
  write: (value: R) => J,
): FieldWithDefault<R[], K, J[]>;
export function listOrEmpty<R, K extends string, J>(
  key: K,
  read: (json: unknown) => R,
  write: (value: R) => J = toJson as (value: R) => J,
): FieldWithDefault<R[], K, J[]> {
  return {
    key,
    decoder: Schemas.pipe(Json.arrayOrEmpty, (items) => items.map(read)),
    initial: () => [],
    write: (items) => items.map(write),
  };
}

/** A list of nested records, none when absent or null. */
export function optionalList<R extends Nested, K extends string>(
  key: K,
  read: (json: unknown) => R,
): FieldWithDefault<R[] | null, K, ReturnType<R['toJson']>[] | null> {
  return {
    key,
    decoder: Json.optional(decodeList(read)),
    initial: () => null,
    write: (items) => (items === null ? null : items.map(toJson)),
  };
}

/** What a table gives: the schema of the record's JSON, and its reading and writing. */
export interface RecordFields<F extends FieldTable> {
  readonly schema: Schema<JsonObject>;
  /** The values a JSON object holds; a missing required key or a wrong value throws. */
  read(json: unknown): RecordValues<F>;
  /** The JSON object of the values, keys in the order of the table. */
  write(values: RecordValues<F>): RecordJson<F>;
  /** The values given, with the default of each field that was not. */
  complete(init: Partial<RecordValues<F>>): RecordValues<F>;
}

export function recordFields<F extends FieldTable>(fields: F): RecordFields<F> {
  const entries: [string, AnyField][] = Object.entries(fields);
  const schema = Schemas.object(
    Object.fromEntries(entries.map(([, field]) => [field.key, field.decoder])),
  );
  // each value is of its field's type by construction: these casts are the table's own
  const byName = (valueOf: (name: string, field: AnyField) => unknown) =>
    Object.fromEntries(entries.map(([name, field]) => [name, valueOf(name, field)]));
  return {
    schema,
    read(json) {
      const parsed: JsonObject = schema.parse(json);
      return byName((_, field) => parsed[field.key]) as RecordValues<F>;
    },
    write(values) {
      const given = values as JsonObject;
      return Object.fromEntries(
        entries.map(([name, field]) => [
          field.key,
          (field.write as (value: unknown) => unknown)(given[name]),
        ]),
      ) as RecordJson<F>;
    },
    complete(init) {
      const given = init as JsonObject;
      return byName((name, field) => given[name] ?? field.initial?.()) as RecordValues<F>;
    },
  };
}

/** The instances of a record class: its values and their JSON. */
export type RecordOf<F extends FieldTable> = RecordValues<F> & { toJson(): RecordJson<F> };

type InitArgs<F extends FieldTable> =
  Partial<RecordInit<F>> extends RecordInit<F> ? [init?: RecordInit<F>] : [init: RecordInit<F>];

export interface RecordClass<F extends FieldTable, M = unknown> {
  new (...init: InitArgs<F>): RecordOf<F> & M;
  /**
   * The record a JSON object holds, of the class it is called on. It goes around that class's
   * own constructor, which may only take the same values in another shape.
   */
  fromJson<R>(this: abstract new (...args: never) => R, json: unknown): R;
}

/**
 * The base class of a record: instances carry the fields of the table, the constructor takes
 * them (those with a default may be left out), `fromJson` and `toJson` read and write them.
 */
export function recordBase<F extends FieldTable>(fields: F): RecordClass<F> {
  const table = recordFields(fields);
  class FieldRecord {
    constructor(init: Partial<RecordValues<F>> = {}) {
      Object.assign(this, table.complete(init));
    }

    static fromJson(this: new (...args: never) => unknown, json: unknown): unknown {
      return Reflect.construct(FieldRecord, [table.read(json)], this);
    }

    toJson(): RecordJson<F> {
      return table.write(this as unknown as RecordValues<F>);
    }
  }
  return FieldRecord as unknown as RecordClass<F>;
}
