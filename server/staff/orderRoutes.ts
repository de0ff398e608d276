/** The console's order routes: the list, one order, and one route per state change. */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isOrderStateCode } from '../../domain/orderState';
import type { StaffPaymentChannel } from '../db/tables/payments';
import {
  confirmAndPrice,
  markReceived,
  recordPayment,
  refuseOrder,
  shipOrder,
  type Actor,
  type ChangeResult,
} from '../orders/stateChanges';
import { findOrderPicture, findStaffOrder, findStaffOrderPage } from './orderQueries';
import { PAGE_SIZE, queryPage, queryText } from './pageQuery';
import type { StaffRouteContext } from './routeContext';
import { toListedOrderJson, toOrderDetailJson } from './records';
import { currentStaff } from './staffSession';

export const NO_SUCH_ORDER = { message: '订单不存在' } as const;
export const NO_SUCH_PICTURE = { message: '图片不存在' } as const;
export const CANCEL_NOTE_MISSING = '请填写取消说明';
export const CHANNEL_MISSING = '请选择收款方式';
const CANCEL_NOTE_LIMIT = 200;

/** What staff may record; the payment services' channels come only from their notifications. */
const STAFF_CHANNELS: readonly StaffPaymentChannel[] = ['voucher', 'cash', 'transfer'];

type OrderParams = { Params: { id: string } };

function bodyField(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

export function registerOrderRoutes(staff: FastifyInstance, { db, now, uploads }: StaffRouteContext): void {
  const actorOf = (request: Parameters<typeof currentStaff>[0]): Actor => ({ kind: 'staff', name: currentStaff(request).name });

  /** The order as it is now after a change, or the change's refusal (409). */
  async function answer(reply: FastifyReply, orderId: string, result: ChangeResult) {
    if (!result.ok) return reply.code(409).send({ message: result.msg });
    const detail = await findStaffOrder(db, orderId);
    return detail ? toOrderDetailJson(detail) : reply.code(404).send(NO_SUCH_ORDER);
  }

  staff.get('/orders', async (request) => {
    const status = queryText(request.query, 'status');
    const page = queryPage(request.query);
    const { orders, count } = await findStaffOrderPage(db, {
      status: isOrderStateCode(status) ? status : null,
      word: queryText(request.query, 'q'),
      customerId: queryText(request.query, 'customer'),
      page,
      pageSize: PAGE_SIZE,
    });
    return { orders: orders.map(toListedOrderJson), count, page, pageSize: PAGE_SIZE };
  });

  staff.get<OrderParams>('/orders/:id', async (request, reply) => {
    const detail = await findStaffOrder(db, request.params.id);
    return detail ? toOrderDetailJson(detail) : reply.code(404).send(NO_SUCH_ORDER);
  });

  // Only pictures an after-sale request of this order names, with the type sniffed when they were uploaded.
  staff.get<{ Params: { id: string; name: string } }>('/orders/:id/pictures/:name', async (request, reply) => {
    const picture = await findOrderPicture(db, request.params.id, request.params.name);
    if (!picture) return reply.code(404).send(NO_SUCH_PICTURE);
    const bytes = await readFile(uploads.fileOf(picture.customer_id, picture.name)).catch(() => undefined);
    if (!bytes) return reply.code(404).send(NO_SUCH_PICTURE);
    return reply
      .type(picture.mime_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, no-store')
      .send(bytes);
  });

  const change = { onRequest: staff.csrfProtection };

  staff.post<OrderParams>('/orders/:id/confirm', change, async (request, reply) => {
    const typed = bodyField(request.body, 'unitPrices');
    const unitPrices: Record<number, string> = {};
    if (typeof typed === 'object' && typed !== null) {
      for (const [position, price] of Object.entries(typed)) {
        if (/^\d+$/.test(position) && typeof price === 'string') unitPrices[Number(position)] = price.trim();
      }
    }
    const { id } = request.params;
    return answer(reply, id, await confirmAndPrice(db, { orderId: id, actor: actorOf(request), now: now(), unitPrices }));
  });

  staff.post<OrderParams>('/orders/:id/refuse', change, async (request, reply) => {
    const note = bodyField(request.body, 'note');
    if (typeof note !== 'string' || note.trim() === '') return reply.code(400).send({ message: CANCEL_NOTE_MISSING });
    const { id } = request.params;
    const cancelNote = note.trim().slice(0, CANCEL_NOTE_LIMIT);
    return answer(reply, id, await refuseOrder(db, { orderId: id, actor: actorOf(request), now: now(), note: cancelNote }));
  });

  staff.post<OrderParams>('/orders/:id/ship', change, async (request, reply) => {
    const { id } = request.params;
    return answer(reply, id, await shipOrder(db, { orderId: id, actor: actorOf(request), now: now() }));
  });

  staff.post<OrderParams>('/orders/:id/payment', change, async (request, reply) => {
    const channel = bodyField(request.body, 'channel');
    const amount = bodyField(request.body, 'amount');
    if (!STAFF_CHANNELS.includes(channel as StaffPaymentChannel)) return reply.code(400).send({ message: CHANNEL_MISSING });
    const { id } = request.params;
    return answer(
      reply,
      id,
      await recordPayment(db, {
        orderId: id,
        actor: actorOf(request),
        now: now(),
        amount: typeof amount === 'string' ? amount.trim() : '',
        channel: channel as StaffPaymentChannel,
      }),
    );
  });

  staff.post<OrderParams>('/orders/:id/receive', change, async (request, reply) => {
    const { id } = request.params;
    return answer(reply, id, await markReceived(db, { orderId: id, actor: actorOf(request), now: now() }));
  });
}
