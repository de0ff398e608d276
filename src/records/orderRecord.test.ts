/*
 * Checks how an order record becomes a state code, named fields and the money texts and sums of
 * the order list. The state code steers the rest: it picks the text, buttons and window, and code
 * '1' makes both the total and the unit price 0. Most money cases build their lines through
 * `readOrderLine`, so they cover reading and adding together. Totals are compared in whole fen,
 * which allows exact equality.
 */
import { describe, expect, it } from 'vitest';
import {
  ORDER_STATES,
  estimatedTotalFen,
  listedUnitPriceText,
  readListedOrder,
  readOrderLine,
  readOrderStateCode,
} from './orderRecord';
import type { OrderStateCode } from '../../domain/orderState';
import { fenOfTypedUnitPrice } from '../../domain/money';
import { lineCases } from '../../domain/moneyTable';

describe('readOrderStateCode', () => {
  // Called directly, the function does not need all four flags: without `recive` the third row
  // still gives '6'. In the last row `bs01508` of 3 gives '2' even though `bs01515` is 1.
  it.each<[Record<string, unknown>, OrderStateCode]>([
    [{ bs01508: 1, bs01515: 0, bs01513: 1, recive: 0 }, '31'],
    [{ bs01508: '1', bs01515: '1', bs01513: '1', recive: '0' }, '5'],
    [{ bs01508: 1, bs01515: 1, bs01513: 1 }, '6'],
    [{ bs01508: 3, bs01515: 1 }, '2'],
  ])('%j gives %s', (fields, code) => {
    expect(readOrderStateCode(fields)).toBe(code);
  });
});

describe('state of each code', () => {
  // The window does not identify the state: '31' and '6' both open `buied`, with different
  // buttons. `toEqual` also fixes the order of the buttons.
  it.each<[OrderStateCode, string, string[], string]>([
    ['1', '等待卖家确认', ['取消订单'], 'firmorder'],
    ['2', '订单已取消', [], 'cancleorder'],
    ['3', '卖家已确认等待付款', ['付款', '留言备注'], 'waitpay'],
    ['31', '卖家已发货等待付款', ['付款', '留言备注'], 'buied'],
    ['4', '已付款等待卖家发货', ['查看详情'], 'confirm2'],
    ['5', '卖家已发货等待签收', ['已购信息', '售后服务'], 'confirm'],
    ['6', '已收货', ['收货信息', '售后服务'], 'buied'],
  ])('code %s: %s, buttons %j, opens %s', (code, text, buttons, window) => {
    expect(ORDER_STATES[code]).toEqual({ text, buttons, window });
  });
});

describe('reading a listed order', () => {
  it('reads the fields, the code and the lines; amounts as numbers', () => {
    // Flags and amounts mix texts and numbers. `bs01508` '1' with the other three at 0 gives code
    // '3', and the total '36.00' becomes 36.
    const order = readListedOrder({
      bs01501: 'a1b2',
      bs01502: 'DD20261201-0001',
      bs01508: '1',
      bs01515: '0',
      bs01513: 0,
      recive: 0,
      bs01514: '36.00',
      bs01536: '',
      items: [{ bs00203: '封箱胶带', bs00202: 'ST-4510', bs01605: '10', bs01617: 3.2, bs01618: '45mm', img_src: '' }],
    });
    expect(order).toEqual({
      id: 'a1b2',
      number: 'DD20261201-0001',
      cancelNote: '',
      total: 36,
      code: '3',
      items: [
        { name: '封箱胶带', goodsCode: 'ST-4510', quantity: 10, unitPrice: 3.2, specification: '45mm', picture: '' },
      ],
    });
  });

  it('an order without items, or with items that are not a list, has no lines; a number id reads as its text', () => {
    expect(readListedOrder({ bs01501: 17, bs01508: 0 })).toMatchObject({ id: '17', code: '1', items: [] });
    // If no order came back, `?.` would give undefined, which is not equal to [], so the test
    // fails then too.
    expect(readListedOrder({ bs01508: 0, items: 'none' })?.items).toEqual([]);
    expect(readListedOrder({ bs01508: 0, items: null })?.items).toEqual([]);
  });

  it('a line that is not a record, or lacks fields, reads as empty texts and NaN amounts', () => {
    // A broken line is kept with NaN amounts. Reading them as 0 would make it look free and let it
    // slip into a total unnoticed.
    const line = readOrderLine('broken');
    expect(line).toMatchObject({ name: '', goodsCode: '', specification: '', picture: '' });
    expect(line.quantity).toBeNaN();
    expect(line.unitPrice).toBeNaN();
  });

  // An empty array is an object to `typeof`, so this row shows that lists are refused as well.
  it.each<unknown>([null, 'order', 3, []])('%j is no order', (value) => {
    expect(readListedOrder(value)).toBeNull();
  });
});

