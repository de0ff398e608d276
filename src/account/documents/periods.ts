/** The period presets of the dated lists and the calendar arithmetic behind them. */
import { shopDate } from '../../../domain/shopClock';

export interface CalendarDay {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
}

export interface Period {
  label: string;
  value: number;
}

/** In the order the selector lists them; 8 turns the date filter off. */
export const PERIODS: readonly Period[] = [
  { label: '当天', value: 0 },
  { label: '最近三天', value: 1 },
  { label: '最近一周', value: 2 },
  { label: '最近一月', value: 3 },
  { label: '最近三月', value: 4 },
  { label: '最近六月', value: 5 },
  { label: '最近一年', value: 6 },
  { label: '最近三年', value: 7 },
  { label: '全部', value: 8 },
];

export const ALL_PERIOD = 8;
/** What the selector shows when the list opens. */
export const INITIAL_PERIOD = 3;

type Shift = { days: number } | { months: number };

const SHIFTS: Record<number, Shift> = {
  0: { days: 0 },
  1: { days: 3 },
  2: { days: 7 },
  3: { months: 1 },
  4: { months: 3 },
  5: { months: 6 },
  6: { months: 12 },
  7: { months: 36 },
};

/**
 * Builds a day from parts that may overflow, the calendar way: day 31 of a
 * 28-day month is the 3rd of the next month, day 0 the last of the month before.
 */
function normalised(year: number, monthIndex: number, day: number): CalendarDay {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, monthIndex, day);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * The start day of a period ending `today`: days go back across month and
 * year ends; months and years keep the day of the month, rolling into the
 * next month when the target month is too short (31 May − 3 months = 3 March,
 * 2 March in a leap year). Null for "全部" and unknown values.
 */
export function periodStart(today: CalendarDay, period: number): CalendarDay | null {
  const shift = SHIFTS[period];
  if (!shift) return null;
  if ('days' in shift) return normalised(today.year, today.month - 1, today.day - shift.days);
  return normalised(today.year, today.month - 1 - shift.months, today.day);
}

/** YYYY-MM-DD. */
export function formatDay({ year, month, day }: CalendarDay): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Splits a shown day at "-"; null when it is not year-month-day in digits. */
export function parseDay(text: string): CalendarDay | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** The shop's day at `at`: the shop dates its documents by its own clock, wherever the phone is. */
export function shopCalendarDayOf(at: Date): CalendarDay {
  // The shop's date is always year-month-day in digits, which `parseDay` reads.
  return parseDay(shopDate(at)) as CalendarDay;
}
