/**
 * What the console hears as it happens: one kind per thing staff act on,
 * each with the order it concerns. The server numbers the events so a
 * console that reconnects asks for what came after the last one it saw.
 */
import { Type, type Static } from 'typebox';

export const CONSOLE_EVENT_KINDS = ['order', 'payment', 'moneyToRefund', 'afterSale', 'voucher'] as const;
export const ConsoleEventKind = Type.Enum(CONSOLE_EVENT_KINDS);
export type ConsoleEventKind = Static<typeof ConsoleEventKind>;

export const CONSOLE_EVENT_TEXT: Readonly<Record<ConsoleEventKind, string>> = {
  order: '新订单',
  payment: '收到付款',
  moneyToRefund: '有一笔待退款',
  afterSale: '新的售后申请',
  voucher: '新的付款凭证',
};

/** The data of one server-sent event; its `id` is the event's id too. */
export const ConsoleEvent = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  kind: ConsoleEventKind,
  orderId: Type.String(),
  orderNumber: Type.String(),
  at: Type.String(),
});
export type ConsoleEvent = Static<typeof ConsoleEvent>;

/** The name of the server-sent events the console listens for. */
export const CONSOLE_EVENT_NAME = 'shop';
