/** What every console change of an order answers: the order as it is now, or why the change was refused. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleRoute } from '../../domain/console/routes';
import type { ShopDb } from '../db/database';
import type { Actor } from '../orders/stateChanges';
import { findStaffOrder } from './orderQueries';
import { toOrderDetailJson } from './records';
import type { StaffApi } from './routeContext';
import { routeSchema } from './routeSchema';
import { currentStaff } from './staffSession';

export const NO_SUCH_ORDER = { message: '订单不存在' } as const;

/** A refused change: 404 for a missing order or request, 409 for a change its state does not allow. */
export type Outcome = { ok: true } | { ok: false; msg: string; missing?: true };

export async function answerWithOrder(db: ShopDb, reply: FastifyReply, orderId: string, outcome: Outcome) {
  if (!outcome.ok) return reply.code(outcome.missing ? 404 : 409).send({ message: outcome.msg });
  const detail = await findStaffOrder(db, orderId);
  return detail ? toOrderDetailJson(detail) : reply.code(404).send(NO_SUCH_ORDER);
}

export function staffActor(request: FastifyRequest): Actor {
  return { kind: 'staff', name: currentStaff(request).name };
}

/** A change's route options: its schemas and the CSRF check. */
export function changeRoute<Route extends ConsoleRoute>(staff: StaffApi, route: Route) {
  return { schema: routeSchema(route), onRequest: staff.csrfProtection };
}
