import type { Insertable } from 'kysely';
import { shopDate } from '../../../domain/shopClock';
import { amountInFen, fenText, lineFen, storedMoneyText } from '../../../domain/money';
import type { PayableTable, PaymentRecordTable } from '../tables/documents';

/** What the demo customer bought: billed lines that read like the shop's own documents. */
const ORDERED_GOODS = [
  { name: '手用缠绕膜 50cm×23μm', category: '缠绕膜', unitPrice: 38.5, unit: '卷' },
  { name: '机用缠绕膜 50cm×25μm', category: '缠绕膜', unitPrice: 112, unit: '卷' },
  { name: '预拉伸缠绕膜 45cm×12μm', category: '缠绕膜', unitPrice: 26.8, unit: '卷' },
  { name: '透明封箱胶带 48mm×100m', category: '封箱胶带', unitPrice: 4.2, unit: '卷' },
  { name: '米黄封箱胶带 60mm×150m', category: '封箱胶带', unitPrice: 6.9, unit: '卷' },
  { name: '印字胶带 48mm×100m 定制', category: '定制胶带', unitPrice: 8.5, unit: '卷' },
  { name: '定制缠绕膜 50cm×30μm', category: '定制缠绕膜', unitPrice: 135, unit: '卷' },
  { name: '五层瓦楞纸箱 60×40×40', category: '纸箱', unitPrice: 7.6, unit: '个' },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** A small fixed-sequence generator, so every seeding draws the same documents. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** The shop's day, as its staff date a document. */
const day = (time: number) => shopDate(new Date(time));
const compact = (text: string) => text.replaceAll('-', '');

/** Days back from the seeding day, spread over three years, newest first; the newest is the seeding day. */
function spreadDays(count: number, next: () => number): number[] {
  const span = 3 * 365 - 2;
  return Array.from({ length: count }, (_, i) => (i === 0 ? 0 : Math.floor(((i + next()) / count) * span)));
}

/**
 * The demo customer's payables: one per delivered order, the older ones paid
 * in full, the recent ones partly or not at all.
 */
export function demoPayables(customerId: string, now: Date, count = 42): Insertable<PayableTable>[] {
  const next = sequence(20240611);
  return spreadDays(count, next).map((daysBack, i) => {
    const date = day(now.getTime() - daysBack * DAY_MS);
    const goods = ORDERED_GOODS[Math.floor(next() * ORDERED_GOODS.length)]!;
    const quantity = goods.unitPrice > 50 ? 5 + Math.floor(next() * 40) : 50 + Math.floor(next() * 400);
    const payableFen = lineFen(quantity, goods.unitPrice);
    const settled = daysBack > 120 ? 1 : [0, 0.3, 0.5, 1][Math.floor(next() * 4)]!;
    const paidFen = lineFen(settled, fenText(payableFen));
    const serial = String(count - i).padStart(4, '0');
    return {
      id: `pay-demo-${serial}`,
      customer_id: customerId,
      title: `YF${compact(date)}${serial} 订单DD${compact(date)}${String(i % 7).padStart(2, '0')} ${goods.name} ×${quantity}${goods.unit}`,
      order_category: goods.category,
      document_date: date,
      amount_payable: storedMoneyText(payableFen),
      amount_paid: storedMoneyText(paidFen),
      amount_due: storedMoneyText(payableFen - paidFen),
    };
  });
}

/** The demo customer's payments by WeChat Pay and Alipay; the latest few still wait for review. */
export function demoPaymentRecords(customerId: string, now: Date, count = 38): Insertable<PaymentRecordTable>[] {
  const next = sequence(20230307);
  return spreadDays(count, next).map((daysBack, i) => {
    const time = new Date(now.getTime() - daysBack * DAY_MS);
    const date = day(time.getTime());
    const clock = `${String(8 + Math.floor(next() * 10)).padStart(2, '0')}:${String(Math.floor(next() * 60)).padStart(2, '0')}:${String(Math.floor(next() * 60)).padStart(2, '0')}`;
    const goods = ORDERED_GOODS[Math.floor(next() * ORDERED_GOODS.length)]!;
    const amountFen = amountInFen(200 + next() * 6800);
    const serial = String(count - i).padStart(4, '0');
    return {
      id: `rec-demo-${serial}`,
      customer_id: customerId,
      title: `货款 订单DD${compact(date)}${String(i % 9).padStart(2, '0')} ${goods.category}`,
      system_number: `FK${compact(date)}${serial}`,
      paid_at: `${date} ${clock}`,
      amount: storedMoneyText(amountFen),
      method: next() < 0.55 ? 0 : 1,
      reviewed: daysBack < 20 && i < 3 ? 0 : 1,
    };
  });
}
