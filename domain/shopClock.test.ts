/*
 * Pins the shop clock's conversions between UTC moments and the shop's days, times and stamps,
 * with cases set on either side of 16:00 UTC, when the shop's next day begins. The same moments go
 * through the formatters and back through `timeOfShopStamp`, and malformed texts must give null or
 * an empty text instead of a shifted date.
 */
import { describe, expect, it } from 'vitest';
import {
  shopDate,
  shopDateCompact,
  shopDateTime,
  shopDateTimeOf,
  shopDaysUpTo,
  shopStamp,
  startOfShopDay,
  timeOfShopStamp,
} from './shopClock';

describe('the shop clock around the edge of a day', () => {
  it.each([
    // UTC moment, the shop's day, its compact form, its time, the providers' stamp
    ['2026-12-25T23:59:59Z', '2026-12-26', '20261226', '2026-12-26 07:59:59', '20261226075959'],
    ['2026-12-25T16:00:00Z', '2026-12-26', '20261226', '2026-12-26 00:00:00', '20261226000000'],
    ['2026-12-25T15:59:59Z', '2026-12-25', '20261225', '2026-12-25 23:59:59', '20261225235959'],
    ['2026-12-31T16:00:00Z', '2027-01-01', '20270101', '2027-01-01 00:00:00', '20270101000000'],
    ['2028-02-28T16:30:00Z', '2028-02-29', '20280229', '2028-02-29 00:30:00', '20280229003000'],
    // Summer and winter read alike: the shop keeps no daylight saving.
    ['2026-07-01T04:00:00Z', '2026-07-01', '20260701', '2026-07-01 12:00:00', '20260701120000'],
  ])('%s is the shop day %s, %s, at %s (%s)', (iso, date, compact, time, stamp) => {
    const at = new Date(iso);
    expect(shopDate(at)).toBe(date);
    expect(shopDateCompact(at)).toBe(compact);
    expect(shopDateTime(at)).toBe(time);
    expect(shopStamp(at)).toBe(stamp);
    // The way back is exact only because each case is a whole second; a stamp carries no
    // milliseconds.
    expect(timeOfShopStamp(stamp)).toEqual(at);
    expect(shopDateTimeOf(iso)).toBe(time);
  });

  // Wrong lengths and separators fail the pattern. Month 13 and 30 February pass it, but the date
  // arithmetic rolls them over, so the stamp written back differs from the one given.
  it.each(['', '2026122607595', '202612260759590', '20261326075959', '20260230120000', '2026-12-26 07:59'])(
    'the stamp %j names no moment',
    (stamp) => {
      expect(timeOfShopStamp(stamp)).toBeNull();
    },
  );

  it.each(['', 'yesterday', '2026-13-40T00:00:00Z'])('a stored time %j that is no time reads as empty', (iso) => {
    expect(shopDateTimeOf(iso)).toBe('');
  });

  it('drops the milliseconds of a stored time instead of rounding them', () => {
    expect(shopDateTimeOf('2026-12-25T15:59:59.999Z')).toBe('2026-12-25 23:59:59');
  });
});

// Days are counted on the shop's calendar: 23:59:59 UTC on the 25th is already the 26th there, so
// three days end on the 26th.
describe('shopDaysUpTo', () => {
  it.each([
    ['2026-12-25T23:59:59Z', 3, ['2026-12-24', '2026-12-25', '2026-12-26']],
    ['2026-12-25T15:59:59Z', 3, ['2026-12-23', '2026-12-24', '2026-12-25']],
    ['2027-01-01T01:00:00Z', 2, ['2026-12-31', '2027-01-01']],
    ['2026-12-25T16:00:00Z', 1, ['2026-12-26']],
  ] as const)('from %s, %d days: %j', (iso, count, days) => {
    expect(shopDaysUpTo(new Date(iso), count)).toEqual(days);
  });
});

describe('the moment a shop day begins', () => {
  it.each([
    ['2026-12-26', '2026-12-25T16:00:00.000Z'],
    ['2027-01-01', '2026-12-31T16:00:00.000Z'],
    ['2028-02-29', '2028-02-28T16:00:00.000Z'],
  ])('%s begins at %s', (day, iso) => {
    // A null answer turns into undefined through `?.` and fails the comparison with a message
    // instead of throwing.
    expect(startOfShopDay(day)?.toISOString()).toBe(iso);
  });

  // 2027-02-29 has the right shape but rolls over to 1 March, and that mismatch is what gives
  // null; the trailing blank and the one-digit month already fail the pattern.
  it.each(['', '2026-12-26 ', '2026-2-3', '2026-13-01', '2026-02-30', '2027-02-29', '26-12-26'])(
    '%j names no day',
    (day) => {
      expect(startOfShopDay(day)).toBeNull();
    },
  );
});
