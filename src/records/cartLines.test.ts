/*
 * Checks how the text under `shoplist` becomes cart lines and how changed lines get back into the
 * store. The reading cases pass through `readCart` only. The pure changes run on plain arrays,
 * without a store. The last tests join both halves through `writeCart` and `changeCart` and
 * compare the stored text itself, so key order and number form count there. Each case builds its
 * own memory store, so no case sees what another wrote.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../runtime/store';
import { addToCart, changeCart, readCart, withCount, withoutGoods, writeCart, type CartLine } from './cartLines';

/**
 * An undefined argument leaves the key out of the store, while '' stores an empty text. Both read
 * as null, yet they are two different stored states.
 */
const cartOf = (shoplist?: string) => createMemoryStore(shoplist === undefined ? {} : { shoplist });

describe('reading shoplist', () => {
  // The third column keeps null and [] apart because `changeCart` does: null (absent or blank)
  // stays unwritten unless the change may start a cart, while [] counts as an existing cart and is
  // written back.
  it.each<[string, string | undefined, CartLine[] | null]>([
    ['absent', undefined, null],
    ['empty text', '', null],
    ['blank text', '  ', null],
    ['an empty list', '[]', []],
    ['not JSON', '[{"id":"1001",', []],
    ['a record instead of a list', '{"id":"1001","amt":2}', []],
    ['a text', '"1001"', []],
    [
      'sound lines, in order',
      '[{"id":"1002","amt":3},{"id":"1001","amt":1}]',
      [
        { id: '1002', amt: 3 },
        { id: '1001', amt: 1 },
      ],
    ],
    [
      'lines without a text id dropped',
      '[{"amt":2},{"id":1001,"amt":2},{"id":"","amt":2},null,"1003",{"id":"1004","amt":2}]',
      [{ id: '1004', amt: 2 }],
    ],
    [
      'counts that are no number of at least 1 read as 1',
      '[{"id":"a","amt":null},{"id":"b","amt":"3"},{"id":"c","amt":0},{"id":"d","amt":-2},{"id":"e"},{"id":"f","amt":2.5}]',
      [
        { id: 'a', amt: 1 },
        { id: 'b', amt: 1 },
        { id: 'c', amt: 1 },
        { id: 'd', amt: 1 },
        { id: 'e', amt: 1 },
        { id: 'f', amt: 2.5 },
      ],
    ],
    ['a repeated id keeps its first line', '[{"id":"1001","amt":2},{"id":"1001","amt":5}]', [{ id: '1001', amt: 2 }]],
  ])('%s', (_what, shoplist, lines) => {
    // `toEqual` compares order too, so the row with 1002 before 1001 fails if reading ever sorts
    // the lines.
    expect(readCart(cartOf(shoplist))).toEqual(lines);
  });
});

describe('cart changes', () => {
  // The change is a function, so one row can chain several: a count of 1 is set to 3, and adding
  // then gives 4.
  it.each<[string, CartLine[], (lines: CartLine[]) => CartLine[], CartLine[]]>([
    ['adding to an empty cart', [], (l) => addToCart(l, '1001'), [{ id: '1001', amt: 1 }]],
    ['adding twice gives one line of 2', [], (l) => addToCart(addToCart(l, '1001'), '1001'), [{ id: '1001', amt: 2 }]],
    [
      '"+" to 3, then adding gives 4',
      [{ id: '1001', amt: 1 }],
      (l) => addToCart(withCount(l, '1001', 3), '1001'),
      [{ id: '1001', amt: 4 }],
    ],
    [
      'a new goods goes last',
      [{ id: '1002', amt: 2 }],
      (l) => addToCart(l, '1001'),
      [
        { id: '1002', amt: 2 },
        { id: '1001', amt: 1 },
      ],
    ],
    [
      'a count changes only its line',
      [
        { id: 'a', amt: 1 },
        { id: 'b', amt: 1 },
      ],
      (l) => withCount(l, 'b', 2.5),
      [
        { id: 'a', amt: 1 },
        { id: 'b', amt: 2.5 },
      ],
    ],
    ['a count of NaN changes nothing', [{ id: 'a', amt: 2 }], (l) => withCount(l, 'a', NaN), [{ id: 'a', amt: 2 }]],
    ['a count below 1 changes nothing', [{ id: 'a', amt: 2 }], (l) => withCount(l, 'a', 0.5), [{ id: 'a', amt: 2 }]],
    [
      'deleting takes out exactly those goods',
      [
        { id: 'a', amt: 1 },
        { id: 'b', amt: 2 },
        { id: 'c', amt: 3 },
      ],
      (l) => withoutGoods(l, ['c', 'a', 'x']),
      [{ id: 'b', amt: 2 }],
    ],
  ])('%s', (_what, before, change, after) => {
    expect(change(before)).toEqual(after);
  });

  it('writes counts as JSON numbers, never as text', () => {
    const store = cartOf();
    // The stored text is compared unparsed, since quotes around the count would show only there. A
    // count kept as text would break the next add: "3" + 1 is "31", not 4.
    writeCart(store, addToCart(withCount([{ id: '1001', amt: 1 }], '1001', 3), '1001'));
    expect(store.get('shoplist')).toBe('[{"id":"1001","amt":4}]');
  });

  it('a change applies to the cart as stored now, so a line added meanwhile stays', () => {
    const store = cartOf('[{"id":"a","amt":1}]');
    // Another window adds goods b after this one read the cart.
    store.set('shoplist', '[{"id":"a","amt":1},{"id":"b","amt":1}]');
    // `changeCart` reads the store again before it calls the function, so `lines` holds a and b
    // here. Working from the first text would write back a alone and lose b.
    changeCart(store, (lines) => withCount(lines, 'a', 2));
    expect(store.get('shoplist')).toBe('[{"id":"a","amt":2},{"id":"b","amt":1}]');
  });

  it.each([undefined, ''])('an absent cart (%j) is left as it is unless the change may start one', (shoplist) => {
    const store = cartOf(shoplist);
    changeCart(store, (lines) => withoutGoods(lines, ['a']));
    // `get` gives null for a key that is not there, so undefined is mapped to null; the '' case
    // must still be '' and not "[]".
    expect(store.get('shoplist')).toBe(shoplist ?? null);
    changeCart(store, (lines) => addToCart(lines, 'a'), true);
    expect(store.get('shoplist')).toBe('[{"id":"a","amt":1}]');
  });

  it('a damaged cart is replaced by sound lines on the next change', () => {
    // The count null reads as 1, the line without an id and the bare text are dropped, and b goes
    // to the end, which gives two sound lines.
    const store = cartOf('[{"id":"a","amt":null},{"amt":3},"x"]');
    changeCart(store, (lines) => addToCart(lines, 'b'), true);
    expect(store.get('shoplist')).toBe('[{"id":"a","amt":1},{"id":"b","amt":1}]');
  });
});
