/**
 * An order's state, as every list names it: derived from its four flags
 * (confirmation, payment, shipment, receipt), with the text each state shows
 * and the flag tests that pick the orders of a state out of a table.
 */

export type OrderStateCode = '1' | '2' | '3' | '31' | '4' | '5' | '6';

/** The codes in the order of an order's road (31, shipped before it is paid, sits beside 3). */
export const ORDER_STATE_CODES: readonly OrderStateCode[] = ['1', '2', '3', '31', '4', '5', '6'];

export const ORDER_STATE_TEXT: Readonly<Record<OrderStateCode, string>> = {
  '1': '等待卖家确认',
  '2': '订单已取消',
  '3': '卖家已确认等待付款',
  '31': '卖家已发货等待付款',
  '4': '已付款等待卖家发货',
  '5': '卖家已发货等待签收',
  '6': '已收货',
};

export function isOrderStateCode(text: string): text is OrderStateCode {
  return Object.hasOwn(ORDER_STATE_TEXT, text);
}

export interface OrderFlags {
  /** 0 awaiting the seller, 1 confirmed, anything else cancelled or refused. */
  confirmation: unknown;
  /** 0 unpaid, anything else paid. */
  paid: unknown;
  /** 0 not shipped, anything else shipped. */
  shipped: unknown;
  /** 0 not received, anything else received. */
  received: unknown;
}

export type OrderFlag = keyof OrderFlags;

/**
 * A flag equals 0 (or 1) when it is that number or a text whose numeric
 * reading is exactly that number; "" and blanks count as 0; a missing or
 * null flag equals neither.
 */
export function flagEquals(flag: unknown, n: 0 | 1): boolean {
  if (typeof flag === 'number') return flag === n;
  if (typeof flag !== 'string') return false;
  return flag.trim() === '' ? n === 0 : Number(flag) === n;
}

export function orderStateCode(flags: OrderFlags): OrderStateCode {
  if (flagEquals(flags.confirmation, 1)) {
    if (flagEquals(flags.paid, 0)) return flagEquals(flags.shipped, 0) ? '3' : '31';
    if (flagEquals(flags.shipped, 0)) return '4';
    return flagEquals(flags.received, 0) ? '5' : '6';
  }
  return flagEquals(flags.confirmation, 0) ? '1' : '2';
}

/** One flag's test: it equals the number, or it is none of the numbers. */
export type FlagTest = { equals: 0 | 1 } | { noneOf: readonly (0 | 1)[] };

/** The tests a list's orders pass, flag by flag; a flag left out is not tested. */
export type FlagFilter = Readonly<Partial<Record<OrderFlag, FlagTest>>>;

const is = (n: 0 | 1): FlagTest => ({ equals: n });
const set: FlagTest = { noneOf: [0] };

/** Exactly the orders of each state, as the rule above derives it. */
export const ORDER_STATE_FILTERS: Readonly<Record<OrderStateCode, FlagFilter>> = {
  '1': { confirmation: is(0) },
  '2': { confirmation: { noneOf: [0, 1] } },
  '3': { confirmation: is(1), paid: is(0), shipped: is(0) },
  '31': { confirmation: is(1), paid: is(0), shipped: set },
  '4': { confirmation: is(1), paid: set, shipped: is(0) },
  '5': { confirmation: is(1), paid: set, shipped: set, received: is(0) },
  '6': { confirmation: is(1), paid: set, shipped: set, received: set },
};

/** The customer's order shortcuts (`ddtype`): awaiting confirmation, payment, shipment, receipt. */
export type OrderKind = 'ck1' | 'ck2' | 'ck3' | 'ck4';

export const ORDER_KIND_FILTERS: Readonly<Record<OrderKind, FlagFilter>> = {
  ck1: ORDER_STATE_FILTERS['1'],
  // Awaiting payment: confirmed and unpaid, shipped (31) or not (3).
  ck2: { confirmation: is(1), paid: is(0) },
  ck3: ORDER_STATE_FILTERS['4'],
  ck4: ORDER_STATE_FILTERS['5'],
};

export function isOrderKind(text: string): text is OrderKind {
  return Object.hasOwn(ORDER_KIND_FILTERS, text);
}
