/** The audit trail of order state changes. */

/**
 * Who made a change: a staff member by name, the customer, a payment service's
 * notification, or the shop's own scheduled jobs.
 */
export type ChangeActorKind = 'staff' | 'customer' | 'payment' | 'system';

export interface OrderChangeTable {
  id: string;
  order_id: string;
  /** ISO time of the change. */
  changed_at: string;
  actor_kind: ChangeActorKind;
  /** Staff name, the customer's mobile number, or the payment channel. */
  actor_name: string;
  /** What was done: confirm, refuse, cancel, ship, payment, receive. */
  action: string;
  /** The four flags confirmation, paid, shipped, received as "c/p/s/r", e.g. "1/0/0/0". */
  flags_before: string;
  flags_after: string;
  /** Amounts in yuan, decimal text. */
  total_before: string;
  total_after: string;
  paid_amount_before: string;
  paid_amount_after: string;
  /** The cancel note, the payment's amount and channel, the prices set. */
  note: string;
}

export interface OrderChangeTables {
  order_change: OrderChangeTable;
}
