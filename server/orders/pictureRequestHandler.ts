/**
 * The handler of a customer's request on an order with a text and pictures
 * (after-sale request, payment voucher): one flow, told apart by its kind,
 * its length limit and its replies.
 */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import type { OrderRequestKind } from '../db/tables/orderRequests';
import { fieldText } from '../fields';
import type { Handler, HandlerRequest } from '../routes/handlerFamily';
import { missingUploads } from '../uploads/uploadStore';
import { NO_SUCH_ORDER_MSG } from './orderHandlers';
import { findCustomerOrder } from './orderRepository';
import { insertOrderRequest } from './orderRequestRepository';
import { announceToConsole } from '../live/consoleEvents';

export const MAX_REQUEST_PICTURES = 30;
export const TOO_MANY_PICTURES_MSG = `图片不能超过${MAX_REQUEST_PICTURES}张`;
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

export interface PictureRequestRules {
  kind: OrderRequestKind;
  /** Characters the text may have at most, and the reply past them. */
  maxLength: number;
  tooLongMsg: string;
  /** The reply when neither a text nor a picture came; absent when an empty request is fine. */
  emptyMsg?: string;
  savedMsg: string;
}

export function pictureRequestHandler(rules: PictureRequestRules): Handler {
  return async (context) => {
    const found = await customerOrder(context, 'userid', 'orderid');
    if ('refusal' in found) return found.refusal;
    const content = fieldText(context.fields, 'content');
    const pictures = pictureNames(fieldText(context.fields, 'imgsrc'));
    if (rules.emptyMsg && content.trim() === '' && pictures.length === 0) return { status: 0, msg: rules.emptyMsg };
    if ([...content].length > rules.maxLength) return { status: 0, msg: rules.tooLongMsg };
    if (pictures.length > MAX_REQUEST_PICTURES) return { status: 0, msg: TOO_MANY_PICTURES_MSG };
    // Only pictures this customer uploaded: a name of someone else's picture is refused like a missing one.
    if ((await missingUploads(context.db, found.customer.id, pictures)).length > 0) {
      return { status: 0, msg: UNKNOWN_PICTURE_MSG };
    }
    await context.db.transaction().execute(async (trx) => {
      const at = context.now();
      await insertOrderRequest(trx, {
        kind: rules.kind,
        orderId: found.order.id,
        customerId: found.customer.id,
        content,
        pictures,
        at,
      });
      await announceToConsole(trx, rules.kind === 'after_sale' ? 'afterSale' : 'voucher', found.order, at);
    });
    return { status: 1, msg: rules.savedMsg };
  };
}
