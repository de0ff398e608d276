/**
 * The console's customers: the list, one customer's page, and what
 * administrators do there: reset the password, lock and unlock the account,
 * enter and correct payables and payment records.
 */
import type { FastifyReply } from 'fastify';
import { CONSOLE_GETS, CONSOLE_POSTS } from '../../domain/console/routes';
import type { GuardedAction } from '../../domain/console/staffRoles';
import { findCustomerById } from '../accounts/customerRepository';
import { resetCustomerPassword, setCustomerLock } from '../accounts/staffAccountActions';
import { correctEntry, enterPayable, enterPaymentRecord, type EntryOutcome } from '../documents/accountEntries';
import { findStaffCustomer, findStaffCustomerPage } from './customerQueries';
import { toCustomerDetailJson, twoDecimals } from './customerRecords';
import { PAGE_SIZE } from './pageSize';
import { onlyRolesThatMay } from './roleGuard';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';
import { currentStaff } from './staffSession';

/**
 * Shared by the routes here that find no customer, and compared by the tests as the exact reply.
 */
export const NO_SUCH_CUSTOMER = { message: '未找到该客户' } as const;

/**
 * now is a function and is called within each request, so a lock, an entry or a correction gets
 * the time of its own request and not that of the registration.
 */
export function registerCustomerRoutes(staff: StaffApi, { db, now }: StaffRouteContext): void {
  // Every POST here takes its options from this helper. Both checks run in onRequest, the CSRF
  // check first, and Fastify runs that hook before it parses and validates the body, so a caller
  // without the role is refused whatever the body holds. Typing the path as a key of CONSOLE_POSTS
  // ties each route to its own schema.
  const guarded = <Path extends keyof typeof CONSOLE_POSTS>(path: Path, action: GuardedAction) => ({
    schema: routeSchema(CONSOLE_POSTS[path]),
    onRequest: [staff.csrfProtection, onlyRolesThatMay(action)],
  });

  // Reads the customer again instead of reusing earlier data, so the answer to a change already
  // shows the new lock, sums and corrections.
  async function detailReply(reply: FastifyReply, customerId: string) {
    const found = await findStaffCustomer(db, customerId, now());
    return found ? toCustomerDetailJson(found) : reply.code(404).send(NO_SUCH_CUSTOMER);
  }

  function entryReply(reply: FastifyReply, outcome: EntryOutcome) {
    // 404 is kept for an outcome marked missing; other refusals, such as a bad amount or another
    // customer's order, are a 409 with the outcome's own message.
    if (!outcome.ok) return reply.code(outcome.missing ? 404 : 409).send({ message: outcome.msg });
    return detailReply(reply, outcome.customerId);
  }

  staff.get('/customers', { schema: routeSchema(CONSOLE_GETS['/customers']) }, async (request) => {
    // Without a query this is page 1 of everyone, and a q of blanks alone is trimmed to the empty
    // word, which also means everyone.
    const { page = 1, q = '' } = request.query;
    const { customers, count } = await findStaffCustomerPage(db, { word: q.trim(), page, pageSize: PAGE_SIZE });
    return {
      customers: customers.map((customer) => ({
        id: customer.id,
        number: customer.number,
        mobile: customer.mobile,
        name: customer.name,
        contact: customer.contact,
        owed: twoDecimals(customer.owed),
        balance: twoDecimals(customer.balance),
        orderCount: Number(customer.order_count ?? 0),
      })),
      count,
      page,
      pageSize: PAGE_SIZE,
    };
  });

  staff.get('/customers/:id', { schema: routeSchema(CONSOLE_GETS['/customers/:id']) }, (request, reply) =>
    detailReply(reply, request.params.id),
  );

  staff.post(
    '/customers/:id/password',
    guarded('/customers/:id/password', 'manageCustomerAccounts'),
    async (request, reply) => {
      const password = await resetCustomerPassword(db, request.params.id);
      // false is the answer for an unknown customer; otherwise the value is the new password in
      // plain text.
      if (password === false) return reply.code(404).send(NO_SUCH_CUSTOMER);
      // Shown once: no copy of it may stay in a cache on the way.
      return reply.header('cache-control', 'no-store').send({ password });
    },
  );

  // as const keeps the paths as literal types, which guarded needs to find their schemas.
  for (const [path, locked] of [
    ['/customers/:id/lock', true],
    ['/customers/:id/unlock', false],
  ] as const) {
    staff.post(path, guarded(path, 'manageCustomerAccounts'), async (request, reply) => {
      // A lock records who set it and when; null takes the lock off.
      const lock = locked ? { staffName: currentStaff(request).name, now: now() } : null;
      if (!(await setCustomerLock(db, request.params.id, lock))) return reply.code(404).send(NO_SUCH_CUSTOMER);
      return detailReply(reply, request.params.id);
    });
  }

  staff.post('/customers/:id/payables', guarded('/customers/:id/payables', 'enterPayables'), async (request, reply) => {
    // Checked before the entry is made, so an unknown customer gets a 404 and not a refusal about
    // the order.
    if (!(await findCustomerById(db, request.params.id))) return reply.code(404).send(NO_SUCH_CUSTOMER);
    const { orderId, amount } = request.body;
    const entry = { customerId: request.params.id, orderId, amount: amount.trim() };
    // The staff name comes from the session and the time from the server, so the body cannot set
    // either.
    return entryReply(reply, await enterPayable(db, { ...entry, staffName: currentStaff(request).name, now: now() }));
  });

  staff.post(
    '/customers/:id/payment-records',
    guarded('/customers/:id/payment-records', 'enterPayables'),
    async (request, reply) => {
      // The same check as for payables; the method is the one extra field, passed on as received.
      if (!(await findCustomerById(db, request.params.id))) return reply.code(404).send(NO_SUCH_CUSTOMER);
      const { orderId, amount, method } = request.body;
      const entry = { customerId: request.params.id, orderId, amount: amount.trim(), method };
      return entryReply(
        reply,
        await enterPaymentRecord(db, { ...entry, staffName: currentStaff(request).name, now: now() }),
      );
    },
  );

  for (const [path, kind] of [
    ['/payables/:id/correction', 'payable'],
    ['/payment-records/:id/correction', 'payment_record'],
  ] as const) {
    // The path names the entry and not its customer, so the customer whose page is sent back comes
    // from the outcome. The reason is trimmed like the amount before it is handed on.
    staff.post(path, guarded(path, 'enterPayables'), async (request, reply) =>
      entryReply(
        reply,
        await correctEntry(db, {
          kind,
          entryId: request.params.id,
          amount: request.body.amount.trim(),
          reason: request.body.reason.trim(),
          staffName: currentStaff(request).name,
          now: now(),
        }),
      ),
    );
  }
}
