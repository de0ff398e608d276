/**
 * The order as the order lists read it: its state flags, the state code
 * derived from them, and what each state shows and opens.
 */
import { isRecord, textOf } from '../runtime/envelopes';
import { ORDER_STATE_TEXT, orderStateCode, type OrderStateCode } from '../../domain/orderState';
import { lineFen, readAmount, twoDecimalsText, unitPriceText, type UnitPriceForm } from '../../domain/money';

/** The four state flags as the order replies name them. */
export interface OrderFlagFields {
  /** Confirmation: 0 awaiting the seller, 1 confirmed, anything else cancelled or refused. */
  bs01508?: unknown;
  /** Payment: 0 unpaid, anything else paid. */
  bs01515?: unknown;
  /** Shipment: 0 not shipped, anything else shipped. */
  bs01513?: unknown;
  /** Receipt: 0 not received, anything else received. */
  recive?: unknown;
}

export function readOrderStateCode(fields: OrderFlagFields): OrderStateCode {
  return orderStateCode({
    confirmation: fields.bs01508,
    paid: fields.bs01515,
    shipped: fields.bs01513,
    received: fields.recive,
  });
}

export type OrderButton = '取消订单' | '付款' | '留言备注' | '查看详情' | '已购信息' | '售后服务' | '收货信息';

/** The window (and page) that shows one order, by what the lists route to. */
export type OrderWindow = 'firmorder' | 'cancleorder' | 'waitpay' | 'buied' | 'confirm2' | 'confirm';

export interface OrderState {
  text: string;
  buttons: readonly OrderButton[];
  window: OrderWindow;
}

export const ORDER_STATES: Readonly<Record<OrderStateCode, OrderState>> = {
  '1': { text: ORDER_STATE_TEXT['1'], buttons: ['取消订单'], window: 'firmorder' },
  '2': { text: ORDER_STATE_TEXT['2'], buttons: [], window: 'cancleorder' },
  '3': { text: ORDER_STATE_TEXT['3'], buttons: ['付款', '留言备注'], window: 'waitpay' },
  '31': { text: ORDER_STATE_TEXT['31'], buttons: ['付款', '留言备注'], window: 'buied' },
  '4': { text: ORDER_STATE_TEXT['4'], buttons: ['查看详情'], window: 'confirm2' },
  '5': { text: ORDER_STATE_TEXT['5'], buttons: ['已购信息', '售后服务'], window: 'confirm' },
  '6': { text: ORDER_STATE_TEXT['6'], buttons: ['收货信息', '售后服务'], window: 'buied' },
};

export interface OrderLine {
  /** `bs00203` */
  name: string;
  /** `bs00202` */
  goodsCode: string;
  /** `bs01605`, as read (NaN when it is not a number). */
  quantity: number;
  /** `bs01617`: unit price in yuan, as read. */
  unitPrice: number;
  /** `bs01618`: specification text. */
  specification: string;
  /** `img_src`: picture address; empty for none. */
  picture: string;
}

export interface ListedOrder {
  /** `bs01501`: the key of every per-order request and the value of `orderId`. */
  id: string;
  /** `bs01502`: the order number. */
  number: string;
  /** `bs01536`: the cancellation note. */
  cancelNote: string;
  /** `bs01514`: order total in yuan. */
  total: number;
  code: OrderStateCode;
  items: OrderLine[];
}

export function readOrderLine(value: unknown): OrderLine {
  const line = isRecord(value) ? value : {};
  return {
    name: textOf(line.bs00203),
    goodsCode: textOf(line.bs00202),
    quantity: readAmount(line.bs01605),
    unitPrice: readAmount(line.bs01617),
    specification: textOf(line.bs01618),
    picture: textOf(line.img_src),
  };
}

/**
 * One order of the order-list reply. Whatever the server left out reads as
 * empty: an order without `items` has no lines, missing flags give the code
 * the flag rule gives them. Null for an entry that is not a record at all.
 */
export function readListedOrder(value: unknown): ListedOrder | null {
  if (!isRecord(value)) return null;
  return {
    id: textOf(value.bs01501),
    number: textOf(value.bs01502),
    cancelNote: textOf(value.bs01536),
    total: readAmount(value.bs01514),
    code: readOrderStateCode(value),
    items: Array.isArray(value.items) ? value.items.map(readOrderLine) : [],
  };
}

/** The unit price a list shows for a line: every price of an unconfirmed order counts as 0. */
export function listedUnitPrice(code: OrderStateCode, line: Pick<OrderLine, 'unitPrice'>): number {
  return code === '1' ? 0 : line.unitPrice;
}

/** The line's unit price as a list shows it: an unconfirmed order's prices are the number 0, "￥ 0" in every form. */
export function listedUnitPriceText(
  code: OrderStateCode,
  line: Pick<OrderLine, 'unitPrice'>,
  form: UnitPriceForm,
): string {
  return code === '1' ? unitPriceText(0, 'plain') : unitPriceText(line.unitPrice, form);
}

/**
 * "预计" in fen: the sum over the lines of quantity times the listed unit
 * price, the price taken in the list's form (the two-decimal form sums the
 * rounded prices), each line taken to the fen as the shop takes it.
 */
export function estimatedTotalFen(
  order: Pick<ListedOrder, 'code' | 'items'>,
  form: Extract<UnitPriceForm, 'plain' | 'twoDecimals'> = 'plain',
): number {
  return order.items.reduce((sum, line) => {
    const price = listedUnitPrice(order.code, line);
    return sum + lineFen(line.quantity, form === 'twoDecimals' ? twoDecimalsText(price) : price);
  }, 0);
}
