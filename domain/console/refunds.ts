/** Money to refund and refunds as the console shows them. */
import { Type, type Static } from 'typebox';
import { closedObject } from './common';

export const MoneyToRefundState = Type.Enum(['due', 'refunding', 'refunded']);
export const RefundState = Type.Enum(['processing', 'refunded', 'failed']);

/**
 * Keyed by the state type, so a state added to the enum without a text here fails type checking.
 */
export const MONEY_TO_REFUND_STATE_TEXT: Readonly<Record<Static<typeof MoneyToRefundState>, string>> = {
  due: '待退款',
  refunding: '退款中',
  refunded: '已退款',
};

/**
 * `refunded` reads differently here than for money to refund, so the two maps are not
 * interchangeable.
 */
export const REFUND_STATE_TEXT: Readonly<Record<Static<typeof RefundState>, string>> = {
  processing: '退款中',
  refunded: '退款成功',
  failed: '退款失败',
};

export const MoneyToRefundParams = closedObject({ id: Type.String() });
