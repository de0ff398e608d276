/** Customers' after-sale requests and payment vouchers as staff answer them. */
import { Type, type Static } from 'typebox';
import { closedObject, requiredText } from './common';

export const RequestState = Type.Enum(['open', 'in_progress', 'resolved', 'refused', 'accepted', 'rejected']);

export type RequestState = Static<typeof RequestState>;

export const REQUEST_STATE_TEXT: Readonly<Record<RequestState, string>> = {
  open: '待处理',
  in_progress: '处理中',
  resolved: '已解决',
  refused: '已拒绝',
  accepted: '已入账',
  rejected: '已驳回',
};

/** Longest reply or reason staff write to a customer. */
export const REPLY_LIMIT = 500;

export const OrderRequestParams = closedObject({ id: Type.String(), requestId: Type.String() });

/** An after-sale request moves on to a later state, with what staff tell the customer. */
export const AfterSaleAnswerBody = closedObject({
  state: Type.Enum(['in_progress', 'resolved', 'refused'], { errorMessage: '请选择处理状态' }),
  reply: Type.String({ maxLength: REPLY_LIMIT, errorMessage: { maxLength: `回复不能超过${REPLY_LIMIT}字` } }),
});

/** The amount the voucher shows, as staff read it off it (yuan, as typed). */
export const VoucherAcceptBody = closedObject({ amount: Type.String({ maxLength: 20 }) });

export const VoucherRejectBody = closedObject({ reason: requiredText(REPLY_LIMIT, '请填写驳回原因') });

export type AfterSaleAnswerBody = Static<typeof AfterSaleAnswerBody>;
