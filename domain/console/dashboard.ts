/** The dashboard: orders in each state, the takings of each recent day, and the money still to refund. */
import { Type, type Static } from 'typebox';
import { StatusCode } from './orders';

export const DashboardReply = Type.Object({
  states: Type.Array(Type.Object({ code: StatusCode, text: Type.String(), count: Type.Integer({ minimum: 0 }) })),
  takings: Type.Array(Type.Object({ day: Type.String(), amount: Type.String() })),
  /** Money providers took that is not yet refunded ("待退款"). */
  /** After-sale requests and payment vouchers waiting for staff (待处理, and after-sale ones 处理中). */
  openRequests: Type.Object({
    afterSales: Type.Integer({ minimum: 0 }),
    vouchers: Type.Integer({ minimum: 0 }),
    /** The newest first, at most a screenful. */
    items: Type.Array(
      Type.Object({
        orderId: Type.String(),
        orderNumber: Type.String(),
        kindText: Type.String(),
        sentAt: Type.String(),
        stateText: Type.String(),
      }),
    ),
  }),
  moneyToRefund: Type.Object({
    count: Type.Integer({ minimum: 0 }),
    amount: Type.String(),
    /** The oldest first, at most a screenful. */
    items: Type.Array(
      Type.Object({
        orderId: Type.String(),
        orderNumber: Type.String(),
        foundAt: Type.String(),
        channel: Type.String(),
        amount: Type.String(),
        stateText: Type.String(),
      }),
    ),
  }),
});

export type DashboardReply = Static<typeof DashboardReply>;
