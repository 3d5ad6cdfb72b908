/*
 * Builds record classes with recordBase from tables of fields and checks the way from JSON to a
 * record and back. fromJson reads through the table and toJson writes through it, so a property
 * such as pinned and its key is_pinned are tied together in one place. Badge is the nested record
 * of Note, and Point has a constructor of another shape. Records are compared with toStrictEqual,
 * which also compares the class, so a plain object with equal values would not pass.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../src/common/decoding';
import {
  boolOr,
  int,
  intOr,
  listOrEmpty,
  optionalInt,
  optionalRecord,
  optionalText,
  recordBase,
  text,
  textOr,
} from '../../src/common/recordFields';

class Badge extends recordBase({ label: text('label') }) {}

// the keys of the table stand in another order than the service may send them
class Note extends recordBase({
  id: int('id'),
  title: text('title'),
  body: textOr('body', '无'),
  pinned: boolOr('is_pinned', false),
  likes: intOr('like_count', 0),
  editedAt: optionalInt('edited_at'),
  author: optionalText('author_name'),
  badge: optionalRecord('badge', (json) => Badge.fromJson(json)),
  badges: listOrEmpty('badges', (json) => Badge.fromJson(json)),
}) {
  describe(): string {
    return `${String(this.id)} ${this.title}`;
  }
}

/** A record whose own constructor takes its values one by one. */
class Point extends recordBase({ x: int('x'), y: intOr('y', 0) }) {
  constructor(x: number, y?: number) {
    super({ x, y });
  }
}

/**
 * Holds just the two required values. Their property names equal their JSON keys, so the same
 * object serves as input of fromJson and as argument of the constructor.
 */
const minimal = { id: 1, title: '逻辑' };

describe('a record read through its field table', () => {
  it.each([
    ['a missing required key', { title: '逻辑' }],
    ['null for a required key', { id: null, title: '逻辑' }],
    ['a required nested list of the wrong kind', { ...minimal, badges: 'x' }],
    ['a nested record without its own required key', { ...minimal, badge: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => Note.fromJson(json)).toThrow(DecodingError);
  });

  it.each([
    ['absent', minimal],
    [
      'null',
      {
        ...minimal,
        body: null,
        is_pinned: null,
        like_count: null,
        edited_at: null,
        author_name: null,
        badge: null,
        badges: null,
      },
    ],
  ])('reads a field with a default as that default when its key is %s', (_, json) => {
    const note = Note.fromJson(json);
    // Both ways of building a record must agree on the defaults, so null, a missing key and an
    // omitted constructor value end up the same.
    expect(note).toStrictEqual(new Note(minimal));
    expect(note.toJson()).toEqual({
      id: 1,
      title: '逻辑',
      body: '无',
      is_pinned: false,
      like_count: 0,
      edited_at: null,
      author_name: null,
      badge: null,
      badges: [],
    });
  });

  it('truncates integers toward zero', () => {
    const note = Note.fromJson({ id: 7.9, title: 't', like_count: -2.7, edited_at: 1.5 });
    // -2.7 becomes -2, where rounding down would give -3.
    expect([note.id, note.likes, note.editedAt]).toEqual([7, -2, 1]);
  });

  it('writes the keys of its table in the table’s order, nested records by their own toJson', () => {
    const note = Note.fromJson({
      badges: [{ label: '精华' }],
      author_name: '小雨',
      title: '逻辑',
      badge: { label: '置顶' },
      id: 3,
    });
    const written = note.toJson();
    // Object.keys keeps insertion order, so this list checks the order too. is_pinned, missing
    // from the input, is still written.
    expect(Object.keys(written)).toEqual([
      'id',
      'title',
      'body',
      'is_pinned',
      'like_count',
      'edited_at',
      'author_name',
      'badge',
      'badges',
    ]);
    expect(written.badge).toEqual({ label: '置顶' });
    expect(written.badges).toEqual([{ label: '精华' }]);
    // The trip through JSON text would drop undefined values. The nulls written for absent fields
    // read back as the same defaults.
    expect(Note.fromJson(JSON.parse(JSON.stringify(written)))).toStrictEqual(note);
  });

  it('is an instance of its class, with its methods, and copies keep its prototype', () => {
    const note = Note.fromJson({ ...minimal, badge: { label: '置顶' } });
    expect(note).toBeInstanceOf(Note);
    expect(note.badge).toBeInstanceOf(Badge);
    expect(note.describe()).toBe('1 逻辑');
    const copy = Object.assign(Object.create(Object.getPrototypeOf(note) as object) as Note, note, {
      title: '数学',
    });
    expect(copy.describe()).toBe('1 数学');
  });

  it('goes around a constructor that takes the values one by one', () => {
    const point = Point.fromJson({ x: 2.5 });
    expect(point).toBeInstanceOf(Point);
    // new Point(2) passes y on as undefined, which ends up as the default 0. Handing this
    // constructor an object of values would put the whole object into x.
    expect(point).toStrictEqual(new Point(2));
    expect(point.toJson()).toEqual({ x: 2, y: 0 });
  });
});
