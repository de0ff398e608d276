/** The dashboard: orders in each state, and the takings of each of the last 30 days. */
import { CONSOLE_GETS } from '../../domain/console/routes';
import { centsText, toCents } from '../orders/money';
import { shopTime } from '../orders/orderRecords';
import { countOrdersByFlags, findPaymentsSince } from './orderQueries';
import type { StaffApi, StaffRouteContext } from './plugin';
import { routeSchema } from './routeSchema';
import { STATUS_CODES, STATUS_TEXT, statusCodeOf, type StatusCode } from './statusCodes';

export const TAKINGS_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The shop's calendar days from `days - 1` days ago to today, oldest first ("2026-12-23"). */
export function shopDays(now: Date, days: number): string[] {
  return Array.from({ length: days }, (_, index) =>
    shopTime(new Date(now.getTime() - (days - 1 - index) * DAY_MS).toISOString()).slice(0, 10),
  );
}

export function registerDashboardRoutes(staff: StaffApi, { db, now }: StaffRouteContext): void {
  staff.get('/dashboard', { schema: routeSchema(CONSOLE_GETS['/dashboard']) }, async () => {
    const today = now();
    const counts = new Map<StatusCode, number>(STATUS_CODES.map((code) => [code, 0]));
    for (const row of await countOrdersByFlags(db)) {
      const code = statusCodeOf(row);
      counts.set(code, (counts.get(code) ?? 0) + Number(row.count));
    }
    const days = shopDays(today, TAKINGS_DAYS);
    const takings = new Map(days.map((day) => [day, 0]));
    // From a day before the first shop day: the shop's days start 8 hours before UTC's.
    for (const payment of await findPaymentsSince(db, new Date(today.getTime() - TAKINGS_DAYS * DAY_MS).toISOString())) {
      const day = shopTime(payment.paid_at).slice(0, 10);
      if (takings.has(day)) takings.set(day, (takings.get(day) ?? 0) + toCents(payment.amount));
    }
    return {
      states: STATUS_CODES.map((code) => ({ code, text: STATUS_TEXT[code], count: counts.get(code) ?? 0 })),
      takings: days.map((day) => ({ day, amount: centsText(takings.get(day) ?? 0) })),
    };
  });
}
