/** The console's customers: mobile, name, what they owe, their balance and how many orders they placed. */
import type { FastifyInstance } from 'fastify';
import { findStaffCustomerPage } from './customerQueries';
import { PAGE_SIZE, queryPage, queryText } from './pageQuery';
import type { StaffRouteContext } from './routeContext';

export function registerCustomerRoutes(staff: FastifyInstance, { db }: StaffRouteContext): void {
  staff.get('/customers', async (request) => {
    const page = queryPage(request.query);
    const { customers, count } = await findStaffCustomerPage(db, {
      word: queryText(request.query, 'q'),
      page,
      pageSize: PAGE_SIZE,
    });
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
