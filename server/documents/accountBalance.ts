/**
 * What a customer's entries add up to. The payments of an order settle its
 * payables oldest first; whatever an order's payments bring beyond its
 * payables is the customer's balance (money received, not billed yet), and
 * what its payables still lack is owed. Entries without an order (from before
 * staff entered them with one) keep the amounts they were stored with.
 */
export interface PayableEntry {
  id: string;
  orderId: string | null;
  payableFen: number;
  /** As stored, for an entry without an order. */
  paidFen: number;
}

export interface PaymentEntry {
  orderId: string | null;
  amountFen: number;
}

export interface AccountFigures {
  /** Each payable's paid and due amounts, by id. */
  payables: Map<string, { paidFen: number; dueFen: number }>;
  owedFen: number;
  balanceFen: number;
}

/** `payables` in the order they settle: oldest first. */
export function accountFigures(payables: readonly PayableEntry[], payments: readonly PaymentEntry[]): AccountFigures {
  const paidToOrder = new Map<string, number>();
  for (const payment of payments) {
    if (payment.orderId !== null)
      paidToOrder.set(payment.orderId, (paidToOrder.get(payment.orderId) ?? 0) + payment.amountFen);
  }
  const figures: AccountFigures = { payables: new Map(), owedFen: 0, balanceFen: 0 };
  for (const payable of payables) {
    let paidFen = payable.paidFen;
    if (payable.orderId !== null) {
      const left = paidToOrder.get(payable.orderId) ?? 0;
      paidFen = Math.min(left, payable.payableFen);
      paidToOrder.set(payable.orderId, left - paidFen);
    }
    const dueFen = payable.payableFen - paidFen;
    figures.payables.set(payable.id, { paidFen, dueFen });
    figures.owedFen += dueFen;
  }
  for (const left of paidToOrder.values()) figures.balanceFen += left;
  return figures;
}
