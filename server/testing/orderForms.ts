/** What the console's order forms send, for tests that move orders along. */
import { randomBytes } from 'node:crypto';
import { createCustomer, findCustomerByMobile } from '../accounts/customerRepository';
import type { ShopDb } from '../db/database';
import { insertOrder } from '../orders/orderRepository';

export const SHIPPING = { courier: '顺丰速运', trackingNumber: 'SF1234567890' } as const;

/** A payment form's key, drawn anew as the console draws one per form. */
export const formKey = (): string => randomBytes(12).toString('hex');

export interface OtherOrder {
  /** ISO time. */
  placedAt: string;
  receiverName?: string;
  remark?: string;
  goodsName?: string;
}

/** A customer other than the demo's, a company, with one confirmed order of theirs: to tell search fields apart. */
export async function placeOtherCustomersOrder(db: ShopDb, order: OtherOrder) {
  const customer =
    (await findCustomerByMobile(db, OTHER_CUSTOMER.mobile)) ??
    (await createCustomer(db, { ...OTHER_CUSTOMER, gender: '男', password: 'other-pass-1' }));
  return db.transaction().execute((trx) =>
    insertOrder(trx, {
      customer_id: customer.id,
      placed_at: order.placedAt,
      confirmation: 1,
      paid: 0,
      shipped: 0,
      received: 0,
      total: '12.50',
      paid_amount: '0.00',
      cancel_note: '',
      receiver_name: order.receiverName ?? '张三',
      receiver_tel: '13700001111',
      receiver_address: '江苏省苏州市工业园区星湖街1号',
      remark: order.remark ?? '',
      cash_on_delivery: 0,
      invoice: 0,
      lines: [
        {
          goods_id: 'other-goods',
          goods_number: 'HT-01',
          goods_name: order.goodsName ?? '恒通布基胶带',
          picture: '',
          quantity: '5',
          unit_price: '2.50',
          specification: '48mm',
        },
      ],
    }),
  );
}

export const OTHER_CUSTOMER = { mobile: '13912345678', name: '苏州恒通胶粘制品厂', contact: '李四' } as const;
