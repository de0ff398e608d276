/** `order.ashx`: placing, listing, cancelling and showing the customer's orders. */
import { isOrderKind } from '../../domain/orderState';
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { fieldInteger, fieldText } from '../fields';
import { publicBase } from '../publicBase';
import type { HandlerMap } from '../routes/handlerFamily';
import { fenOfStored, LARGEST_ORDER_FEN, storedMoneyText, totalFen } from '../../domain/money';
import { hashOfTokenText, keepSessionInUse } from '../accounts/sessionTokens';
import { findCustomerOrder, findOrderedGoods, type NewOrder } from './orderRepository';
import { listedPage } from './keptOrderPages';
import { writeListedOrders } from './listedOrdersReply';
import { orderContentHash, placeOrderOnce } from './orderOnce';
import { registerCashOnDelivery } from './paymentState';
import { toListedOrderRecord, toOrderInfoRecord, toPlacedOrderRecord } from './orderRecords';
import { orderRequestToken, readOrderRequest } from './orderRequest';
import { cancelByCustomer } from './stateChanges';
import { closeAttemptsBeforeCancel } from '../payments/closeOpenAttempts';

/**
 * Sent by `send` when one of the ordered goods ids has no entry in the goods map; the whole order
 * is refused then.
 */
export const UNKNOWN_GOODS_MSG = '商品不存在';
/** The same answer for an order that does not exist and one of another customer. */
export const NO_SUCH_ORDER_MSG = '订单不存在';
/**
 * Answers every failed cancellation by `cancelByCustomer`, whatever the outcome says beyond not
 * being ok.
 */
export const NOT_CANCELLABLE_MSG = '订单已确认，不能取消';
/**
 * Handed to `cancelByCustomer` as the note of the cancellation; the customer's own reply carries a
 * different text.
 */
export const CUSTOMER_CANCEL_NOTE = '买家取消订单';
export const CASH_ON_DELIVERY_REFUSED_MSG = '该订单不能登记货到付款';
export const ORDER_TOO_LARGE_MSG = '订单金额超出上限，请分开下单';

/**
 * Refusals are returned as values, not thrown. `list` and `info` put an empty `data` array into
 * theirs, so a client can read `data` as an array on failure too; the other handlers leave it out.
 */
