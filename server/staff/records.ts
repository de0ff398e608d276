/** The console's JSON: readable names, amounts as decimal text, times in the shop's time zone. */
import { ORDER_STATE_TEXT, orderStateCode } from '../../domain/orderState';
import { shopDateTimeOf } from '../../domain/shopClock';
import { fenText } from '../../domain/money';
import { MONEY_TO_REFUND_STATE_TEXT, REFUND_STATE_TEXT } from '../../domain/console/refunds';
import { REQUEST_STATE_TEXT } from '../../domain/console/orderRequests';
import { amountToPay, deliveryText } from '../orders/orderRecords';
import { PAYMENT_CHANNEL_TEXT } from '../orders/stateChanges';
import type { findStaffOrder, findStaffOrderPage } from './orderQueries';

/**
 * Both row types are derived from what the queries return, so a renamed or dropped column shows up
 * here as a type error instead of a missing field in the console.
 */
type ListedOrder = Awaited<ReturnType<typeof findStaffOrderPage>>['orders'][number];
/**
 * NonNullable takes out the result for an order that was not found, so a caller has to deal with
 * that case before it asks for the JSON.
 */
type OrderDetail = NonNullable<Awaited<ReturnType<typeof findStaffOrder>>>;

/**
 * Spread into both the list row and the detail, so an order shows the same state in either place.
 * The text is looked up by the computed code, which keeps the two from drifting apart.
 */
function statusOf(order: ListedOrder | OrderDetail['order']) {
  const statusCode = orderStateCode(order);
  return { statusCode, statusText: ORDER_STATE_TEXT[statusCode] };
}

/**
 * Turns a database row into the console's field names. The amounts pass through as the query gives
 * them, while the time is put on the shop's clock.
 */
export function toListedOrderJson(order: ListedOrder) {
  return {
    id: order.id,
    number: order.number,
    placedAt: shopDateTimeOf(order.placed_at),
    ...statusOf(order),
    total: order.total,
    paidAmount: order.paid_amount,
    customerMobile: order.customer_mobile,
    customerName: order.customer_name,
    receiverName: order.receiver_name,
  };
}

/**
 * Keyed by the action stored with a change. The type allows any string, so the compiler does not
 * report a missing entry; the trail then shows the stored action itself, as toOrderDetailJson
 * falls back to it.
 */
const ACTION_TEXT: Readonly<Record<string, string>> = {
  confirm: '确认并定价',
  refuse: '拒绝/取消',
  cancel: '买家取消',
  ship: '发货',
  afterSale: '处理售后',
  voucherRejected: '驳回凭证',
  payment: '收款',
  receive: '确认收货',
  moneyToRefund: '待退款',
  refund: '退款',
};

/**
 * Has no fallback, unlike the actions, so a new kind of actor needs an entry here. The kind is
 * joined with the actor's name, for example 员工 admin or 支付通知 wechat.
 */
const ACTOR_TEXT = { staff: '员工', customer: '买家', payment: '支付通知', system: '系统' } as const;

/** A picture the order's customer sent, as the console reaches it (relative to `/staff/`). */
function orderPicture(orderId: string, name: string) {
  // Both parts are encoded so that a slash or question mark in a name stays within its path
  // segment: "a b.jpg" becomes "a%20b.jpg". The name field itself stays unencoded for display.
  return { name, address: `api/orders/${encodeURIComponent(orderId)}/pictures/${encodeURIComponent(name)}` };
}

/** A customer's request with where it stands and what staff answered. */
function toRequestJson(detail: OrderDetail, request: OrderDetail['afterSales'][number]) {
  // Serves after-sales requests and payment vouchers alike, so both must have these columns. An
  // unanswered request gets empty strings for the reply, its author and its time, and a staff id
  // without a known name gives an empty name too.
  const orderId = detail.order.id;
  return {
    id: request.id,
    sentAt: shopDateTimeOf(request.sent_at),
    content: request.content,
    pictures: request.pictures.map((name) => orderPicture(orderId, name)),
    state: request.state,
    stateText: REQUEST_STATE_TEXT[request.state],
    reply: request.reply ?? '',
    repliedBy: request.replied_by ? (detail.staffNames.get(request.replied_by) ?? '') : '',
    repliedAt: request.replied_at ? shopDateTimeOf(request.replied_at) : '',
  };
}

