/** `order.ashx` after an order is placed: receipt, notes and after-sale requests. */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { fieldText } from '../fields';
import type { HandlerMap, HandlerRequest } from '../routes/handlerFamily';
import { missingUploads } from '../uploads/uploadStore';
import { NO_SUCH_ORDER_MSG } from './orderHandlers';
import { findCustomerOrder } from './orderRepository';
import { insertAfterSaleRequest, insertOrderNote } from './orderRequestRepository';
import { CHANGE_MSG, markReceived } from './stateChanges';

export const RECEIVED_MSG = '已签收';
export const NOT_SHIPPED_MSG = '订单尚未发货，不能确认收货';
export const NOTE_SAVED_MSG = '留言成功';
export const NOTE_EMPTY_MSG = '请输入留言内容';
export const NOTE_MAX_LENGTH = 500;
export const NOTE_TOO_LONG_MSG = `留言不能超过${NOTE_MAX_LENGTH}字`;
export const AFTER_SALE_SAVED_MSG = '提交成功';
export const AFTER_SALE_MAX_LENGTH = 1000;
export const AFTER_SALE_TOO_LONG_MSG = `问题描述不能超过${AFTER_SALE_MAX_LENGTH}字`;
export const AFTER_SALE_MAX_PICTURES = 30;
export const TOO_MANY_PICTURES_MSG = `图片不能超过${AFTER_SALE_MAX_PICTURES}张`;
export const UNKNOWN_PICTURE_MSG = '图片不存在，请重新上传';

/** The signed-in customer and their order named by the request, or the reply that refuses it. */
export async function customerOrder(context: HandlerRequest, userField: string, orderField: string) {
  const customer = await signedInCustomer(context, fieldText(context.fields, userField));
  if (!customer) return { refusal: SESSION_EXPIRED } as const;
  const order = await findCustomerOrder(context.db, customer.id, fieldText(context.fields, orderField).trim());
  if (!order) return { refusal: { status: 0, msg: NO_SUCH_ORDER_MSG } } as const;
  return { customer, order } as const;
}

/** `imgsrc` as the app sends it: names each followed by ","; empties (the trailing comma) are no names. */
export function pictureNames(imgsrc: string): string[] {
  return imgsrc
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

export const followUpHandlers: HandlerMap = {
  qianshou: async (context) => {
    const found = await customerOrder(context, 'userId', 'orderId');
    if ('refusal' in found) return found.refusal;
    const outcome = await markReceived(context.db, {
      orderId: found.order.id,
      actor: { kind: 'customer', name: found.customer.mobile },
      now: context.now(),
    });
    // A repeated tap finds the order received already: that is what the customer asked for.
    if (!outcome.ok && outcome.msg !== CHANGE_MSG.alreadyReceived) return { status: 0, msg: NOT_SHIPPED_MSG };
    return { status: 1, msg: RECEIVED_MSG };
  },

  liuyan: async (context) => {
    const found = await customerOrder(context, 'userid', 'orderid');
    if ('refusal' in found) return found.refusal;
    const content = fieldText(context.fields, 'content');
    if (content.trim() === '') return { status: 0, msg: NOTE_EMPTY_MSG };
    if ([...content].length > NOTE_MAX_LENGTH) return { status: 0, msg: NOTE_TOO_LONG_MSG };
    await insertOrderNote(context.db, {
      orderId: found.order.id,
      customerId: found.customer.id,
      content,
      at: context.now(),
    });
    return { status: 1, msg: NOTE_SAVED_MSG };
  },

  shouhou: async (context) => {
    const found = await customerOrder(context, 'userid', 'orderid');
    if ('refusal' in found) return found.refusal;
    const content = fieldText(context.fields, 'content');
    if ([...content].length > AFTER_SALE_MAX_LENGTH) return { status: 0, msg: AFTER_SALE_TOO_LONG_MSG };
    const pictures = pictureNames(fieldText(context.fields, 'imgsrc'));
    if (pictures.length > AFTER_SALE_MAX_PICTURES) return { status: 0, msg: TOO_MANY_PICTURES_MSG };
    // Only pictures this customer uploaded: a name of someone else's picture is refused like a missing one.
    if ((await missingUploads(context.db, found.customer.id, pictures)).length > 0) {
      return { status: 0, msg: UNKNOWN_PICTURE_MSG };
    }
    await context.db.transaction().execute((trx) =>
      insertAfterSaleRequest(trx, {
        orderId: found.order.id,
        customerId: found.customer.id,
        content,
        pictures,
        at: context.now(),
      }),
    );
    return { status: 1, msg: AFTER_SALE_SAVED_MSG };
  },
};
