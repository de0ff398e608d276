/*
 * Checks the address book's pure functions and the hand-off to the edit window, without mounting a
 * page. Reading is tested against a memory store seeded with good and damaged text. Ordering,
 * default and id functions get their inputs directly, with time and random passed in, so the
 * results are fixed. The split and join cases together hold the rule that the first "/" in
 * `detail` separates region from street.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../runtime/store';
import {
  bookOrder,
  defaultAddress,
  joinDetail,
  makeDefault,
  newAddressId,
  readAddressList,
  regionFieldText,
  withoutAddress,
  type AddressRecord,
} from './addressBook';
import { handOffOf, readHandOff, splitAddressLine } from './handOff';

/**
 * The detail holds one "/", so id 9 gives the region 省9 and the street 街9.
 */
const rec = (id: string, isDefault = false): AddressRecord => ({
  _id: id,
  detail: `省${id}/街${id}`,
  tel: '13800138000',
  contact: `人${id}`,
  isDefault,
});

describe('reading addAddressList', () => {
  // The rows cover text that is empty or does not parse, and text that parses to something other
  // than an array.
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['blank', '  ', []],
    ['not JSON', '[{', []],
    ['a record, not an array', '{"_id":"1"}', []],
    ['null', 'null', []],
    ['a number', '7', []],
  ])('%s reads as an empty book', (_what, stored, expected) => {
    const store = createMemoryStore(stored === undefined ? {} : { addAddressList: stored });
    expect(readAddressList(store)).toEqual(expected);
  });

  it('keeps the records, drops elements that are not records, fills missing members', () => {
    const store = createMemoryStore({
      addAddressList: JSON.stringify([rec('1'), 'junk', null, 5, { _id: 2, contact: '李四', isDefault: 'true' }]),
    });
    // The numeric id 2 becomes '2' and missing texts become ''. The flag 'true' is a string, not
    // the boolean, so it reads as false. 'junk', null and 5 are no records and drop out.
    expect(readAddressList(store)).toEqual([
      rec('1'),
      { _id: '2', detail: '', tel: '', contact: '李四', isDefault: false },
    ]);
  });
});

describe('default address and book order', () => {
  // With two defaults, as in the third row, the first one wins. The second keeps its stored place,
  // because `bookOrder` takes out only the object it moved to the front.
  it.each([
    [[rec('a'), rec('b'), rec('c')], undefined, ['a', 'b', 'c']],
    [[rec('a'), rec('b', true), rec('c')], 'b', ['b', 'a', 'c']],
    [[rec('a'), rec('b', true), rec('c', true)], 'b', ['b', 'a', 'c']],
    [[], undefined, []],
  ])('%#', (list, expectedDefault, order) => {
    expect(defaultAddress(list)?._id).toBe(expectedDefault);
    expect(bookOrder(list).map((r) => r._id)).toEqual(order);
  });

  it('making one default clears every other default; deleting removes that id only', () => {
    const list = [rec('a', true), rec('b'), rec('c', true)];
    expect(makeDefault(list, 'b').map((r) => r.isDefault)).toEqual([false, true, false]);
    expect(withoutAddress(list, 'a').map((r) => r._id)).toEqual(['b', 'c']);
    // The input list keeps its flags: `makeDefault` copies each record instead of changing it.
    expect(list.map((r) => r.isDefault)).toEqual([true, false, true]);
  });
});

describe('new address id', () => {
  // The suffix is 1 + floor(random * 100): 0.005 gives 1 + 0 = 1, 0.5 gives 51, and 0.999999 gives
  // 100. The suffix is not padded, so the id's length varies.
  it.each([
    [1700000000123, 0, '17000000001231'],
    [1700000000123, 0.005, '17000000001231'],
    [1700000000123, 0.5, '170000000012351'],
    [1700000000123, 0.999999, '1700000000123100'],
  ])('time %d, random %d → %s', (now, random, id) => {
    expect(newAddressId(now, random)).toBe(id);
  });
});

describe('region and detail texts', () => {
  // The second row mixes leading, double and trailing blanks with the full-width space U+3000,
  // which `\s` also matches.
  it.each([
    ['广东省 深圳市 南山区', '广东省深圳市南山区'],
    [' 北京市  北京市\u3000东城区 ', '北京市北京市东城区'],
    ['上海市', '上海市'],
  ])('region %j → %j', (city, field) => {
    expect(regionFieldText(city)).toBe(field);
  });

  // Without a "/" the whole text is the region. A leading "/" is found at index 0, which counts as
  // found, so the region is empty and the rest is the street.
  it.each([
    ['广东省深圳市南山区/科技园1号', { region: '广东省深圳市南山区', street: '科技园1号' }],
    ['广东省深圳市南山区/A栋/301室', { region: '广东省深圳市南山区', street: 'A栋/301室' }],
    ['北京市北京市东城区/东四街//3号', { region: '北京市北京市东城区', street: '东四街//3号' }],
    ['广东省深圳市南山区/', { region: '广东省深圳市南山区', street: '' }],
    ['没有斜杠', { region: '没有斜杠', street: '' }],
    ['/只有街道', { region: '', street: '只有街道' }],
    ['', { region: '', street: '' }],
  ])('split %j', (addr, parts) => {
    expect(splitAddressLine(addr)).toEqual(parts);
  });

  // The round trip holds because the region has no "/" of its own: the one that `joinDetail` adds
  // is then the first.
  it('a street with "/" comes back whole', () => {
    expect(splitAddressLine(joinDetail('浙江省杭州市西湖区', '文三路 12/3 号'))).toEqual({
      region: '浙江省杭州市西湖区',
      street: '文三路 12/3 号',
    });
  });
});

describe('address hand-off', () => {
  it('carries the card as shown', () => {
    expect(handOffOf(rec('9', true))).toEqual({
      addressId: '9',
      tel: '13800138000',
      contact: '人9',
      addr: '省9/街9',
      isDefault: true,
    });
  });

  // Text that does not parse and an object of the wrong shape both read as null. Unlike the book's
  // reader, the hand-off does not turn a numeric id into text.
  it.each([
    ['absent', undefined, null],
    ['damaged', '{"addressId"', null],
    ['wrong shape', '{"addressId":1}', null],
    ['good', JSON.stringify(handOffOf(rec('9'))), handOffOf(rec('9'))],
  ])('reads %s', (_what, stored, expected) => {
    const store = createMemoryStore(stored === undefined ? {} : { address: stored });
    expect(readHandOff(store)).toEqual(expected);
  });
});
