/*
 * Checks the preset periods and the calendar arithmetic that turns today and a period value into a
 * start day. The `day` and `start` helpers go through `parseDay` and `formatDay`, so the tables
 * can state days as plain text, and a fault in either of those two would show up there as well as
 * in their own cases at the end.
 */
import { describe, expect, it } from 'vitest';
import { formatDay, parseDay, periodStart, PERIODS, type CalendarDay } from './periods';

const day = (text: string): CalendarDay => parseDay(text)!;
/**
 * `result &&` passes null through, so a period without a start day comes out as null instead of
 * failing in `formatDay`.
 */
const start = (today: string, period: number) => {
  const result = periodStart(day(today), period);
  return result && formatDay(result);
};

describe('period presets', () => {
  it('lists the periods in selector order with their values', () => {
    expect(PERIODS.map((p) => `${p.value}${p.label}`)).toEqual([
      '0当天',
      '1最近三天',
      '2最近一周',
      '3最近一月',
      '4最近三月',
      '5最近六月',
      '6最近一年',
      '7最近三年',
      '8全部',
    ]);
  });

  // 2025-12-31 less three months asks for 31 September, one day too many, and gives 1 October;
  // 2024-02-29 less 36 months asks for 29 February 2021 and gives 1 March.
  it.each([
    ['2025-06-15', 0, '2025-06-15'],
    ['2025-06-15', 1, '2025-06-12'],
    ['2025-06-15', 2, '2025-06-08'],
    ['2025-06-15', 3, '2025-05-15'],
    ['2025-06-15', 4, '2025-03-15'],
    ['2025-06-15', 5, '2024-12-15'],
    ['2025-06-15', 6, '2024-06-15'],
    ['2025-06-15', 7, '2022-06-15'],
    // Day shifts cross month and year ends.
    ['2025-03-02', 1, '2025-02-27'],
    ['2024-03-02', 1, '2024-02-28'],
    ['2025-01-05', 2, '2024-12-29'],
    // Month and year shifts keep the day and roll over when the month is short.
    ['2025-05-31', 4, '2025-03-03'],
    ['2024-05-31', 4, '2024-03-02'],
    ['2024-02-29', 6, '2023-03-01'],
    ['2024-02-29', 7, '2021-03-01'],
    ['2025-03-31', 3, '2025-03-03'],
    ['2025-01-31', 3, '2024-12-31'],
    ['2025-08-31', 5, '2025-03-03'],
    ['2025-12-31', 4, '2025-10-01'],
  ])('on %s, period %i starts on %s', (today, period, expected) => {
    expect(start(today, period)).toBe(expected);
  });

  it('"全部" and unknown values give no start day', () => {
    expect(periodStart(day('2025-06-15'), 8)).toBeNull();
    expect(periodStart(day('2025-06-15'), 9)).toBeNull();
  });
});

describe('shown days', () => {
  it.each([
    [{ year: 2025, month: 3, day: 7 }, '2025-03-07'],
    [{ year: 2025, month: 12, day: 31 }, '2025-12-31'],
  ])('%j shows as %s', (value, text) => {
    expect(formatDay(value)).toBe(text);
    expect(parseDay(text)).toEqual(value);
  });

  it.each(['', '2025/03/07', '2025-3', 'abcd-ef-gh'])('%j is not a day', (text) => {
    expect(parseDay(text)).toBeNull();
  });
});
