/** The console's customer list: who they are, what they owe and hold, how many orders they placed. */
import type { ShopDb } from '../db/database';
import { containsWord } from '../db/like';

export interface StaffCustomerQuery {
  /** Empty for everyone; else a part of the mobile number or the name. */
  word: string;
  page: number;
  pageSize: number;
}

function matchingCustomers(db: ShopDb, word: string) {
  const select = db.selectFrom('customer');
  return word === ''
    ? select
    : select.where((eb) => eb.or([containsWord('customer.mobile', word), containsWord('customer.name', word)]));
}

export async function findStaffCustomerPage(db: ShopDb, query: StaffCustomerQuery) {
  const customers = await matchingCustomers(db, query.word)
    .select((eb) => [
      'customer.id',
      'customer.number',
      'customer.mobile',
      'customer.name',
      'customer.contact',
      'customer.owed',
      'customer.balance',
      eb
        .selectFrom('shop_order')
        .select((inner) => inner.fn.countAll().as('count'))
        .whereRef('shop_order.customer_id', '=', 'customer.id')
        .as('order_count'),
    ])
    .orderBy('customer.created_at', 'desc')
    .orderBy('customer.mobile')
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  const counted = await matchingCustomers(db, query.word)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return { customers, count: Number(counted.count) };
}
