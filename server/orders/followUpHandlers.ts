/** `order.ashx` after an order is placed: receipt, notes and after-sale requests. */
import { fieldText } from '../fields';
import type { HandlerMap } from '../routes/handlerFamily';
import { insertOrderNote } from './orderNoteRepository';
import { customerOrder, pictureRequestHandler } from './pictureRequestHandler';
import { CHANGE_MSG, markReceived } from './stateChanges';

export const RECEIVED_MSG = '已签收';
export const NOT_SHIPPED_MSG = '订单尚未发货，不能确认收货';
export const NOTE_SAVED_MSG = '留言成功';
export const NOTE_EMPTY_MSG = '请输入留言内容';
/**
 * Counted in code points, not in UTF-16 units; the message below takes its number from here, so
 * the two cannot drift apart.
 */
export const NOTE_MAX_LENGTH = 500;
export const NOTE_TOO_LONG_MSG = `留言不能超过${NOTE_MAX_LENGTH}字`;
export const AFTER_SALE_SAVED_MSG = '提交成功';
export const AFTER_SALE_MAX_LENGTH = 1000;
export const AFTER_SALE_TOO_LONG_MSG = `问题描述不能超过${AFTER_SALE_MAX_LENGTH}字`;

/**
 * Refusals are returned as ordinary answers with status 0, not thrown. Each handler written out
 * here first has `customerOrder` find the customer and the order, and passes on its refusal before
 * any write.
 */
export const followUpHandlers: HandlerMap = {
  qianshou: async (context) => {
    // The field names are the request's own spelling: `userId` and `orderId` here, but all lower
    // case for `liuyan`.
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
    // Trimmed only for this test: the note is stored as sent, and its outer spaces count towards
    // the limit.
    if (content.trim() === '') return { status: 0, msg: NOTE_EMPTY_MSG };
    // Spreading splits by code point, so an emoji that `length` counts as 2 counts as 1 here.
    // Exactly 500 passes, 501 is refused.
    if ([...content].length > NOTE_MAX_LENGTH) return { status: 0, msg: NOTE_TOO_LONG_MSG };
    await insertOrderNote(context.db, {
      orderId: found.order.id,
      customerId: found.customer.id,
      content,
      at: context.now(),
    });
    return { status: 1, msg: NOTE_SAVED_MSG };
  },

  shouhou: pictureRequestHandler({
    kind: 'after_sale',
    maxLength: AFTER_SALE_MAX_LENGTH,
    tooLongMsg: AFTER_SALE_TOO_LONG_MSG,
    savedMsg: AFTER_SALE_SAVED_MSG,
  }),
};
