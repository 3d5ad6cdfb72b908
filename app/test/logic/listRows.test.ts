/*
 * Checks how listRows turns the state of a paged list into the rows to draw: items, placeholders,
 * a loading or failure row, or a row for an empty list. A table pairs states and options with the
 * expected rows in a short text form. A last test compares the row objects and keys of two
 * separate calls.
 */
import { describe, expect, it } from 'vitest';
import type { PagedListState } from '../../src/common/dataStructures/PagedList';
import { listRows } from '../../src/widgets/lists/listRows';
import type { ItemRow, ListRowOptions } from '../../src/widgets/lists/listRows';

interface Item {
  id: number;
}

/**
 * A state at rest with no items; each case names only what differs from it.
 */
const state = (change: Partial<PagedListState<Item>>): PagedListState<Item> => ({
  items: [],
  loading: false,
  fetching: false,
  exhausted: false,
  failed: false,
  ...change,
});
const two = [{ id: 1 }, { id: 2 }];
const itemRow = (item: Item): ItemRow<Item> => ({ kind: 'item', key: item.id, item });
/**
 * Shortens rows to words the table can compare: a loading row with `first` false and `active`
 * false becomes "loading idle". Flags at their usual value add nothing.
 */
const kinds = (s: PagedListState<Item>, options: ListRowOptions) =>
  listRows(s, options, itemRow).map((row) =>
    row.kind === 'loading'
      ? `loading${row.first ? ' first' : ''}${row.active ? '' : ' idle'}`
      : row.kind === 'failed'
        ? `failed${row.first ? ' first' : ''}`
        : row.kind,
  );

/**
 * The three styles under test: placeholders for the first page and no tail, a tail only while
 * fetching, and a tail that stays when idle.
 */
const placeholders: ListRowOptions = { placeholders: 3, tail: 'none' };
const ball: ListRowOptions = { placeholders: 0, tail: 'whileFetching' };
const kept: ListRowOptions = { placeholders: 0, tail: 'kept' };

describe('the rows of an endless list', () => {
  // While there are no items, any running fetch counts as the first page, even with `loading`
  // false, as after a failure. Once items exist they stay visible, and a failure row takes the
  // place of the tail instead of replacing the list.
  it.each([
    [
      'first page loading, placeholders',
      state({ loading: true, fetching: true }),
      placeholders,
      ['placeholder', 'placeholder', 'placeholder'],
    ],
    [
      'first page loading, indicator',
      state({ loading: true, fetching: true }),
      ball,
      ['loading first'],
    ],
    ['first page failed', state({ failed: true }), placeholders, ['failed first']],
    ['empty list', state({ exhausted: true }), ball, ['empty']],
    [
      'a first page asked again after a failure',
      state({ fetching: true }),
      ball,
      ['loading first'],
    ],
    ['items, nothing running', state({ items: two }), ball, ['item', 'item']],
    [
      'items, next page loading',
      state({ items: two, fetching: true }),
      ball,
      ['item', 'item', 'loading'],
    ],
    [
      'items, next page loading, no tail',
      state({ items: two, fetching: true }),
      placeholders,
      ['item', 'item'],
    ],
    ['items, kept tail idle', state({ items: two }), kept, ['item', 'item', 'loading idle']],
    [
      'items, kept tail active',
      state({ items: two, fetching: true }),
      kept,
      ['item', 'item', 'loading'],
    ],
    [
      'items, a later page failed',
      state({ items: two, failed: true }),
      kept,
      ['item', 'item', 'failed'],
    ],
  ])('%s', (_, s, options, expected) => {
    expect(kinds(s, options)).toEqual(expected);
  });

  it('keeps the identity of rows that did not change', () => {
    const before = listRows(state({ items: two, fetching: true }), ball, itemRow);
    const after = listRows(state({ items: two, fetching: true }), ball, itemRow);
    // The tail must be the same object in both calls, although each gets a new state.
    expect(after.at(-1)).toBe(before.at(-1));
    // Item rows are built anew, so they are matched by key: six rows from two calls hold just
    // three different keys, two items and the tail.
    expect(new Set([...before, ...after].map((row) => row.key)).size).toBe(before.length);
  });
});
