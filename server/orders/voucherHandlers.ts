/** `order.ashx` `othpay`: the payment voucher of an order paid another way. */
import type { HandlerMap } from '../routes/handlerFamily';
import { pictureRequestHandler } from './pictureRequestHandler';

export const VOUCHER_SAVED_MSG = '提交成功';
export const VOUCHER_EMPTY_MSG = '请填写付款说明或上传凭证';
export const VOUCHER_MAX_LENGTH = 1000;
export const VOUCHER_TOO_LONG_MSG = `付款说明不能超过${VOUCHER_MAX_LENGTH}字`;

export const voucherHandlers: HandlerMap = {
  // A voucher that says nothing and shows nothing is no proof the staff could check.
  othpay: pictureRequestHandler({
    kind: 'payment_voucher',
    maxLength: VOUCHER_MAX_LENGTH,
    tooLongMsg: VOUCHER_TOO_LONG_MSG,
    emptyMsg: VOUCHER_EMPTY_MSG,
    savedMsg: VOUCHER_SAVED_MSG,
  }),
};
