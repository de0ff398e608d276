/**
 * The shop's clock: China's time, UTC+8 all year (no daylight saving). Stored
 * times stay ISO UTC; every day and time a customer, a member of staff or a
 * payment provider reads is the shop's.
 */

const SHOP_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** "2026-12-26T07:59:59": the shop's wall clock at that moment. */
function wallClock(at: Date): string {
  return new Date(at.getTime() + SHOP_OFFSET_MS).toISOString().slice(0, 19);
}

/** "2026-12-26" */
export function shopDate(at: Date): string {
  return wallClock(at).slice(0, 10);
}

/** "20261226", as order and document numbers carry the day. */
export function shopDateCompact(at: Date): string {
  return shopDate(at).replaceAll('-', '');
}

/** "2026-12-26 07:59:59" */
export function shopDateTime(at: Date): string {
  return wallClock(at).replace('T', ' ');
}

/** "20261226075959", as the payment providers write times. */
export function shopStamp(at: Date): string {
  return wallClock(at).replace(/\D/g, '');
}

/** The moment a providers' stamp names; null for anything that is not one. */
export function timeOfShopStamp(stamp: string): Date | null {
  const parts = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)$/.exec(stamp);
  if (!parts) return null;
  const at = new Date(
    Date.UTC(+parts[1]!, +parts[2]! - 1, +parts[3]!, +parts[4]!, +parts[5]!, +parts[6]!) - SHOP_OFFSET_MS,
  );
  return shopStamp(at) === stamp ? at : null;
}

/** A stored ISO time as the shop's "2026-12-26 07:59:59"; empty when it is not a time. */
export function shopDateTimeOf(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : shopDateTime(at);
}

/** The shop's days from `count - 1` days before `now` to the day of `now`, oldest first. */
export function shopDaysUpTo(now: Date, count: number): string[] {
  return Array.from({ length: count }, (_, index) => shopDate(new Date(now.getTime() - (count - 1 - index) * DAY_MS)));
}

/** The moment a shop day ("2026-12-26") begins; null for a text that names no day of the calendar. */
export function startOfShopDay(day: string): Date | null {
  const parts = /^(\d{4})-(\d\d)-(\d\d)$/.exec(day);
  if (!parts) return null;
  const at = new Date(Date.UTC(+parts[1]!, +parts[2]! - 1, +parts[3]!) - SHOP_OFFSET_MS);
  return shopDate(at) === day ? at : null;
}
