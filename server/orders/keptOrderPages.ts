/**
 * Pages of the order list kept per session and query, as the bytes that go
 * out, with the session's customer and last use, at the customer's orders
 * revision (moved by the database's triggers on every write of the orders,
 * their lines and the customer's sessions). A kept page is taken again while
 * that revision has not moved: on PostgreSQL by the pushed revision without
 * any read (`orderRevisions.ts`), else by one small read of the session and
 * the revision (`listSession.ts`) in place of the page's statement. The
 * session's expiry and renewal are the caller's, from the last use answered.
 */
import type { ShopDb } from '../db/database';
import { keepCompressedForms } from '../compression';
import { readListSession } from './listSession';
import { readSignedInOrderPage, type ListedOrder } from './orderListPage';
import type { OrderQuery } from './orderRepository';
import { NO_EPOCH, pushedOrderRevisionsOf } from './orderRevisions';

export interface KeptOrderPage {
  customerId: string;
  lastUsedAt: string;
  revision: number;
  /** The push's epoch the page was last confirmed in (`NO_EPOCH`: read it again before taking it). */
  epoch: number;
  bytes: Buffer;
}

/** Enough for the first pages of the customers signed in at once; the oldest goes first. */
export const MAX_KEPT_ORDER_PAGES = 2000;

export class KeptOrderPages {
  private readonly pages = new Map<string, KeptOrderPage>();
  private readonly keysOfCustomer = new Map<string, Set<string>>();

  constructor(private readonly cap = MAX_KEPT_ORDER_PAGES) {}

  get(key: string): KeptOrderPage | undefined {
    return this.pages.get(key);
  }

  keep(key: string, page: KeptOrderPage): void {
    this.forget(key);
    if (this.pages.size >= this.cap) {
      const oldest = this.pages.keys().next();
      if (!oldest.done) this.forget(oldest.value);
    }
    this.pages.set(key, page);
    let keys = this.keysOfCustomer.get(page.customerId);
    if (!keys) this.keysOfCustomer.set(page.customerId, (keys = new Set()));
    keys.add(key);
  }

  /** The customer's revision moved to `revision`: pages kept at an older one go. */
  moved(customerId: string, revision: number): void {
    for (const key of this.keysOfCustomer.get(customerId) ?? []) {
      if ((this.pages.get(key)?.revision ?? revision) < revision) this.forget(key);
    }
  }

  private forget(key: string): void {
    const page = this.pages.get(key);
    if (!page) return;
    this.pages.delete(key);
    const keys = this.keysOfCustomer.get(page.customerId);
    keys?.delete(key);
    if (keys?.size === 0) this.keysOfCustomer.delete(page.customerId);
  }
}

const keptByDb = new WeakMap<ShopDb, KeptOrderPages>();

export function keptOrderPagesOf(db: ShopDb): KeptOrderPages {
  let kept = keptByDb.get(db);
  if (!kept) keptByDb.set(db, (kept = new KeptOrderPages()));
  return kept;
}

export interface ListedPage {
  lastUsedAt: string;
  bytes: Buffer;
}

/**
 * The page's bytes and the session's last use; undefined when no session has
 * the hash. `write` makes the bytes of a page read afresh; `base` is the
 * address the pictures start with, part of what a page is kept under.
 */
export async function listedPage(
  db: ShopDb,
  tokenHash: string,
  query: Omit<OrderQuery, 'customerId'>,
  base: string,
  write: (orders: ListedOrder[]) => string,
): Promise<ListedPage | undefined> {
  const kept = keptOrderPagesOf(db);
  const key = `${tokenHash}\n${base}\n${query.kind ?? ''}\n${query.word}\n${query.pageNo}\n${query.pageSize}`;
  const pushed = pushedOrderRevisionsOf(db);
  const known = kept.get(key);
  if (known && pushed?.takes(known.customerId, known.revision, known.epoch)) return known;
  const epoch = pushed?.epochNow() ?? NO_EPOCH;
  if (known) {
    const session = await readListSession(db, tokenHash);
    if (!session) return undefined;
    if (session.revision === known.revision) {
      // Read while the push was live: the moves from now on reach it, so the page may be taken without a read.
      known.epoch = epoch;
      return { lastUsedAt: session.lastUsedAt, bytes: known.bytes };
    }
    kept.moved(session.customerId, session.revision);
  }
  const page = await readSignedInOrderPage(db, tokenHash, query);
  if (!page) return undefined;
  const bytes = keepCompressedForms(Buffer.from(write(page.orders)));
  // The customer's pages kept before a move this read saw go now, not when each is asked for again.
  kept.moved(page.customerId, page.revision);
  kept.keep(key, { customerId: page.customerId, lastUsedAt: page.lastUsedAt, revision: page.revision, epoch, bytes });
  return { lastUsedAt: page.lastUsedAt, bytes };
}
