/*
 * Checks the text form in which the stores keep values and how the readers treat absent, blank or
 * damaged text. Most reader cases run on a fresh memory store, while the first test uses the real
 * `localStorage` to see the raw keys and text.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserStore, createMemoryStore, readJson, readUserId, StoreKey, textEqualsNumber } from './store';

describe('store values', () => {
  it('keeps numbers as their decimal text and records as JSON, each key under its own name', () => {
    // `localStorage` outlives a single test, so leftovers are removed first.
    localStorage.clear();
    const store = createBrowserStore(localStorage);
    store.set(StoreKey.islog, 1);
    store.set(StoreKey.orderStatus, 31);
    store.set(StoreKey.addAddressList, [{ _id: 'a', isDefault: true }]);
    expect(store.get(StoreKey.islog)).toBe('1');
    expect(localStorage.getItem('islog')).toBe('1');
    expect(localStorage.getItem('orderStatus')).toBe('31');
    expect(JSON.parse(localStorage.getItem('addAddressList') ?? '')).toEqual([{ _id: 'a', isDefault: true }]);
    store.remove(StoreKey.islog);
    expect(store.get(StoreKey.islog)).toBeNull();
  });

  it('reads a key never written as null', () => {
    expect(createMemoryStore().get(StoreKey.userId)).toBeNull();
  });
});

describe('textEqualsNumber', () => {
  // `Number('')` and `Number('  ')` are both 0, so without the blank check those rows would equal
  // 0. `true` would likewise convert to 1, but a value that is neither number nor string is
  // refused before conversion.
  it.each([
    ['1', 1, true],
    [1, 1, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    ['0', 0, true],
    ['', 0, false],
    ['  ', 0, false],
    [null, 0, false],
    [undefined, 1, false],
    ['abc', 1, false],
    ['2', 1, false],
    [true, 1, false],
  ])('%j = %j is %j', (text, n, expected) => {
    expect(textEqualsNumber(text, n)).toBe(expected);
  });
});

describe('readJson', () => {
  const isList = (v: unknown): v is unknown[] => Array.isArray(v);

  it.each([
    ['absent', null],
    ['empty', ''],
    ['damaged', '[{"_id":'],
    ['wrong shape', '{"a":1}'],
  ])('gives the fallback for a %s value', (_case, stored) => {
    const store = createMemoryStore();
    // Strings are stored unchanged, so the damaged JSON reaches the parser as written; for null
    // the key is never set, which makes the absent case.
    if (stored !== null) store.set(StoreKey.shoplist, stored);
    expect(readJson(store, StoreKey.shoplist, isList, [])).toEqual([]);
  });

  it('reads a sound value', () => {
    const store = createMemoryStore({ shoplist: [{ id: 1 }] });
    expect(readJson(store, StoreKey.shoplist, isList, [])).toEqual([{ id: 1 }]);
  });
});

describe('readUserId', () => {
  // The length limit is inclusive: 64 characters pass and 65 do not. The damaged record is 93
  // characters long, so its length alone rejects it. A control character rejects the whole value
  // even at the end, as in `u-1\n`, which is not trimmed into an id.
  it.each<[string, string | undefined, string | null]>([
    ['absent', undefined, null],
    ['empty', '', null],
    ['blank', '   ', null],
    ['an id', 'c0ffee', 'c0ffee'],
    [
      'an opaque token of 43 characters',
      'Qm9vb3N0LXRva2VuLWZvci10aGUtc2hvcC1hcHAtMTI',
      'Qm9vb3N0LXRva2VuLWZvci10aGUtc2hvcC1hcHAtMTI',
    ],
    ['64 characters', 'a'.repeat(64), 'a'.repeat(64)],
    ['65 characters', 'a'.repeat(65), null],
    ['a damaged record', JSON.stringify({ userid: 'x'.repeat(80) }), null],
    ['a line break', 'u-1\n', null],
    ['a NUL', 'u\u00001', null],
    ['a tab', 'u\t1', null],
    ['DEL', 'u\u007f', null],
    ['a C1 control', 'u\u00851', null],
    ['Chinese text', '用户一', '用户一'],
  ])('%s reads as %j', (_case, stored, expected) => {
    const store = createMemoryStore(stored === undefined ? {} : { userId: stored });
    expect(readUserId(store)).toBe(expected);
  });
});
