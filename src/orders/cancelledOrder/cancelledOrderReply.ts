/** The cancelled-order reply (`/api/order/shoppingInfo`), read into what its screen shows. */
import { isRecord, statusIs, textOf } from '../../runtime/envelopes';
import { plainNumberText, readAmount, unitPriceText } from '../../../domain/money';
import type { DetailLine } from '../../records/detailLines';

export interface CancelledOrder {
  number: string;
  cancelReason: string;
  tel: string;
  contact: string;
  address: string;
  lines: DetailLine[];
}

/**
 * One line: `desc`, "×" and `count`, "￥ " and `price` × `rate` to two
 * decimals (the reference server's prices are yuan at rate 1), and the first
 * of `images`, a path below `base`.
 */
function readLine(value: unknown, base: string): DetailLine {
  const line = isRecord(value) ? value : {};
  const item = isRecord(line.item) ? line.item : {};
  const images = Array.isArray(item.images) ? item.images : [];
  const first = textOf(images[0]);
  return {
    title: textOf(item.desc),
    count: plainNumberText(readAmount(line.count)),
    price: unitPriceText(readAmount(item.price) * readAmount(item.rate), 'twoDecimals'),
    picture: first === '' ? '' : new URL(first, base).href,
  };
}

/** Null for a reply whose `status` is not 1: the screen then changes nothing. */
export function readCancelledOrderReply(json: unknown, base: string): CancelledOrder | null {
  if (!isRecord(json) || !statusIs(json.status, 1) || !isRecord(json.data)) return null;
  const data = json.data;
  const address = isRecord(data.address) ? data.address : {};
  return {
    number: textOf(data.orderNo),
    cancelReason: textOf(data.cancelReason),
    tel: textOf(address.tel),
    contact: textOf(address.contact),
    address: textOf(address.detail),
    lines: Array.isArray(data.items) ? data.items.map((item) => readLine(item, base)) : [],
  };
}