describe('estimatedTotal', () => {
  // Takes the numbers through `readOrderLine`, so the totals start from lines in the form a real
  // reply gives.
  const line = (quantity: number, price: number) => readOrderLine({ bs01605: quantity, bs01617: price });

  // The form decides when rounding happens. For 3 × 0.333, 'twoDecimals' first takes the price to
  // 0.33, so 3 × 33 is 99 fen; 'plain' multiplies first and rounds 0.999 to 100 fen. Code '1'
  // gives 0 whatever the lines hold, and an order without lines gives 0 too.
  it.each<[OrderStateCode, [number, number][], 'plain' | 'twoDecimals', number]>([
    [
      '4',
      [
        [2, 1.5],
        [1, 3],
      ],
      'plain',
      600,
    ],
    [
      '1',
      [
        [2, 15],
        [3, 4.5],
      ],
      'plain',
      0,
    ],
    ['1', [[2, 15]], 'twoDecimals', 0],
    ['3', [], 'plain', 0],
    // Added in whole fen: no floating-point tail.
    [
      '3',
      [
        [1, 0.1],
        [1, 0.2],
      ],
      'plain',
      30,
    ],
    ['4', [[3, 0.1]], 'plain', 30],
    ['4', [[3, 0.1]], 'twoDecimals', 30],
    ['4', [[3, 0.333]], 'twoDecimals', 99],
    // Each line is taken to the fen: 0.999 is 1.00.
    ['4', [[3, 0.333]], 'plain', 100],
    ['6', [[2, 12.5]], 'twoDecimals', 2500],
    // Sums the prices as the line shows them: 1.005 shows as 1.01.
    ['4', [[2, 1.005]], 'twoDecimals', 202],
  ])('code %s with lines %j in the %s form: %d fen', (code, lines, form, total) => {
    expect(estimatedTotalFen({ code, items: lines.map(([q, p]) => line(q, p)) }, form)).toBe(total);
  });

  // The order list's reply carries numbers for quantities and texts for prices, as the shop sends them.
  it.each(lineCases)(
    'the shared table: $quantity × $unitPrice is $fen fen in both forms',
    ({ quantity, unitPrice, fen }) => {
      const items = [readOrderLine({ bs01605: Number(quantity), bs01617: unitPrice })];
      expect(estimatedTotalFen({ code: '4', items }, 'plain')).toBe(fen);
      // Where `fenOfTypedUnitPrice` gives null, only the plain form is held to the table's amount,
      // as rounding the price first may lead to another sum.
      if (fenOfTypedUnitPrice(unitPrice) !== null)
        expect(estimatedTotalFen({ code: '4', items }, 'twoDecimals')).toBe(fen);
    },
  );

  it('a quantity that is no number makes the total NaN', () => {
    // No form is passed, so this also runs the default. One unreadable line spoils the whole sum,
    // which keeps a partial total from passing as the full one.
    expect(estimatedTotalFen({ code: '4', items: [readOrderLine({ bs01605: 'x', bs01617: 2 })] })).toBeNaN();
  });
});

describe('listedUnitPriceText', () => {
  // Code '1' shows a bare 0 in both forms, so the two-decimal form does not turn it into 0.00. For
  // other codes the form only changes the digits: 7 becomes 7.00.
  it.each<[OrderStateCode, number, 'plain' | 'twoDecimals', string]>([
    ['1', 15, 'plain', '￥ 0'],
    ['1', 15, 'twoDecimals', '￥ 0'],
    ['4', 12.01, 'plain', '￥ 12.01'],
    ['4', 7, 'twoDecimals', '￥ 7.00'],
    ['6', 12.5, 'twoDecimals', '￥ 12.50'],
  ])('code %s, price %d, %s form: %s', (code, price, form, text) => {
    expect(listedUnitPriceText(code, { unitPrice: price }, form)).toBe(text);
  });
});
