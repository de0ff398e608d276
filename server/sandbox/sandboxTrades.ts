/** The sandbox's own book of the trades it placed, as a provider keeps them. */
import type { Selectable } from 'kysely';
import type { ShopDb } from '../db/database';
import type { PaymentChannel, SandboxTradeTable } from '../db/tables/payments';

export type SandboxTrade = Selectable<SandboxTradeTable>;

export function findTradeByNumber(
  db: ShopDb,
  channel: PaymentChannel,
  outTradeNo: string,
): Promise<SandboxTrade | undefined> {
  return db
    .selectFrom('sandbox_trade')
    .selectAll()
    .where('channel', '=', channel)
    .where('out_trade_no', '=', outTradeNo)
    .executeTakeFirst();
}

export function findTradeById(db: ShopDb, id: string): Promise<SandboxTrade | undefined> {
  return db.selectFrom('sandbox_trade').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertTrade(
  db: ShopDb,
  trade: Omit<SandboxTrade, 'state' | 'transaction_id' | 'paid_at'>,
): Promise<void> {
  await db
    .insertInto('sandbox_trade')
    .values({ ...trade, state: 'unpaid', transaction_id: null, paid_at: null })
    .execute();
}

/** A fresh id and time for an unpaid trade whose prepay id has expired. */
export async function renewTrade(db: ShopDb, oldId: string, newId: string, at: string): Promise<void> {
  await db
    .updateTable('sandbox_trade')
    .set({ id: newId, created_at: at })
    .where('id', '=', oldId)
    .where('state', '=', 'unpaid')
    .execute();
}

/** Marks the trade paid once; false when it was paid already. */
export async function markTradePaid(db: ShopDb, id: string, transactionId: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('sandbox_trade')
    .set({ state: 'paid', transaction_id: transactionId, paid_at: at })
    .where('id', '=', id)
    .where('state', '=', 'unpaid')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
