/** The console's customers: mobile, name, what they owe, their balance and how many orders they placed. */
import { CONSOLE_GETS } from '../../domain/console/routes';
import { findStaffCustomerPage } from './customerQueries';
import { PAGE_SIZE } from './pageSize';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';

export function registerCustomerRoutes(staff: StaffApi, { db }: StaffRouteContext): void {
  staff.get('/customers', { schema: routeSchema(CONSOLE_GETS['/customers']) }, async (request) => {
    const { page = 1, q = '' } = request.query;
    const { customers, count } = await findStaffCustomerPage(db, { word: q.trim(), page, pageSize: PAGE_SIZE });
    return {
      customers: customers.map((customer) => ({
        id: customer.id,
        number: customer.number,
        mobile: customer.mobile,
        name: customer.name,
        contact: customer.contact,
        owed: customer.owed,
        balance: customer.balance,
        orderCount: Number(customer.order_count ?? 0),
      })),
      count,
      page,
      pageSize: PAGE_SIZE,
    };
  });
}
