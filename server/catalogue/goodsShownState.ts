/** What of a goods only its detail needs: whether it is still sold, and its own more-content markup. */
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
