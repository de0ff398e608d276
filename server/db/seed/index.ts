import type { ShopDb } from '../database';
import { holdLock } from '../dialect';
import { countGoods, insertCategories, insertGoods } from '../../catalogue/goodsRepository';
import { changeCatalogue } from '../../catalogue/keptAtRevision';
import { demoCategories, demoGoods } from './catalogue';
import { countCustomers, createCustomer, findCustomerById } from '../../accounts/customerRepository';
import { demoCustomer } from './accounts';
import { countOrders, insertOrder } from '../../orders/orderRepository';
import { demoOrders } from './orders';
import { seedDemoPayments } from './payments';
import { seedDemoShipping } from './shipping';
import { countDocuments } from '../../documents/documentRepository';
import { seedDemoAccountEntries } from './documents';
import { seedOrderRequests } from './orderRequests';
import { seedDemoVoucher } from './vouchers';

/**
 * Fills an empty shop with the demo data; each part is seeded only while its
 * tables are empty, also when several instances start at once. With
 * `uploadsDir`, also a note and an after-sale request whose picture goes into
 * that folder. `now` is the seeding's time (the day of the payables billed then, and of the shipping of
 * the orders still on their way).
 */
export async function seedDemoData(db: ShopDb, options: { uploadsDir?: string; now?: Date } = {}): Promise<void> {
  await seedCatalogue(db);
  await db.transaction().execute(async (trx) => {
    await holdLock(trx, 'seed demo data');
    if ((await countCustomers(trx)) > 0) return;
    await createCustomer(trx, demoCustomer);
  });
  await db.transaction().execute(async (trx) => {
    await holdLock(trx, 'seed demo data');
    if ((await countOrders(trx)) > 0 || !(await findCustomerById(trx, demoCustomer.id))) return;
    for (const order of demoOrders) await insertOrder(trx, order);
    await seedDemoShipping(trx, options.now ?? new Date());
    await seedDemoPayments(trx);
  });
  await db.transaction().execute(async (trx) => {
    await holdLock(trx, 'seed demo data');
    if ((await countDocuments(trx)) > 0 || !(await findCustomerById(trx, demoCustomer.id))) return;
    await seedDemoAccountEntries(trx, options.now ?? new Date());
  });
  await db.transaction().execute(async (trx) => {
    await holdLock(trx, 'seed demo data');
    await seedDemoVoucher(trx);
  });
  if (options.uploadsDir !== undefined) await seedOrderRequests(db, options.uploadsDir);
}

/** The catalogue alone, into a shop without goods: the one part of the demo data a live shop may take. */
export async function seedCatalogue(db: ShopDb): Promise<void> {
  await changeCatalogue(db, async (trx) => {
    await holdLock(trx, 'seed demo data');
    if ((await countGoods(trx)) > 0) return;
    await insertCategories(trx, demoCategories);
    await insertGoods(trx, demoGoods);
  });
}
