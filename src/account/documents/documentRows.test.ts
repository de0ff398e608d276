/*
 * Pins how the text of a list reply becomes rows and how one row becomes labelled lines. The cases
 * go from the outside in: `readListBody` on whole bodies, then `decimalText` and `equalsZero` on
 * single values, then `payableLines` and `paymentLines`, which read a row by position and build on
 * those helpers.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, equalsZero, payableLines, paymentLines, readListBody } from './documentRows';

describe('list.ashx body', () => {
  it.each([
    ['[]', { kind: 'none' }],
    ['[[["a"]],12]', { kind: 'page', rows: [['a']], total: 12 }],
    ['[[],"21"]', { kind: 'page', rows: [], total: 21 }],
  ])('%s reads as %j', (text, body) => {
    expect(readListBody(text)).toEqual(body);
  });

  // `[[]]` parses but has one element instead of two, `[["a"],1]` holds a row that is not an
  // array, and the totals "many" and null give no finite number.
  it.each([
    '',
    '[ ]x',
    'null',
    '{"status":0,"msg":"x"}',
    '[[]]',
    '[[],1,2]',
    '[["a"],1]',
    '[[[1]],"many"]',
    '[[[1]],null]',
    '<html>',
  ])('%j takes the failure path', (text) => {
    expect(() => readListBody(text)).toThrow(expect.objectContaining({ name: 'ServerError', kind: 'format' }));
  });
});

describe('amounts and flags', () => {
  it.each([
    ['100.50', '100.5'],
    ['120.00', '120'],
    ['0.10', '0.1'],
    [88, '88'],
    ['-3.20', '-3.2'],
    ['12元', 'NaN'],
    ['', 'NaN'],
    [null, 'NaN'],
    [undefined, 'NaN'],
  ])('%j shows as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // Empty text counts as zero but null does not, so a blank flag and a null flag take opposite
  // branches.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['0.0', true],
    [1, false],
    ['1', false],
    [null, false],
    ['x', false],
  ])('%j equals zero: %s', (value, zero) => {
    expect(equalsZero(value)).toBe(zero);
  });
});

describe('row layouts', () => {
  it('a payable shows title, category, time, the amounts read as numbers except the paid one', () => {
    expect(payableLines(['2025-03-12', 'YF202503120007 订单', '缠绕膜', '1280.00', '640.00', '640.50'])).toEqual({
      title: 'YF202503120007 订单',
      lines: [
        { label: '订单类别：', value: '缠绕膜' },
        { label: '时间：', value: '2025-03-12' },
        { label: '应付金额：', value: '1280' },
        { label: '已付金额：', value: '640.00' },
        { label: '待付金额：', value: '640.5' },
      ],
    });
  });

  // Element 4 picks the method and element 5 the review state: `['', '1']` gives 微信 because empty
  // text is zero, and 审核 because "1" is not.
  it.each([
    [[0, 0], '微信', '未审核'],
    [['', '1'], '微信', '审核'],
    [['1', ''], '支付宝', '未审核'],
    [[1, 1], '支付宝', '审核'],
  ])('a payment with method and review %j shows %s, %s', ([method, review], methodText, reviewText) => {
    const { title, lines } = paymentLines(['货款', 'FK1', '2025-03-01 10:00:00', 'abc', method, review]);
    expect(title).toBe('货款');
    expect(lines.map((l) => l.label + l.value)).toEqual([
      '系统编号：FK1',
      '时间：2025-03-01 10:00:00',
      '金额：NaN',
      `支付方式：${methodText}`,
      `状态：${reviewText}`,
    ]);
  });
});
