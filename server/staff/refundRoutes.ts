/** The console's refunds, for administrators only: of money kept to refund, and of part or all of a paid order. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_POSTS } from '../../domain/console/routes';
import { refundToCustomer, type RefundOutcome, type RefundSource } from '../orders/refunds';
import { providerClientOf } from '../payments/shopPaymentClients';
import { findStaffOrder } from './orderQueries';
import { NO_SUCH_ORDER } from './orderRoutes';
import { paymentContextOf } from './paymentContext';
import { toOrderDetailJson } from './records';
import { onlyRolesThatMay } from './roleGuard';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';
import { currentStaff } from './staffSession';

/**
 * Both posts end in the shared `refund` handler and differ only in the `source` they hand it.
 */
export function registerRefundRoutes(staff: StaffApi, context: StaffRouteContext): void {
  // The hooks run in array order, the CSRF check before the role check. The role check reads the
  // signed-in staff member, so the session's own hook has to run earlier.
  const options = <Route extends (typeof CONSOLE_POSTS)['/orders/:id/refund' | '/money-to-refund/:id/refund']>(
    route: Route,
  ) => ({ schema: routeSchema(route), onRequest: [staff.csrfProtection, onlyRolesThatMay('refund')] });

  async function refund(request: FastifyRequest, reply: FastifyReply, source: RefundSource) {
    const shop = paymentContextOf(request, context);
    const outcome: RefundOutcome = await refundToCustomer(context.db, {
      source,
      actor: { kind: 'staff', name: currentStaff(request).name },
      now: context.now(),
      // Called with a payment channel, so the provider's client is chosen from this shop's payment
      // context.
      clientOf: (channel) => providerClientOf(shop, channel),
    });
    // A refusal that names an order means the order was found but the refund cannot go ahead
    // (409); without one there was nothing to refund (404).
    if (!outcome.ok) return reply.code(outcome.orderId ? 409 : 404).send({ message: outcome.msg });
    // Read after the refund, so the console gets the order as it now stands.
    const detail = await findStaffOrder(context.db, outcome.orderId);
    return detail ? toOrderDetailJson(detail) : reply.code(404).send(NO_SUCH_ORDER);
  }

  staff.post('/orders/:id/refund', options(CONSOLE_POSTS['/orders/:id/refund']), (request, reply) =>
    refund(request, reply, { orderId: request.params.id, amount: request.body.amount.trim() }),
  );

  // Passes the id alone: the request has no say in the amount.
  staff.post('/money-to-refund/:id/refund', options(CONSOLE_POSTS['/money-to-refund/:id/refund']), (request, reply) =>
    refund(request, reply, { moneyToRefundId: request.params.id }),
  );
}
