/**
 * The console's events as rows of `console_event`: written in the
 * transaction of what they tell (so an event exists exactly when its change
 * does), read by every instance's poller in the order of their ids.
 */
import type { ConsoleEvent, ConsoleEventKind } from '../../domain/console/events';
import type { ShopDb } from '../db/database';

/** Tells every open console that something happened to this order. */
export async function announceToConsole(
  db: ShopDb,
  kind: ConsoleEventKind,
  order: { id: string; number: string },
  at: Date,
): Promise<void> {
  await db
    .insertInto('console_event')
    .values({ kind, order_id: order.id, order_number: order.number, at: at.toISOString() })
    .execute();
}

/** The events after `afterId`, up to `upToId` when given, oldest first. */
export async function eventsAfter(
  db: ShopDb,
  afterId: number,
  limit: number,
  upToId?: number,
): Promise<ConsoleEvent[]> {
  let query = db.selectFrom('console_event').selectAll().where('id', '>', afterId);
  if (upToId !== undefined) query = query.where('id', '<=', upToId);
  const rows = await query.orderBy('id').limit(limit).execute();
  return rows.map((row) => ({
    id: Number(row.id),
    kind: row.kind,
    orderId: row.order_id,
    orderNumber: row.order_number,
    at: row.at,
  }));
}

export async function latestEventId(db: ShopDb): Promise<number> {
  const row = await db
    .selectFrom('console_event')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** Events a console can still ask for after a reconnect; older ones are dropped when a console connects. */
const KEPT_MS = 7 * 24 * 60 * 60 * 1000;

export async function dropOldEvents(db: ShopDb, now: Date): Promise<void> {
  await db
    .deleteFrom('console_event')
    .where('at', '<', new Date(now.getTime() - KEPT_MS).toISOString())
    .execute();
}
