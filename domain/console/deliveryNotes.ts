/** The delivery notes printed for orders: what goes in the parcel, and to whom. */
import { Type, type Static } from 'typebox';
import { closedObject } from './common';

/** More than staff select on one page of the order list. */
export const DELIVERY_NOTES_LIMIT = 50;

/** Order ids, comma-separated, in the order they are printed. */
export const DeliveryNotesQuery = closedObject({
  ids: Type.String({
    pattern: `^[0-9a-f]{32}(,[0-9a-f]{32}){0,${DELIVERY_NOTES_LIMIT - 1}}$`,
    errorMessage: `请选择1到${DELIVERY_NOTES_LIMIT}个订单`,
  }),
});

export const DeliveryNote = Type.Object({
  id: Type.String(),
  number: Type.String(),
  /** The shop day the order was placed. */
  placedOn: Type.String(),
  receiver: Type.Object({ name: Type.String(), tel: Type.String(), address: Type.String() }),
  lines: Type.Array(
    Type.Object({
      goodsNumber: Type.String(),
      goodsName: Type.String(),
      specification: Type.String(),
      quantity: Type.String(),
    }),
  ),
  remark: Type.String(),
  invoice: Type.Boolean(),
  courier: Type.String(),
  trackingNumber: Type.String(),
});

export const DeliveryNotesReply = Type.Object({
  /** The shop day of printing. */
  printedOn: Type.String(),
  notes: Type.Array(DeliveryNote),
});

export type DeliveryNote = Static<typeof DeliveryNote>;
export type DeliveryNotesReply = Static<typeof DeliveryNotesReply>;
