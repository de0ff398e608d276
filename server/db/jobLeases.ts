/**
 * Leases on scheduled jobs (see `tables/jobLeases.ts`). Taking one is a single
 * conditional update, so of several instances trying at once exactly one gets
 * it, on SQLite and PostgreSQL alike.
 */
import type { ShopDb } from './database';

/** True when `holder` now holds the job's lease until `now + ms` (it was free, past its time, or already its own). */
export async function takeLease(db: ShopDb, name: string, holder: string, now: Date, ms: number): Promise<boolean> {
  const at = now.toISOString();
  await db
    .insertInto('job_lease')
    .values({ name, holder: '', until: at })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const taken = await db
    .updateTable('job_lease')
    .set({ holder, until: new Date(now.getTime() + ms).toISOString() })
    .where('name', '=', name)
    .where((eb) => eb.or([eb('until', '<=', at), eb('holder', '=', holder)]))
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/** Gives the lease back at once, if `holder` still holds it. */
export async function releaseLease(db: ShopDb, name: string, holder: string, now: Date): Promise<void> {
  await db
    .updateTable('job_lease')
    .set({ until: now.toISOString() })
    .where('name', '=', name)
    .where('holder', '=', holder)
    .execute();
}
