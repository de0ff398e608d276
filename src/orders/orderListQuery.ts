import type { Fields } from '../runtime/server';

/** The order-list request of a customer with the list's filter fields: one page of up to 50 orders. */
export function orderListQuery(userId: string, listFields: Fields): Fields {
  return { type: 'list', userId, ...listFields, pageNo: 1, pageSize: 50 };
}

/** The filter of the my orders list, as the my page stored it. */
export const myOrdersFilter = (ddwhere: string | null): Fields => ({ where: ddwhere ?? '' });

/** The filter of an order search list: the kind of orders the my page stored. */
export const orderSearchFilter = (ddtype: string | null): Fields => ({ ddtype: ddtype ?? '' });
