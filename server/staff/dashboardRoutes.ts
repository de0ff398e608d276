/** The dashboard: orders in each state, the takings of each of the last 30 days, and the money still to refund. */
import { CONSOLE_GETS } from '../../domain/console/routes';
import { ORDER_STATE_CODES, ORDER_STATE_TEXT, orderStateCode, type OrderStateCode } from '../../domain/orderState';
import { shopDate, shopDateTimeOf, shopDaysUpTo } from '../../domain/shopClock';
import { fenOfStored, fenText } from '../../domain/money';
import { countOpenRequests, countOrdersByFlags, findOpenRequests, findPaymentsSince } from './orderQueries';
import { moneyStillToRefund, moneyStillToRefundList } from '../orders/moneyToRefund';
import { PAYMENT_CHANNEL_TEXT } from '../orders/stateChanges';
import { MONEY_TO_REFUND_STATE_TEXT } from '../../domain/console/refunds';
import { REQUEST_STATE_TEXT } from '../../domain/console/orderRequests';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';

/**
 * The window length serves twice: as the number of shop days shown and as the number of 24-hour
 * days the payment query looks back. Both have to move together, or days at the start of the list
 * would come out too low.
 */
export const TAKINGS_DAYS = 30;
const MONEY_TO_REFUND_LISTED = 20;
const OPEN_REQUESTS_LISTED = 20;
const REQUEST_KIND_TEXT = { after_sale: '售后申请', payment_voucher: '支付凭证' } as const;
const DAY_MS = 24 * 60 * 60 * 1000;

export function registerDashboardRoutes(staff: StaffApi, { db, now }: StaffRouteContext): void {
  staff.get('/dashboard', { schema: routeSchema(CONSOLE_GETS['/dashboard']) }, async () => {
    const today = now();
    // Seeded with 0 for each known code, so a state that no order is in still has a count.
    const counts = new Map<OrderStateCode, number>(ORDER_STATE_CODES.map((code) => [code, 0]));
    for (const row of await countOrdersByFlags(db)) {
      const code = orderStateCode(row);
      // Rows are grouped by flags, and several flag combinations can mean one state, so counts are
      // added up rather than set: rows of 3 and 4 for the same code give 7.
      counts.set(code, (counts.get(code) ?? 0) + Number(row.count));
    }
    const days = shopDaysUpTo(today, TAKINGS_DAYS);
    // Sums are kept in whole fen and turned into text only in the answer, so adding payments
    // brings no decimal rounding.
    const takings = new Map(days.map((day) => [day, 0]));
    // From a day before the first shop day: the shop's days start 8 hours before UTC's.
    for (const payment of await findPaymentsSince(
      db,
      new Date(today.getTime() - TAKINGS_DAYS * DAY_MS).toISOString(),
    )) {
      // The day is the shop's, not UTC's: a payment at 17:00 UTC falls at 01:00 of the next shop
      // day.
      const day = shopDate(new Date(payment.paid_at));
      // The query reaches back past the first listed day, so payments from days outside the list
      // are dropped here.
      if (takings.has(day)) takings.set(day, (takings.get(day) ?? 0) + fenOfStored(payment.amount));
    }
    // Four independent reads run side by side, and one failing fails the whole answer. Counts are
    // read apart from the lists, which are asked for 20 entries at most.
    const [stillToRefund, toRefundList, openCounts, openList] = await Promise.all([
      moneyStillToRefund(db),
      moneyStillToRefundList(db, MONEY_TO_REFUND_LISTED),
      countOpenRequests(db),
      findOpenRequests(db, OPEN_REQUESTS_LISTED),
    ]);
    return {
      openRequests: {
        ...openCounts,
        items: openList.map((request) => ({
          orderId: request.order_id,
          orderNumber: request.order_number,
          kindText: REQUEST_KIND_TEXT[request.kind],
          sentAt: shopDateTimeOf(request.sent_at),
          stateText: REQUEST_STATE_TEXT[request.state],
        })),
      },
      moneyToRefund: {
        count: stillToRefund.count,
        amount: fenText(stillToRefund.fen),
        items: toRefundList.map((money) => ({
          orderId: money.order_id,
          orderNumber: money.order_number,
          foundAt: shopDateTimeOf(money.found_at),
          channel: PAYMENT_CHANNEL_TEXT[money.channel],
          amount: fenText(money.amount_fen),
          stateText: MONEY_TO_REFUND_STATE_TEXT[money.state],
        })),
      },
      states: ORDER_STATE_CODES.map((code) => ({ code, text: ORDER_STATE_TEXT[code], count: counts.get(code) ?? 0 })),
      takings: days.map((day) => ({ day, amount: fenText(takings.get(day) ?? 0) })),
    };
  });
}
