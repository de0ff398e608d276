/** What of a goods only its detail and the cart need: whether it is still sold, and its own more-content markup. */
import type { ShopDb } from '../db/database';

export interface GoodsShownState {
  retired: boolean;
  /** Null when the shop writes the more content from the goods record. */
  moreContent: string | null;
}

export async function findGoodsShownState(db: ShopDb, id: string): Promise<GoodsShownState | undefined> {
  const row = await db.selectFrom('goods').select(['retired', 'more_content']).where('id', '=', id).executeTakeFirst();
  return row && { retired: Number(row.retired) === 1, moreContent: row.more_content };
}

/** Which of these goods the shop no longer sells. */
export async function findRetiredGoodsIds(db: ShopDb, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('goods')
    .select('id')
    .where('id', 'in', [...ids])
    .where('retired', '=', 1)
    .execute();
  return new Set(rows.map((row) => row.id));
}
