/*
 * Checks the decoding schemas on plain values, with no server involved. Most cases share one
 * object schema that mixes strict builders from Schemas with readers from Json, so each refusal
 * can be traced to a single field.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, Json, Schemas } from '../../src/common/decoding';

const note = Schemas.object({
  id: Schemas.int(),
  title: Json.text,
  tags: Schemas.array(Schemas.string()),
  note: Json.optionalText,
});

describe('Schemas', () => {
  it.each([
    ['an array for an object', [], 'the top'],
    ['null for an object', null, 'the top'],
    ['a fraction for a whole id', { id: 1.5, title: 't', tags: [] }, 'id'],
    ['an id past the safe integers', { id: 2 ** 60, title: 't', tags: [] }, 'id'],
    ['a missing required text', { id: 1, tags: [] }, 'title'],
    ['a number inside a list of texts', { id: 1, title: 't', tags: ['a', 2] }, 'tags.1'],
    ['a number for an optional text', { id: 1, title: 't', tags: [], note: 3 }, 'note'],
  ])('refuses %s, naming where', (_, json, where) => {
    expect(() => note.parse(json)).toThrow(DecodingError);
    // A string given to toThrow matches part of the message, so 'tags.1' shows that the path joins
    // the key and the zero-based index.
    expect(() => note.parse(json)).toThrow(where);
  });

  it('keeps the keys it knows, reads an absent optional one as none, and drops the others', () => {
    expect(note.parse({ id: 7, title: '逻辑', tags: ['a'], extra: true })).toEqual({
      id: 7,
      title: '逻辑',
      tags: ['a'],
      note: null,
    });
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => Schemas.number().parse(Number.POSITIVE_INFINITY)).toThrow(DecodingError);
    expect(() => Schemas.number().parse(Number.NaN)).toThrow(DecodingError);
    // Json.int truncates 2.9 to 2, whereas the Schemas.int used for the id above refuses 1.5.
    expect(Json.int.parse(2.9)).toBe(2);
  });
});
