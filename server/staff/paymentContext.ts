/** What the console's money routes need to reach the payment providers for one request. */
import type { FastifyRequest } from 'fastify';
import type { PaymentContext } from '../payments/wechatSettlement';
import { publicBase } from '../publicBase';
import type { StaffRouteContext } from './routeContext';

export function paymentContextOf(request: FastifyRequest, { db, settings, now }: StaffRouteContext): PaymentContext {
  return { db, settings, now, base: publicBase(request, settings), app: request.server };
}
