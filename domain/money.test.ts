/*
 * Pins the money functions with tables of inputs and exact results, from reading and rounding
 * amounts to storing them and reading what staff type. Line amounts are checked twice: against the
 * cases of moneyTable and against integerLineFen, which reaches the same half-up result without
 * decimals. The tests share no changing state, so they can run in any order. Refusals differ by
 * function: NaN from the calculations, null from the typed readers, and a RangeError around
 * storage.
 */
import { describe, expect, it } from 'vitest';
import {
  amountInFen,
  fenOfStored,
  fenOfTypedAmount,
  fenOfTypedUnitPrice,
  fenText,
  LARGEST_ORDER_FEN,
  lineFen,
  owedAmountText,
  plainNumberText,
  providerFen,
  readAmount,
  readDecimal,
  storedMoneyText,
  totalFen,
  twoDecimalsText,
  unitPriceText,
  type UnitPriceForm,
} from './money';
import { lineCases, providerCases } from './moneyTable';

describe('reading amounts', () => {
  // The two readers part on texts such as "0x10": parseFloat stops at the "x" and gives 0, while
  // readDecimal must test its pattern first, because Number alone would read 16 there and 0 from
  // an empty text.
  it.each<[unknown, number, number]>([
    // value, its leading numeric part, as a whole decimal
    [12.5, 12.5, 12.5],
    ['12.5', 12.5, 12.5],
    ['  7', 7, 7],
    [' 7.125 ', 7.125, 7.125],
    ['-3.25', -3.25, -3.25],
    ['.5', 0.5, 0.5],
    ['5.', 5, 5],
    ['0', 0, 0],
    ['1234.50', 1234.5, 1234.5],
    ['12.5元', 12.5, NaN],
    ['1e3', 1000, NaN],
    ['0x10', 0, NaN],
    ['', NaN, NaN],
    ['   ', NaN, NaN],
    ['元12', NaN, NaN],
    ['abc', NaN, NaN],
    [null, NaN, NaN],
    [undefined, NaN, NaN],
    [true, NaN, NaN],
    [{}, NaN, NaN],
    [[], NaN, NaN],
  ])('%j reads %d from its start and %d as a whole', (value, leading, whole) => {
    expect(readAmount(value)).toBe(leading);
    expect(readDecimal(value)).toBe(whole);
  });
});