export const orderHandlers: HandlerMap = {
  // Takes only goods ids, quantities and specifications from the request's items. Names, numbers,
  // pictures and prices are copied from the stored goods into the lines, so a price sent by a
  // client has no effect.
  send: async (context) => {
    const { db, fields, settings } = context;
    const customer = await signedInCustomer(context, orderRequestToken(fields));
    if (!customer) return SESSION_EXPIRED;
    const reading = readOrderRequest(fields);
    if (!reading.ok) return { status: 0, msg: reading.msg };
    const { order } = reading;
    const goods = await findOrderedGoods(
      db,
      order.items.map((item) => item.goodsId),
    );
    // Made-to-order goods are priced by the staff after the order is placed.
    const madeToOrder = new Set([settings.client.customFilmGoodsId, settings.client.customTapeGoodsId]);
    const lines: NewOrder['lines'] = [];
    // One line per item, in the request's order, so the same goods in two specifications stay two
    // lines. An unknown id ends the handler here, before anything is stored.
    for (const item of order.items) {
      const ordered = goods.get(item.goodsId);
      if (!ordered) return { status: 0, msg: UNKNOWN_GOODS_MSG };
      lines.push({
        goods_id: ordered.id,
        goods_number: ordered.number,
        goods_name: ordered.name,
        picture: ordered.picture,
        quantity: item.quantity,
        unit_price: storedMoneyText(madeToOrder.has(ordered.id) ? 0 : fenOfStored(ordered.unit_price)),
        specification: item.specification,
      });
    }
    // Summed from the lines as they will be stored, so the total agrees with them. A made-to-order
    // line has unit price 0 and adds nothing until it is priced.
    const total = totalFen(lines.map((line) => ({ quantity: line.quantity, unitPrice: line.unit_price })));
    // A total equal to the limit still passes. The check has to come before `placeOrderOnce`,
    // which writes the order.
    if (total > LARGEST_ORDER_FEN) return { status: 0, msg: ORDER_TOO_LARGE_MSG };
    // One clock reading serves as `placed_at` and as the time `placeOrderOnce` measures the repeat
    // window from; two readings could disagree about which 30-second bucket the order is in.
    const now = context.now();
    // The hash covers the request's content and not the priced lines, so a price changed between
    // two identical sends does not make the second one a new order.
    const placed = await placeOrderOnce(
      db,
      orderContentHash(order),
      {
        customer_id: customer.id,
        placed_at: now.toISOString(),
        confirmation: 0,
        paid: 0,
        shipped: 0,
        received: 0,
        total: storedMoneyText(total),
        paid_amount: storedMoneyText(0),
        cancel_note: '',
        receiver_name: order.receiver.name,
        receiver_tel: order.receiver.tel,
        receiver_address: order.receiver.address,
        remark: order.remark,
        cash_on_delivery: order.cashOnDelivery ? 1 : 0,
        invoice: order.invoice ? 1 : 0,
        lines,
      },
      now,
    );
    // `placed` may be the order of an earlier identical send; the customer gets the same success
    // reply either way.
    return { status: 1, msg: '提交成功', data: toPlacedOrderRecord(placed) };
  },

  // Goes from the token's hash straight to the page instead of through `signedInCustomer`, because
  // the page statement reads the session's row along with the orders.
  list: async (context) => {
    const { db, fields, request, reply, settings } = context;
    const tokenHash = hashOfTokenText(fieldText(fields, 'userId').trim());
    if (tokenHash === undefined) return { ...SESSION_EXPIRED, data: [] };
    // A blank or unknown `ddtype` becomes a null kind below, which lists orders of every state
    // instead of failing.
    const kind = fieldText(fields, 'ddtype').trim();
    const base = publicBase(request, settings);
    // The page number falls back to 1 and the size to 50 when the field is unreadable, as with "x"
    // or an empty text. The records are built with `base`, so the reply's text depends on the host
    // asked.
    const page = await listedPage(
      db,
      tokenHash,
      {
        word: fieldText(fields, 'where').trim(),
        kind: isOrderKind(kind) ? kind : null,
        pageNo: fieldInteger(fields, 'pageNo', 1, 1, 1_000_000),
        pageSize: fieldInteger(fields, 'pageSize', 50, 1, 100),
      },
      base,
      (orders) =>
        writeListedOrders(
          reply,
          orders.map((order) => toListedOrderRecord(order, base)),
        ),
    );
    // The page is read before the session is known to be live, so this check must stay ahead of
    // the return; without it an expired session would still get its orders.
    if (!page || !(await keepSessionInUse(db, tokenHash, page.lastUsedAt, context.now()))) {
      return { ...SESSION_EXPIRED, data: [] };
    }
    // The type Fastify gives a serialised object, so kept bytes go out with the same header.
    reply.type('application/json; charset=utf-8');
    return page.bytes;
  },

  remove: async (context) => {
    const { db, fields } = context;
    const customer = await signedInCustomer(context, fieldText(fields, 'userId'));
    if (!customer) return SESSION_EXPIRED;
    // Looked up by customer and order id together, so another customer's order is simply not
    // found.
    const order = await findCustomerOrder(db, customer.id, fieldText(fields, 'orderId').trim());
    if (!order) return { status: 0, msg: NO_SUCH_ORDER_MSG };
    const shop = { ...context, base: publicBase(context.request, context.settings), app: context.request.server };
    // Runs before the cancellation, so that an order is not cancelled while a payment for it is
    // still under way. A non-empty answer is the message for the customer, and the order stays as
    // it was.
    const stillPaying = await closeAttemptsBeforeCancel(shop, order.id);
    if (stillPaying) return { status: 0, msg: stillPaying };
    const cancelled = await cancelByCustomer(db, {
      orderId: order.id,
      actor: { kind: 'customer', name: customer.mobile },
      now: context.now(),
      note: CUSTOMER_CANCEL_NOTE,
    });
    // The outcome of the cancellation decides, not the `order` read above, which may have changed
    // while the payment attempts were being closed.
    if (!cancelled.ok) return { status: 0, msg: NOT_CANCELLABLE_MSG };
    return { status: 1, msg: '取消成功' };
  },

  /** Cash on delivery: a repeat answers as the first did, with nothing more changed. */
  daohuo: async (context) => {
    const { db, fields } = context;
    const customer = await signedInCustomer(context, fieldText(fields, 'userid'));
    if (!customer) return SESSION_EXPIRED;
    const order = await findCustomerOrder(db, customer.id, fieldText(fields, 'orderid').trim());
    if (!order) return { status: 0, msg: NO_SUCH_ORDER_MSG };
    const outcome = await registerCashOnDelivery(db, order.id, context.now());
    // Only `notAllowed` is a refusal; any other outcome, a repeat included, is reported as
    // registered.
    return outcome === 'notAllowed' ? { status: 0, msg: CASH_ON_DELIVERY_REFUSED_MSG } : { status: 1, msg: '登记成功' };
  },

  // The single order is wrapped in an array, so `data` has the same type whether the order is
  // found or not. The balance shown comes from the signed-in customer, not from the order.
  info: async (context) => {
    const { db, fields, request, settings } = context;
    const customer = await signedInCustomer(context, fieldText(fields, 'userid'));
    if (!customer) return { ...SESSION_EXPIRED, data: [] };
    const order = await findCustomerOrder(db, customer.id, fieldText(fields, 'orderid').trim());
    if (!order) return { status: 0, msg: NO_SUCH_ORDER_MSG, data: [] };
    return { status: 1, msg: '', data: [toOrderInfoRecord(order, customer.balance, publicBase(request, settings))] };
  },
};
