/** A list's flag filter as a condition on the order table. */
import type { ExpressionBuilder } from 'kysely';
import type { FlagFilter, OrderFlag } from '../../domain/orderState';
import type { Database } from '../db/database';

export function flagsPass(filter: FlagFilter) {
  return (eb: ExpressionBuilder<Database, 'shop_order'>) =>
    eb.and(
      Object.entries(filter).map(([flag, test]) => {
        const column = `shop_order.${flag as OrderFlag}` as const;
        return 'equals' in test ? eb(column, '=', test.equals) : eb(column, 'not in', [...test.noneOf]);
      }),
    );
}
