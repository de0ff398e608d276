/** `order.ashx` `othpay`: the payment voucher of an order paid another way. */
import { fieldText } from '../fields';
import type { HandlerMap } from '../routes/handlerFamily';
import { missingUploads } from '../uploads/uploadStore';
import {
  AFTER_SALE_MAX_PICTURES,
  customerOrder,
  pictureNames,
  TOO_MANY_PICTURES_MSG,
  UNKNOWN_PICTURE_MSG,
} from './followUpHandlers';
import { insertPaymentVoucher } from './voucherRepository';

export const VOUCHER_SAVED_MSG = '提交成功';
export const VOUCHER_EMPTY_MSG = '请填写付款说明或上传凭证';
export const VOUCHER_MAX_LENGTH = 1000;
export const VOUCHER_TOO_LONG_MSG = `付款说明不能超过${VOUCHER_MAX_LENGTH}字`;

export const voucherHandlers: HandlerMap = {
  othpay: async (context) => {
    const found = await customerOrder(context, 'userid', 'orderid');
    if ('refusal' in found) return found.refusal;
    const content = fieldText(context.fields, 'content');
    const pictures = pictureNames(fieldText(context.fields, 'imgsrc'));
    // A voucher that says nothing and shows nothing is no proof the staff could check.
    if (content.trim() === '' && pictures.length === 0) return { status: 0, msg: VOUCHER_EMPTY_MSG };
    if ([...content].length > VOUCHER_MAX_LENGTH) return { status: 0, msg: VOUCHER_TOO_LONG_MSG };
    // As many pictures as an after-sale request may name.
    if (pictures.length > AFTER_SALE_MAX_PICTURES) return { status: 0, msg: TOO_MANY_PICTURES_MSG };
    // Only pictures this customer uploaded: a name of someone else's picture is refused like a missing one.
    if ((await missingUploads(context.db, found.customer.id, pictures)).length > 0) {
      return { status: 0, msg: UNKNOWN_PICTURE_MSG };
    }
    await context.db.transaction().execute((trx) =>
      insertPaymentVoucher(trx, {
        orderId: found.order.id,
        customerId: found.customer.id,
        content,
        pictures,
        at: context.now(),
      }),
    );
    return { status: 1, msg: VOUCHER_SAVED_MSG };
  },
};
