/** The order list, one order, and the state changes staff make on it. */
import { Type, type Static } from 'typebox';
import { ORDER_STATE_CODES } from '../orderState';
import { closedObject, pagedQueryFields, pageFields, requiredText } from './common';
import { MoneyToRefundState, RefundState } from './refunds';
import { RequestState } from './orderRequests';

export const StatusCode = Type.Enum(ORDER_STATE_CODES);

/** Payments staff record by hand: a voucher checked, cash, a bank transfer; the payment services' come only from their notifications. */
export const StaffPaymentChannel = Type.Enum(['voucher', 'cash', 'transfer'], { errorMessage: '请选择收款方式' });

/** Longest text a staff member writes to a customer. */
export const CANCEL_NOTE_LIMIT = 200;

export const OrderParams = closedObject({ id: Type.String() });
export const OrderPictureParams = closedObject({ id: Type.String(), name: Type.String() });

/** A shop day ("2026-12-26"), as a date range's ends are typed. */
const ShopDay = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorMessage: '日期格式应为 2026-12-26' });

/** What narrows the order list and its export: state, words, customer, and the shop days it was placed on. */
const orderFilterFields = {
  status: Type.Optional(StatusCode),
  /** Only the orders of this customer (by id). */
  customer: Type.Optional(Type.String({ maxLength: 100 })),
  /** The first and last shop day placed, both included. */
  from: Type.Optional(ShopDay),
  to: Type.Optional(ShopDay),
};

export const OrderListQuery = closedObject({ ...pagedQueryFields, ...orderFilterFields });

/** The filtered list as a spreadsheet: every order the filter finds, not one page. */
export const OrderExportQuery = closedObject({ q: pagedQueryFields.q, ...orderFilterFields });

const orderHeading = {
  id: Type.String(),
  number: Type.String(),
  placedAt: Type.String(),
  statusCode: StatusCode,
  statusText: Type.String(),
  total: Type.String(),
  paidAmount: Type.String(),
};

export const ListedOrder = Type.Object({
  ...orderHeading,
  customerMobile: Type.String(),
  customerName: Type.String(),
  receiverName: Type.String(),
});

export const OrderPage = Type.Object({ orders: Type.Array(ListedOrder), ...pageFields });

const Flag = Type.Integer();
const Picture = Type.Object({ name: Type.String(), address: Type.String() });
const AnsweredRequest = Type.Object({
  id: Type.String(),
  sentAt: Type.String(),
  content: Type.String(),
  pictures: Type.Array(Picture),
  state: RequestState,
  stateText: Type.String(),
  /** The staff's reply, or the reason a voucher was rejected; empty while there is none. */
  reply: Type.String(),
  repliedBy: Type.String(),
  repliedAt: Type.String(),
});

export const OrderDetail = Type.Object({
  ...orderHeading,
  flags: Type.Object({ confirmation: Flag, paid: Flag, shipped: Flag, received: Flag }),
  amountToPay: Type.String(),
  cancelNote: Type.String(),
  customer: Type.Object({ id: Type.String(), mobile: Type.String(), name: Type.String() }),
  receiver: Type.Object({ name: Type.String(), tel: Type.String(), address: Type.String() }),
  delivery: Type.String(),
  /** How the order went out; empty texts while unshipped (and the time for orders shipped before it was kept). */
  shipping: Type.Object({ courier: Type.String(), trackingNumber: Type.String(), shippedAt: Type.String() }),
  remark: Type.String(),
  invoice: Type.Boolean(),
  cashOnDelivery: Type.Boolean(),
  cashOnDeliveryRegisteredAt: Type.String(),
  lines: Type.Array(
    Type.Object({
      position: Type.Integer(),
      goodsNumber: Type.String(),
      goodsName: Type.String(),
      quantity: Type.String(),
      unitPrice: Type.String(),
      specification: Type.String(),
    }),
  ),
  payments: Type.Array(Type.Object({ paidAt: Type.String(), amount: Type.String(), channel: Type.String() })),
  /** Money a provider took that the order could not take ("待退款" until refunded). */
  moneyToRefund: Type.Array(
    Type.Object({
      id: Type.String(),
      foundAt: Type.String(),
      channel: Type.String(),
      amount: Type.String(),
      transactionId: Type.String(),
      tradeNo: Type.String(),
      reason: Type.String(),
      state: MoneyToRefundState,
      stateText: Type.String(),
    }),
  ),
  refunds: Type.Array(
    Type.Object({
      requestedAt: Type.String(),
      channel: Type.String(),
      amount: Type.String(),
      state: RefundState,
      stateText: Type.String(),
      staffName: Type.String(),
    }),
  ),
  /** What of the payments the providers booked can still be refunded. */
  refundable: Type.String(),
  notes: Type.Array(Type.Object({ writtenAt: Type.String(), content: Type.String() })),
  afterSales: Type.Array(AnsweredRequest),
  vouchers: Type.Array(AnsweredRequest),
  changes: Type.Array(
    Type.Object({
      changedAt: Type.String(),
      actor: Type.String(),
      action: Type.String(),
      flagsBefore: Type.String(),
      flagsAfter: Type.String(),
      totalBefore: Type.String(),
      totalAfter: Type.String(),
      paidAmountBefore: Type.String(),
      paidAmountAfter: Type.String(),
      note: Type.String(),
    }),
  ),
});

/** The unit prices staff set, by line position ("0", "1", … as JSON names them); the order's rules read their form. */
export const ConfirmBody = closedObject({
  unitPrices: Type.Record(Type.String({ pattern: '^\\d+$' }), Type.String(), { additionalProperties: false }),
});

export const RefuseBody = closedObject({ note: Type.String({ maxLength: CANCEL_NOTE_LIMIT }) });

/** Drawn by the console once per payment form, so a second click on the same form books nothing more. */
export const RequestKey = Type.String({
  pattern: '^[A-Za-z0-9_-]{16,64}$',
  errorMessage: { pattern: '请刷新页面后重试' },
});

/** The amount's form is the money rules' to judge, so staff read their message. */
export const PaymentBody = closedObject({
  channel: StaffPaymentChannel,
  amount: Type.String(),
  requestKey: RequestKey,
});

export const ShipBody = closedObject({
  courier: requiredText(40, '请填写快递公司'),
  trackingNumber: Type.String({ pattern: '^[A-Za-z0-9-]{4,40}$', errorMessage: '运单号应为4到40位字母、数字或横线' }),
});

/** Part or all of what the order's provider payments can still give back, in yuan as typed. */
export const RefundBody = closedObject({ amount: Type.String() });

export type StatusCode = Static<typeof StatusCode>;
export type ListedOrder = Static<typeof ListedOrder>;
export type OrderPage = Static<typeof OrderPage>;
export type OrderDetail = Static<typeof OrderDetail>;
export type PaymentBody = Static<typeof PaymentBody>;
export type ShipBody = Static<typeof ShipBody>;
export type OrderExportQuery = Static<typeof OrderExportQuery>;
export type RefundBody = Static<typeof RefundBody>;