/**
 * Builds the whole order page from one query result, and the routes that change an order can
 * answer with the same shape. Missing times become empty strings, so the console can print them
 * without a null check.
 */
export function toOrderDetailJson(detail: OrderDetail) {
  const { order, lines, payments, changes } = detail;
  // Amounts come in two forms. Those of the order, its lines and its payments are passed on
  // unchanged, while refunds and money to refund are counted in whole fen and go through fenText:
  // 93000 becomes 930.00. Invoice and cash on delivery are stored as 1 or another value and leave
  // as booleans.
  return {
    id: order.id,
    number: order.number,
    placedAt: shopDateTimeOf(order.placed_at),
    ...statusOf(order),
    flags: { confirmation: order.confirmation, paid: order.paid, shipped: order.shipped, received: order.received },
    total: order.total,
    paidAmount: order.paid_amount,
    amountToPay: amountToPay(order),
    cancelNote: order.cancel_note,
    customer: { id: order.customer_id, mobile: order.customer_mobile, name: order.customer_name },
    receiver: { name: order.receiver_name, tel: order.receiver_tel, address: order.receiver_address },
    delivery: deliveryText(order),
    shipping: {
      courier: order.courier,
      trackingNumber: order.tracking_number,
      shippedAt: order.shipped_at ? shopDateTimeOf(order.shipped_at) : '',
    },
    remark: order.remark,
    invoice: order.invoice === 1,
    cashOnDelivery: order.cash_on_delivery === 1,
    lines: lines.map((line) => ({
      position: line.position,
      goodsNumber: line.goods_number,
      goodsName: line.goods_name,
      quantity: line.quantity,
      unitPrice: line.unit_price,
      specification: line.specification,
    })),
    payments: payments.map((payment) => ({
      paidAt: shopDateTimeOf(payment.paid_at),
      amount: payment.amount,
      channel: PAYMENT_CHANNEL_TEXT[payment.channel],
    })),
    moneyToRefund: detail.moneyToRefund.map((money) => ({
      id: money.id,
      foundAt: shopDateTimeOf(money.found_at),
      channel: PAYMENT_CHANNEL_TEXT[money.channel],
      amount: fenText(money.amount_fen),
      transactionId: money.transaction_id,
      tradeNo: money.trade_no,
      reason: money.reason,
      state: money.state,
      stateText: MONEY_TO_REFUND_STATE_TEXT[money.state],
    })),
    refunds: detail.refunds.map((refund) => ({
      requestedAt: shopDateTimeOf(refund.requested_at),
      channel: PAYMENT_CHANNEL_TEXT[refund.channel],
      amount: fenText(refund.amount_fen),
      state: refund.state,
      stateText: REFUND_STATE_TEXT[refund.state],
      staffName: refund.staff_name,
    })),
    refundable: detail.refundable,
    cashOnDeliveryRegisteredAt: detail.cashOnDelivery ? shopDateTimeOf(detail.cashOnDelivery.registered_at) : '',
    notes: detail.notes.map((note) => ({ writtenAt: shopDateTimeOf(note.written_at), content: note.content })),
    afterSales: detail.afterSales.map((request) => toRequestJson(detail, request)),
    vouchers: detail.vouchers.map((voucher) => toRequestJson(detail, voucher)),
    changes: changes.map((change) => ({
      changedAt: shopDateTimeOf(change.changed_at),
      actor: `${ACTOR_TEXT[change.actor_kind]} ${change.actor_name}`,
      action: ACTION_TEXT[change.action] ?? change.action,
      flagsBefore: change.flags_before,
      flagsAfter: change.flags_after,
      totalBefore: change.total_before,
      totalAfter: change.total_after,
      paidAmountBefore: change.paid_amount_before,
      paidAmountAfter: change.paid_amount_after,
      note: change.note,
    })),
  };
}

/**
 * Derived from the function, so code that reads the reply follows a changed field without a second
 * definition to keep in step.
 */
export type OrderDetailJson = ReturnType<typeof toOrderDetailJson>;
