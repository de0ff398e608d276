/** The customer list: who they are, what they owe and hold, how many orders they placed. */
import { Type, type Static } from 'typebox';
import { closedObject, pagedQueryFields, pageFields } from './common';

export const CustomerListQuery = closedObject(pagedQueryFields);

export const Customer = Type.Object({
  id: Type.String(),
  number: Type.String(),
  mobile: Type.String(),
  name: Type.String(),
  contact: Type.String(),
  owed: Type.String(),
  balance: Type.String(),
  orderCount: Type.Integer({ minimum: 0 }),
});

export const CustomerPage = Type.Object({ customers: Type.Array(Customer), ...pageFields });

export type Customer = Static<typeof Customer>;
export type CustomerPage = Static<typeof CustomerPage>;

export const CustomerParams = closedObject({ id: Type.String() });
export const AccountEntryParams = closedObject({ id: Type.String() });

/** 0 WeChat Pay, 1 Alipay: the two ways the app's payment records name. */
export const RecordMethod = Type.Union([Type.Literal(0), Type.Literal(1)], { errorMessage: '请选择支付方式' });
export const RECORD_METHOD_TEXT: Readonly<Record<0 | 1, string>> = { 0: '微信', 1: '支付宝' };

export const REASON_LIMIT = 200;

/** A payable or a payment record of one of the customer's orders; the amount is yuan as typed. */
export const PayableBody = closedObject({ orderId: Type.String({ minLength: 1 }), amount: Type.String() });
export const PaymentRecordBody = closedObject({
  orderId: Type.String({ minLength: 1 }),
  amount: Type.String(),
  method: RecordMethod,
});
export const CorrectionBody = closedObject({
  amount: Type.String(),
  reason: Type.String({
    minLength: 1,
    maxLength: REASON_LIMIT,
    errorMessage: { required: '请填写更正原因', minLength: '请填写更正原因', maxLength: '更正原因太长' },
  }),
});

/** The drawn password, shown to the staff member once. */
export const NewPasswordReply = Type.Object({ password: Type.String() });

export const CustomerDetail = Type.Object({
  id: Type.String(),
  number: Type.String(),
  mobile: Type.String(),
  name: Type.String(),
  contact: Type.String(),
  gender: Type.String(),
  email: Type.String(),
  remark: Type.String(),
  registeredAt: Type.String(),
  owed: Type.String(),
  balance: Type.String(),
  /** Staff locked the account: when and who; empty when it is not locked. */
  lockedAt: Type.String(),
  lockedBy: Type.String(),
  /** Wrong passwords lock it until this shop time; empty when they do not. */
  failureLockUntil: Type.String(),
  orders: Type.Array(
    Type.Object({
      id: Type.String(),
      number: Type.String(),
      placedAt: Type.String(),
      statusText: Type.String(),
      total: Type.String(),
    }),
  ),
  payments: Type.Array(
    Type.Object({
      orderId: Type.String(),
      orderNumber: Type.String(),
      paidAt: Type.String(),
      channel: Type.String(),
      amount: Type.String(),
    }),
  ),
  afterSales: Type.Array(
    Type.Object({
      orderId: Type.String(),
      orderNumber: Type.String(),
      sentAt: Type.String(),
      content: Type.String(),
      stateText: Type.String(),
    }),
  ),
  payables: Type.Array(
    Type.Object({
      id: Type.String(),
      orderNumber: Type.String(),
      title: Type.String(),
      date: Type.String(),
      payable: Type.String(),
      paid: Type.String(),
      due: Type.String(),
      enteredBy: Type.String(),
    }),
  ),
  paymentRecords: Type.Array(
    Type.Object({
      id: Type.String(),
      orderNumber: Type.String(),
      title: Type.String(),
      systemNumber: Type.String(),
      paidAt: Type.String(),
      amount: Type.String(),
      methodText: Type.String(),
      enteredBy: Type.String(),
    }),
  ),
  corrections: Type.Array(
    Type.Object({
      correctedAt: Type.String(),
      kindText: Type.String(),
      title: Type.String(),
      amountBefore: Type.String(),
      amountAfter: Type.String(),
      reason: Type.String(),
      staffName: Type.String(),
    }),
  ),
});

export type CustomerDetail = Static<typeof CustomerDetail>;
