/** The console's answers to customers' requests on orders: after-sale requests and payment vouchers. */
import { CONSOLE_POSTS } from '../../domain/console/routes';
import { acceptVoucher, answerAfterSale, rejectVoucher } from '../orders/requestAnswers';
import { answerWithOrder, changeRoute, staffActor } from './orderAnswer';
import { currentStaff } from './staffSession';
import type { StaffApi, StaffRouteContext } from './routeContext';

export function registerOrderRequestRoutes(staff: StaffApi, { db, now }: StaffRouteContext): void {
  staff.post(
    '/orders/:id/after-sales/:requestId',
    changeRoute(staff, CONSOLE_POSTS['/orders/:id/after-sales/:requestId']),
    async (request, reply) => {
      const { id, requestId } = request.params;
      const { state, reply: text } = request.body;
      const outcome = await answerAfterSale(db, {
        orderId: id,
        requestId,
        staffId: currentStaff(request).id,
        actor: staffActor(request),
        now: now(),
        state,
        reply: text.trim(),
      });
      return answerWithOrder(db, reply, id, outcome);
    },
  );

  staff.post(
    '/orders/:id/vouchers/:requestId/accept',
    changeRoute(staff, CONSOLE_POSTS['/orders/:id/vouchers/:requestId/accept']),
    async (request, reply) => {
      const { id, requestId } = request.params;
      const outcome = await acceptVoucher(db, {
        orderId: id,
        requestId,
        staffId: currentStaff(request).id,
        actor: staffActor(request),
        now: now(),
        amount: request.body.amount.trim(),
      });
      return answerWithOrder(db, reply, id, outcome);
    },
  );

  staff.post(
    '/orders/:id/vouchers/:requestId/reject',
    changeRoute(staff, CONSOLE_POSTS['/orders/:id/vouchers/:requestId/reject']),
    async (request, reply) => {
      const { id, requestId } = request.params;
      const outcome = await rejectVoucher(db, {
        orderId: id,
        requestId,
        staffId: currentStaff(request).id,
        actor: staffActor(request),
        now: now(),
        reason: request.body.reason.trim(),
      });
      return answerWithOrder(db, reply, id, outcome);
    },
  );
}
