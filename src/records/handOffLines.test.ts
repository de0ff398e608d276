/*
 * Checks both directions of `GoodsObj`: stored text read into lines, and lines written as JSON.
 * The reading cases start from raw text, so they can hold values that `writeHandOff` would not
 * produce from typed lines. The writing test builds its snapshot from goods, looks at the stored
 * form and then reads it back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../runtime/store';
import { readHandOff, snapshotOf, writeHandOff, type HandOffLine } from './handOffLines';

/**
 * A snapshot that reads back unchanged; rows spread it and replace just the field under test.
 */
const snapshot = { image: 'p.svg', desc: '封箱胶带', itemPrice: 12.5, itemCount: 1, code: 'FX-01' };

describe('reading GoodsObj', () => {
  // Damage inside a line is repaired, and only a missing text id drops it. '0x10' must read as 1
  // although `Number` would make it 16, -3 reads as 1 and the price 'free' as 0. A numeric `guige`
  // of 5 becomes '5', but a numeric id of 7 is not converted and loses its line.
  it.each<[string, string | undefined, HandOffLine[]]>([
    ['absent', undefined, []],
    ['not JSON', '[{"id":', []],
    ['not a list', '{"id":"1001"}', []],
    [
      'a sound line',
      JSON.stringify([{ id: '1001', guige: '透明*透明', list: snapshot }]),
      [{ id: '1001', guige: '透明*透明', list: snapshot }],
    ],
    [
      'a count as decimal text',
      JSON.stringify([{ id: '1001', guige: '', list: { ...snapshot, itemCount: '2.5' } }]),
      [{ id: '1001', guige: '', list: { ...snapshot, itemCount: 2.5 } }],
    ],
    [
      'lines without a text id dropped, the rest kept in order',
      JSON.stringify([
        { guige: '' },
        { id: 7 },
        'x',
        { id: 'b', guige: '', list: snapshot },
        { id: 'a', guige: '', list: snapshot },
      ]),
      [
        { id: 'b', guige: '', list: snapshot },
        { id: 'a', guige: '', list: snapshot },
      ],
    ],
    [
      'a line without a snapshot shows empty texts, price 0 and count 1',
      '[{"id":"1001"}]',
      [{ id: '1001', guige: '', list: { image: '', desc: '', itemPrice: 0, itemCount: 1, code: '' } }],
    ],
    [
      'counts that are no count read as 1; a price as text reads as its number',
      JSON.stringify([
        { id: 'a', guige: null, list: { ...snapshot, itemCount: '0x10', itemPrice: '8.8' } },
        { id: 'b', guige: 5, list: { ...snapshot, itemCount: -3, itemPrice: 'free' } },
      ]),
      [
        { id: 'a', guige: '', list: { ...snapshot, itemCount: 1, itemPrice: 8.8 } },
        { id: 'b', guige: '5', list: { ...snapshot, itemCount: 1, itemPrice: 0 } },
      ],
    ],
  ])('%s', (_what, goodsObj, lines) => {
    expect(readHandOff(createMemoryStore(goodsObj === undefined ? {} : { GoodsObj: goodsObj }))).toEqual(lines);
  });
});

describe('writing GoodsObj', () => {
  it('reads back what was written', () => {
    const store = createMemoryStore();
    const lines = [
      {
        id: '1001',
        guige: '',
        list: snapshotOf({ picture: '', name: '缠绕膜', unitPrice: '12.50', number: 'CR-1' }, 3),
      },
    ];
    writeHandOff(store, lines);
    // Parsing the raw text checks the stored form apart from the reader: the price '12.50' is
    // stored as the number 12.5. Were the key absent, '' would make `JSON.parse` throw and fail
    // the test.
    expect(JSON.parse(store.get('GoodsObj') ?? '')).toEqual([
      { id: '1001', guige: '', list: { image: '', desc: '缠绕膜', itemPrice: 12.5, itemCount: 3, code: 'CR-1' } },
    ]);
    // Equal lines after the round trip show that the reader alters nothing in a line that was
    // sound when written.
    expect(readHandOff(store)).toEqual(lines);
  });
});
