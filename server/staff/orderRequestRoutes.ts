/** The console's answers to customers' requests on orders: after-sale requests and payment vouchers. */
import type { FastifyRequest } from 'fastify';
import { CONSOLE_POSTS } from '../../domain/console/routes';
import { acceptVoucher, answerAfterSale, rejectVoucher } from '../orders/requestAnswers';
import { answerWithOrder, changeRoute, staffActor } from './orderAnswer';
import { currentStaff } from './staffSession';
import type { StaffApi, StaffRouteContext } from './routeContext';

/**
 * Adds the three answer routes. Each handler trims the text it was sent, adds the fields from
 * `answering`, and leaves the decision to a function of `requestAnswers`. `answerWithOrder` then
 * turns the outcome into the reply, so success and refusal look alike on all three routes. The
 * clock is read once per answer.
 */
export function registerOrderRequestRoutes(staff: StaffApi, { db, now }: StaffRouteContext): void {
  /** The request answered and who answers it, as every answer records them. */
  const answering = (request: FastifyRequest<{ Params: { id: string; requestId: string } }>) => ({
    orderId: request.params.id,
    requestId: request.params.requestId,
    staffId: currentStaff(request).id,
    actor: staffActor(request),
    now: now(),
  });

  staff.post(
    '/orders/:id/after-sales/:requestId',
    changeRoute(staff, CONSOLE_POSTS['/orders/:id/after-sales/:requestId']),
    async (request, reply) => {
      // The body's `reply` is renamed because Fastify's reply object already has that name here.
      // The text may be empty, but it must be present for `trim` to work.
      const { state, reply: text } = request.body;
      const outcome = await answerAfterSale(db, {
        ...answering(request),
        state,
        reply: text.trim(),
      });
      return answerWithOrder(db, reply, request.params.id, outcome);
    },
  );

  staff.post(
    '/orders/:id/vouchers/:requestId/accept',
    changeRoute(staff, CONSOLE_POSTS['/orders/:id/vouchers/:requestId/accept']),
    async (request, reply) => {
      // The amount stays a string, so ' 930 ' is passed on as '930' and no rounding can creep in
      // at this point.
      const outcome = await acceptVoucher(db, {
        ...answering(request),
        amount: request.body.amount.trim(),
      });
      return answerWithOrder(db, reply, request.params.id, outcome);
    },
  );

  staff.post(
    '/orders/:id/vouchers/:requestId/reject',
    changeRoute(staff, CONSOLE_POSTS['/orders/:id/vouchers/:requestId/reject']),
    async (request, reply) => {
      // The customer reads this reason, so surrounding blanks are cut off before it is passed on.
      const outcome = await rejectVoucher(db, {
        ...answering(request),
        reason: request.body.reason.trim(),
      });
      return answerWithOrder(db, reply, request.params.id, outcome);
    },
  );
}
