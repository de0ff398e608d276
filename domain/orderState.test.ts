/*
 * Checks that an order's state is derived alike in two ways: `orderStateCode` reads the flags of a
 * single order, while the filter tables pick orders out of a list. The first suites pin flag
 * reading, codes and texts with literal cases. The last builds `ROWS` from small whole numbers and
 * asks `passes`, a model of how a table answers a filter, to pick the same rows as
 * `orderStateCode`. A change to the rule in one form but not the other therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  flagEquals,
  isOrderKind,
  isOrderStateCode,
  ORDER_KIND_FILTERS,
  ORDER_STATE_CODES,
  ORDER_STATE_FILTERS,
  ORDER_STATE_TEXT,
  orderStateCode,
  type FlagFilter,
  type OrderFlags,
  type OrderStateCode,
} from './orderState';

describe('flagEquals', () => {
  it.each<[unknown, boolean, boolean]>([
    // flag, equals 0, equals 1
    [0, true, false],
    [1, false, true],
    ['0', true, false],
    ['1', false, true],
    ['1.0', false, true],
    [' 1 ', false, true],
    ['', true, false],
    ['   ', true, false],
    [2, false, false],
    [-1, false, false],
    ['yes', false, false],
    [null, false, false],
    [undefined, false, false],
    [true, false, false],
  ])('%j: equals 0 %s, equals 1 %s', (flag, zero, one) => {
    expect(flagEquals(flag, 0)).toBe(zero);
    expect(flagEquals(flag, 1)).toBe(one);
  });
});

/**
 * Arguments left out become undefined, so `flags(0)` is an order whose other three flags are
 * missing; it still gives '1', because those flags are read only once confirmation equals 1.
 */
const flags = (confirmation: unknown, paid?: unknown, shipped?: unknown, received?: unknown): OrderFlags => ({
  confirmation,
  paid,
  shipped,
  received,
});

describe('orderStateCode', () => {
  it.each<[OrderFlags, OrderStateCode]>([
    [flags(1, 0, 0, 0), '3'],
    [flags(1, 0, 1, 0), '31'],
    [flags(1, 1, 0, 0), '4'],
    [flags(1, 1, 1, 0), '5'],
    [flags(1, 1, 1, 1), '6'],
    [flags(0, 0, 0, 0), '1'],
    [flags(0, 1, 1, 1), '1'],
    [flags(0), '1'],
    [flags(2, 0, 0, 0), '2'],
    [flags(-1, 1, 0, 0), '2'],
    [flags(undefined, 0, 0, 0), '2'],
    [flags(null, 0, 0, 0), '2'],
    [flags('1', '0', '0', '0'), '3'],
    [flags('1', '0', '1', '0'), '31'],
    [flags('1', '1', '1', '1'), '6'],
    [flags('0', '1', '1', '1'), '1'],
    [flags('', 0, 0, 0), '1'],
    [flags('1', '', '', ''), '3'],
    // A missing payment flag counts as paid, a missing receipt flag as received.
    [flags(1, undefined, 0, 0), '4'],
    [flags(1, 1, 1, undefined), '6'],
    [flags(1, null, null, null), '6'],
    [flags('1', 'x', '0'), '4'],
  ])('%j gives %s', (input, code) => {
    expect(orderStateCode(input)).toBe(code);
  });
});

describe('state codes and texts', () => {
  it('lists every code once, on the road from awaiting confirmation to received', () => {
    expect(ORDER_STATE_CODES).toEqual(['1', '2', '3', '31', '4', '5', '6']);
    // Both sides are sorted because an object lists integer-like keys in ascending order, which
    // puts 31 after 6 instead of beside 3.
    expect(Object.keys(ORDER_STATE_TEXT).sort()).toEqual([...ORDER_STATE_CODES].sort());
  });

  it.each([
    ['1', '等待卖家确认'],
    ['2', '订单已取消'],
    ['3', '卖家已确认等待付款'],
    ['31', '卖家已发货等待付款'],
    ['4', '已付款等待卖家发货'],
    ['5', '卖家已发货等待签收'],
    ['6', '已收货'],
  ] as const)('code %s reads %s', (code, text) => {
    expect(ORDER_STATE_TEXT[code]).toBe(text);
  });

  // 'toString' is inherited by every plain object, so this row fails if the check looks beyond the
  // table's own keys.
  it.each([
    ['31', true],
    ['6', true],
    ['0', false],
    ['7', false],
    ['', false],
    ['toString', false],
  ])('%j is a state code: %s', (text, expected) => {
    expect(isOrderStateCode(text)).toBe(expected);
  });

  it.each([
    ['ck1', true],
    ['ck4', true],
    ['ck5', false],
    ['', false],
    ['constructor', false],
  ])('%j is an order kind: %s', (text, expected) => {
    expect(isOrderKind(text)).toBe(expected);
  });
});

/** How a table of whole-number flags answers a filter, test by test. */
function passes(filter: FlagFilter, order: Record<keyof OrderFlags, number>): boolean {
  // Every listed test must hold; a flag absent from the filter has no entry here and so cannot
  // reject a row.
  return Object.entries(filter).every(([flag, test]) => {
    const value = order[flag as keyof OrderFlags];
    // Strict comparison suffices because the rows hold numbers only; a text '0' would not match
    // here, though `flagEquals` accepts it.
    return 'equals' in test ? value === test.equals : !(test.noneOf as readonly number[]).includes(value);
  });
}

// Each flag 0, 1 and another number, as stored rows may hold them.
const ROWS = [0, 1, 2].flatMap((confirmation) =>
  [0, 1, 2].flatMap((paid) =>
    [0, 1, 2].flatMap((shipped) => [0, 1, 2].map((received) => ({ confirmation, paid, shipped, received }))),
  ),
);

describe('the filters of the lists', () => {
  it.each(ORDER_STATE_CODES)('the filter of code %s picks exactly the rows of that code', (code) => {
    const picked = ROWS.filter((row) => passes(ORDER_STATE_FILTERS[code], row));
    // Two empty lists would be equal, so each filter must first pick something; code 31, for one,
    // picks 6 of the 81 rows (two shipped values times three received).
    expect(picked.length).toBeGreaterThan(0);
    expect(picked).toEqual(ROWS.filter((row) => orderStateCode(row) === code));
  });

  it.each<[keyof typeof ORDER_KIND_FILTERS, OrderStateCode[]]>([
    ['ck1', ['1']],
    ['ck2', ['3', '31']],
    ['ck3', ['4']],
    ['ck4', ['5']],
  ])('the shortcut %s picks exactly the rows of the codes %j', (kind, codes) => {
    const picked = ROWS.filter((row) => passes(ORDER_KIND_FILTERS[kind], row));
    // ck2 leaves shipment untested, so it picks 9 rows: 3 of code 3 and 6 of code 31.
    expect(picked).toEqual(ROWS.filter((row) => codes.includes(orderStateCode(row))));
  });
});