describe('plainNumberText', () => {
  // String would write 1e21 and 1e-7 with an exponent; these rows hold the text to plain digits,
  // which the patterns elsewhere in money.ts need.
  it.each<[number, string]>([
    [0, '0'],
    [1, '1'],
    [12, '12'],
    [2.5, '2.5'],
    [-0.5, '-0.5'],
    [-12.25, '-12.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.1 * 3, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [-1.25e-8, '-0.0000000125'],
    [123456789.125, '123456789.125'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%d shows %s', (value, expected) => {
    expect(plainNumberText(value)).toBe(expected);
  });

  it('reads back as the same value', () => {
    // The smallest positive double, 5e-324, is included to show that no digit is lost even across
    // hundreds of decimals.
    for (const n of [0.1 * 3, 1e21, 1e-7, 4.35, 1 / 3, 5e-324, -1.25e-8]) expect(Number(plainNumberText(n))).toBe(n);
  });
});

describe('whole fen and two decimals', () => {
  // 1.005 is the telling row: times 100 as a double it falls just below 100.5 and would round to
  // 100, but taken by its text it gives 101.
  it.each<[number | string, number, string]>([
    [0, 0, '0.00'],
    [12, 1200, '12.00'],
    [12.5, 1250, '12.50'],
    [69.5, 6950, '69.50'],
    [0.05, 5, '0.05'],
    [1.005, 101, '1.01'],
    [-1.005, -101, '-1.01'],
    [7.125, 713, '7.13'],
    [0.1 + 0.2, 30, '0.30'],
    ['16.675', 1668, '16.68'],
    [' 2.5 ', 250, '2.50'],
    [-0.004, 0, '0.00'],
    [0.004, 0, '0.00'],
    [1e-7, 0, '0.00'],
    [1e21, 1e23, '1000000000000000000000.00'],
    [NaN, NaN, 'NaN'],
    [Infinity, NaN, 'NaN'],
  ])('%d yuan is %d fen and shows %s', (yuan, fen, text) => {
    // toBe tells 0 from -0 and accepts NaN as equal to NaN, so the -0.004 row passes only because
    // toFen turns minus zero into 0.
    expect(amountInFen(yuan)).toBe(fen);
    expect(twoDecimalsText(yuan)).toBe(text);
  });

  it('fen text puts the point two digits from the end', () => {
    expect([fenText(0), fenText(7), fenText(-5), fenText(100), fenText(326850), fenText(NaN)]).toEqual([
      '0.00',
      '0.07',
      '-0.05',
      '1.00',
      '3268.50',
      'NaN',
    ]);
  });
});

describe('owedAmountText', () => {
  // Each side is rounded before subtracting, so "1.005" less 0 is 101 − 0 fen. An overpayment
  // keeps its sign: "10" less "12.5" is 1000 − 1250, shown as "-2.50".
  it.each<[unknown, unknown, string]>([
    [100, 30.5, '69.50'],
    ['100', '30.5', '69.50'],
    ['3268.50', '0', '3268.50'],
    ['0.3', '0.1', '0.20'],
    ['1.005', 0, '1.01'],
    ['10', '12.5', '-2.50'],
    ['0', '0.001', '0.00'],
    [undefined, '1', 'NaN'],
    ['', '1', 'NaN'],
    ['12元', '1', 'NaN'],
    ['1', null, 'NaN'],
    [{}, '1', 'NaN'],
  ])('%j less %j shows %j', (receivable, received, shown) => {
    expect(owedAmountText(receivable, received)).toBe(shown);
  });
});

describe('unit price forms', () => {
  it.each<[number, UnitPriceForm, string]>([
    [12.01, 'wholeUp', '￥ 13'],
    [12, 'wholeUp', '￥ 12'],
    [12.5, 'wholeUp', '￥ 13'],
    [9.2, 'wholeUp', '￥ 10'],
    [12.01, 'plain', '￥ 12.01'],
    [12.5, 'plain', '￥ 12.5'],
    [0, 'plain', '￥ 0'],
    [12.01, 'twoDecimals', '￥ 12.01'],
    [12.5, 'twoDecimals', '￥ 12.50'],
    [7, 'twoDecimals', '￥ 7.00'],
    [1.005, 'twoDecimals', '￥ 1.01'],
    [NaN, 'wholeUp', '￥ NaN'],
    [NaN, 'plain', '￥ NaN'],
    [NaN, 'twoDecimals', '￥ NaN'],
  ])('%d in the %s form shows %s', (price, form, expected) => {
    expect(unitPriceText(price, form)).toBe(expected);
  });
});

describe('the shared money table', () => {
  it.each(lineCases)('$quantity × $unitPrice is $fen fen', ({ quantity, unitPrice, fen }) => {
    expect(lineFen(quantity, unitPrice)).toBe(fen);
  });

  it.each(providerCases)('$amount asks a payment service for $fen fen', ({ amount, fen }) => {
    expect(providerFen(amount)).toBe(fen);
  });

  it('the table sums line by line in whole fen', () => {
    const lines = lineCases.map(({ quantity, unitPrice }) => ({ quantity, unitPrice }));
    // totalFen skips lines that are no amount, so this equality also needs every case in the table
    // to be a real amount.
    expect(totalFen(lines)).toBe(lineCases.reduce((sum, line) => sum + line.fen, 0));
    expect(Number.isSafeInteger(totalFen(lines))).toBe(true);
  });
});

/** quantity × price half-up in integers only: the reference the decimal path must match. */
function integerLineFen(quantity: string, priceFen: number): number {
  // Works for plain non-negative decimals only; BigInt throws on other text. For "2.5" at 9 fen,
  // scale is 10 and scaled is 25 × 9 = 225.
  const [whole = '', fraction = ''] = quantity.split('.');
  const scale = 10n ** BigInt(fraction.length);
  const scaled = BigInt(whole + fraction) * BigInt(priceFen);
  // BigInt division drops the remainder, so half the divisor is added first: (450 + 10) / 20 is
  // 23, the half-up result of 22.5.
  return Number((scaled * 2n + scale) / (2n * scale));
}

describe('line amounts', () => {
  it('agree with integer arithmetic for every price from 0.01 to 20.00 at fractional counts', () => {
    const quantities = ['1', '1.15', '2.5', '0.35', '1.005', '3.3', '12.125'];
    // Mismatches are collected and compared once, so a failure lists every wrong pair instead of
    // stopping at the first.
    const wrong: string[] = [];
    for (let priceFen = 1; priceFen <= 2000; priceFen++) {
      for (const quantity of quantities) {
        const price = fenText(priceFen);
        if (lineFen(quantity, price) !== integerLineFen(quantity, priceFen)) wrong.push(`${quantity} × ${price}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('take numbers by their shortest text, not by their binary value', () => {
    // 2.5 × 0.09 is exactly 22.5 fen and 1.15 × 14.5 exactly 1667.5, ties that the slightest
    // binary error can tip the wrong way.
    expect(lineFen(2.5, 0.09)).toBe(23);
    expect(lineFen(1.15, 14.5)).toBe(1668);
  });

  it.each<[unknown, unknown]>([
    ['', '1'],
    ['2', 'abc'],
    ['1e3', '1'],
    [NaN, 1],
    [2, undefined],
  ])('%j × %j is no amount', (quantity, unitPrice) => {
    expect(lineFen(quantity, unitPrice)).toBeNaN();
  });

  it('a line that is no amount adds nothing to the total', () => {
    expect(totalFen([])).toBe(0);
    expect(
      totalFen([
        { quantity: 2, unitPrice: NaN },
        { quantity: 1, unitPrice: 8 },
      ]),
    ).toBe(800);
    expect(
      totalFen([
        { quantity: 2, unitPrice: 12.5 },
        { quantity: 3, unitPrice: 1.05 },
      ]),
    ).toBe(2815);
  });
});

describe('providerFen', () => {
  // Numbers become plain text before matching, so -1 is refused for its sign and Infinity for its
  // letters.
  it.each([NaN, Infinity, -1, '', 'abc', '12元', '-3.00', '1e3'])('%j is no amount to pay', (amount) => {
    expect(providerFen(amount)).toBeNaN();
  });
});

describe('stored money', () => {
  it.each<[number, string]>([
    [0, '0.00'],
    [1668, '16.68'],
    [LARGEST_ORDER_FEN, '100000000000.00'],
  ])('%i fen is stored as %j and read back', (fen, text) => {
    expect(storedMoneyText(fen)).toBe(text);
    expect(fenOfStored(text)).toBe(fen);
  });

  it('reads the older stored forms', () => {
    expect([fenOfStored('0'), fenOfStored('25'), fenOfStored('3.8')]).toEqual([0, 2500, 380]);
  });

  it('refuses what is no whole fen or no stored amount', () => {
    // 16.675 is a yuan figure where fen are expected; the whole-number check stops it before any
    // text is made.
    expect(() => storedMoneyText(16.675)).toThrow(RangeError);
    expect(() => storedMoneyText(NaN)).toThrow(RangeError);
    expect(() => fenOfStored('')).toThrow(RangeError);
  });
});

describe('typed amounts', () => {
  it.each([
    ['19', 1900],
    ['3.8', 380],
    ['3.80', 380],
    ['0.01', 1],
    ['0', 0],
    ['007.5', 750],
    ['100000000000', LARGEST_ORDER_FEN],
  ])('reads %s as %d fen', (text, fen) => {
    expect(fenOfTypedAmount(text)).toBe(fen);
  });

  // Nothing is trimmed or rounded here: " 3" and "3.805" are refused outright. "100000000000.01"
  // has a valid form and fails only for being one fen over the limit.
  it.each(['', ' 3', '3 ', '-1', '+1', '1e3', '3.805', '3.', '.5', '1,5', 'Infinity', '0x10', '100000000000.01', '３'])(
    'refuses %j',
    (text) => {
      expect(fenOfTypedAmount(text)).toBeNull();
    },
  );

  it('a unit price goes up to the dearest unit price', () => {
    // The limit itself is accepted: 100000.00 yuan is 10,000,000 fen, and one fen more gives null.
    expect(fenOfTypedUnitPrice('100000.00')).toBe(10_000_000);
    expect(fenOfTypedUnitPrice('100000.01')).toBeNull();
  });
});
