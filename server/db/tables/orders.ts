/** Order tables: the customers' orders and their lines. */
import type { ColumnType } from 'kysely';

export interface ShopOrderTable {
  /** Unguessable id (32 hex digits): the key of every per-order request. */
  id: string;
  /** The order number people read ("DD20261222-0001"). */
  number: string;
  customer_id: string;
  /** ISO time the order was placed. */
  placed_at: string;
  /** 0 awaiting the seller's confirmation, 1 confirmed, 2 cancelled or refused. */
  confirmation: number;
  /** 1 once paid. */
  paid: number;
  /** 1 once shipped. */
  shipped: number;
  /** 1 once the customer confirmed receipt. */
  received: number;
  /** Order total in yuan, decimal text; the staff set it for made-to-order goods. */
  total: string;
  /** What the customer has paid so far, decimal text. */
  paid_amount: string;
  /** Why the order was cancelled or refused. */
  cancel_note: string;
  receiver_name: string;
  receiver_tel: string;
  receiver_address: string;
  /** The customer's remark. */
  remark: string;
  /** 1 for cash on delivery. */
  cash_on_delivery: number;
  /** 1 when an invoice is wanted. */
  invoice: number;
  /** Lower-cased order number and goods names, for the free filter on any engine. */
  search_text: string;
  /** The courier staff shipped with ("顺丰速运"); empty before shipping. */
  courier: ColumnType<string, string | undefined, string>;
  tracking_number: ColumnType<string, string | undefined, string>;
  /** ISO time of shipping; null while unshipped, and for orders shipped before it was kept. */
  shipped_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface OrderLineTable {
  order_id: string;
  /** Order of the lines within the order, from 0. */
  position: number;
  goods_id: string;
  /** Snapshot of the goods when ordered, so the order outlives catalogue changes. */
  goods_number: string;
  goods_name: string;
  picture: string;
  /** Count ordered, decimal text. */
  quantity: string;
  /** Unit price in yuan, decimal text; 0 for made-to-order goods until the staff price them. */
  unit_price: string;
  /** Specification text; empty when none. */
  specification: string;
}

/**
 * An order's hold on its content for a 30-second time bucket. Each order holds
 * the bucket it was placed in and the next one, so two identical orders less
 * than 30 s apart always meet on one bucket, also across a bucket edge.
 */
export interface OrderClaimTable {
  customer_id: string;
  /** SHA-256 of the lines, address, remark and flags, hex. */
  content_hash: string;
  /** Whole 30-second periods since 1970. */
  bucket: number;
  order_id: string;
}

/**
 * A customer's orders revision: moved by triggers on every write of their
 * orders, order lines and sessions, never by the shop's code; no row is 0.
 */
export interface CustomerOrderRevisionTable {
  customer_id: string;
  revision: number;
  /** PostgreSQL: the transaction that last moved it (`pg_current_xact_id`); 0 on SQLite. */
  written_by: ColumnType<string, never, never>;
}

export interface OrderTables {
  shop_order: ShopOrderTable;
  order_line: OrderLineTable;
  order_claim: OrderClaimTable;
  customer_order_revision: CustomerOrderRevisionTable;
}
