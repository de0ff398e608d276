/*
 * Checks the readers that turn server records into named fields, and the picture fallback.
 * `readGoods` is tested for single values, where only a non-record gives null. The list readers
 * are stricter: they also leave out records whose id is missing or empty. The samples mix texts,
 * numbers and null, as each field must come out as text.
 */
import { describe, expect, it } from 'vitest';
import { pictureOrPlaceholder, readCategories, readGoods, readGoodsList, type Goods } from './goods';

const FULL = {
  bs00201: '1004',
  bs00202: 'SF-2301',
  bs00203: '手用缠绕膜',
  bs00205: '宽50cm',
  bs00211: '19.50',
  st00102: '卷',
  bs00102: '缠绕膜',
  img_src: 'http://shop.test/p.svg',
};

/**
 * The result when no field can be read. Rows spread it and name only the fields they expect to be
 * filled.
 */
const EMPTY_GOODS: Goods = {
  id: '',
  number: '',
  name: '',
  specification: '',
  unitPrice: '',
  unit: '',
  categoryName: '',
  picture: '',
};

describe('readGoods', () => {
  // An object or a list inside a text field reads as '' and not as "[object Object]". A record
  // without an id still gives goods here; leaving it out is up to `readGoodsList`.
  it.each<[string, unknown, Goods | null]>([
    [
      'a full record',
      FULL,
      {
        id: '1004',
        number: 'SF-2301',
        name: '手用缠绕膜',
        specification: '宽50cm',
        unitPrice: '19.50',
        unit: '卷',
        categoryName: '缠绕膜',
        picture: 'http://shop.test/p.svg',
      },
    ],
    ['numbers as their text', { bs00201: 7, bs00211: 12.5 }, { ...EMPTY_GOODS, id: '7', unitPrice: '12.5' }],
    [
      'null fields as empty',
      { ...FULL, bs00203: null, img_src: null, bs00211: null },
      { ...readGoods(FULL)!, name: '', picture: '', unitPrice: '' },
    ],
    ['missing fields as empty', { bs00201: '9' }, { ...EMPTY_GOODS, id: '9' }],
    [
      'a field of another kind as empty',
      { bs00201: '9', bs00203: { zh: '膜' }, st00102: ['卷'] },
      { ...EMPTY_GOODS, id: '9' },
    ],
    ['an empty record', {}, EMPTY_GOODS],
    ['null', null, null],
    ['text', '1004', null],
    ['a list', [FULL], null],
  ])('%s', (_case, value, expected) => {
    expect(readGoods(value)).toEqual(expected);
  });
});

describe('readGoodsList', () => {
  it('keeps every record that has an id, in reply order, and leaves the others out', () => {
    // Of six entries two stay: FULL with '1004' and the last one, whose number 5 becomes the id
    // '5'. A missing id and an empty one are treated alike.
    const list = readGoodsList([
      FULL,
      { bs00203: '没有编号' },
      { bs00201: '', bs00203: '空编号' },
      null,
      'x',
      { bs00201: 5 },
    ]);
    expect(list.map((goods) => goods.id)).toEqual(['1004', '5']);
  });
});

describe('readCategories', () => {
  it('reads id and name, leaves out what has no id', () => {
    // A category needs an id but no name: the entry with id 2 and a null name stays as '2' with an
    // empty name.
    expect(
      readCategories([
        { bs00101: 'c1', bs00102: '缠绕膜' },
        { bs00101: 2, bs00102: null },
        { bs00102: '无编号' },
        { bs00101: '' },
        7,
      ]),
    ).toEqual([
      { id: 'c1', name: '缠绕膜' },
      { id: '2', name: '' },
    ]);
  });
});

describe('pictureOrPlaceholder', () => {
  // Blank text counts as no picture, so two spaces give the placeholder just as '' does.
  it.each([
    ['http://shop.test/p.svg', 'http://shop.test/p.svg'],
    ['', 'images/noimg.jpg'],
    ['  ', 'images/noimg.jpg'],
  ])('%j shows %j', (picture, shown) => {
    expect(pictureOrPlaceholder(picture)).toBe(shown);
  });
});
