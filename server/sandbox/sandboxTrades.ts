/** The sandbox's own book of the trades it placed, as a provider keeps them. */
import type { Selectable } from 'kysely';
import type { ShopDb } from '../db/database';
import type {
  PaymentChannel,
  SandboxRefundHoldMode,
  SandboxRefundState,
  SandboxRefundTable,
  SandboxTradeTable,
} from '../db/tables/payments';

export type SandboxTrade = Selectable<SandboxTradeTable>;
export type SandboxRefund = Selectable<SandboxRefundTable>;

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
  trade: Omit<SandboxTrade, 'state' | 'transaction_id' | 'paid_at' | 'expires_at'> & { expires_at?: string | null },
): Promise<void> {
  await db
    .insertInto('sandbox_trade')
    .values({ expires_at: null, ...trade, state: 'unpaid', transaction_id: null, paid_at: null })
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

/** Closes an unpaid trade once; false when it was paid or closed already. */
export async function markTradeClosed(db: ShopDb, id: string): Promise<boolean> {
  const result = await db
    .updateTable('sandbox_trade')
    .set({ state: 'closed' })
    .where('id', '=', id)
    .where('state', '=', 'unpaid')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The trade's refunds that took or are taking money from it (a closed one gave its money back). */
export function refundsOfTrade(db: ShopDb, tradeId: string): Promise<SandboxRefund[]> {
  return db
    .selectFrom('sandbox_refund')
    .selectAll()
    .where('trade_id', '=', tradeId)
    .where('state', '!=', 'closed')
    .orderBy('created_at')
    .execute();
}

export function findRefundByNumber(
  db: ShopDb,
  channel: PaymentChannel,
  outRefundNo: string,
): Promise<SandboxRefund | undefined> {
  return db
    .selectFrom('sandbox_refund')
    .selectAll()
    .where('channel', '=', channel)
    .where('out_refund_no', '=', outRefundNo)
    .executeTakeFirst();
}

export async function insertRefund(db: ShopDb, refund: SandboxRefund): Promise<void> {
  await db.insertInto('sandbox_refund').values(refund).execute();
}

/** What a new refund of the channel does: settles at once, stays processing, or is refused. */
export async function refundHoldOf(db: ShopDb, channel: PaymentChannel): Promise<SandboxRefundHoldMode | null> {
  const hold = await db
    .selectFrom('sandbox_refund_hold')
    .select('mode')
    .where('channel', '=', channel)
    .executeTakeFirst();
  return hold?.mode ?? null;
}

export async function setRefundHold(db: ShopDb, channel: PaymentChannel, mode: SandboxRefundHoldMode): Promise<void> {
  await db
    .insertInto('sandbox_refund_hold')
    .values({ channel, mode })
    .onConflict((conflict) => conflict.column('channel').doUpdateSet({ mode }))
    .execute();
}

/** Ends the channel's hold and settles its refunds still processing; how many it settled. */
export async function releaseRefunds(
  db: ShopDb,
  channel: PaymentChannel,
  state: Exclude<SandboxRefundState, 'processing'>,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sandbox_refund_hold').where('channel', '=', channel).execute();
    const settled = await trx
      .updateTable('sandbox_refund')
      .set({ state })
      .where('channel', '=', channel)
      .where('state', '=', 'processing')
      .executeTakeFirst();
    return Number(settled.numUpdatedRows);
  });
}
