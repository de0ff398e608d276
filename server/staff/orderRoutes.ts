/** The console's order routes: the list, one order, and one route per state change. */
import { readFile } from 'node:fs/promises';
import type { FastifyReply } from 'fastify';
import { CONSOLE_GETS, CONSOLE_POSTS, type ConsoleRoute } from '../../domain/console/routes';
import { OrderPictureParams } from '../../domain/console/orders';
import { confirmAndPrice, markReceived, recordPayment, refuseOrder, shipOrder } from '../orders/stateChanges';
import { closeAttemptsBeforeCancel } from '../payments/closeOpenAttempts';
import { paymentContextOf } from './paymentContext';
import { answerWithOrder, changeRoute, NO_SUCH_ORDER, staffActor, type Outcome } from './orderAnswer';
import { orderFilterOf } from './orderFilter';
import { findOrderPicture, findStaffOrder, findStaffOrderPage } from './orderQueries';
import { PAGE_SIZE } from './pageSize';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { toListedOrderJson, toOrderDetailJson } from './records';
import { routeSchema } from './routeSchema';

/**
 * Passed on so that other modules can import it together with the messages below.
 */
export { NO_SUCH_ORDER };
export const NO_SUCH_PICTURE = { message: '图片不存在' } as const;
export const CANCEL_NOTE_MISSING = '请填写取消说明';

/**
 * Adds the reading routes first, then one route per state change. A change handler tidies its
 * input and calls one function of `stateChanges`, which decides whether the order's state allows
 * it; `answer` turns the outcome into the reply. Handlers should not check the state themselves,
 * or the rule would live in two places.
 */
export function registerOrderRoutes(staff: StaffApi, context: StaffRouteContext): void {
  const { db, now, uploads } = context;
  const answer = (reply: FastifyReply, orderId: string, outcome: Outcome) =>
    answerWithOrder(db, reply, orderId, outcome);

  staff.get('/orders', { schema: routeSchema(CONSOLE_GETS['/orders']) }, async (request, reply) => {
    // Gives either a usable filter or an object with `refused`, the message for the user. The
    // check below also narrows the type, so the filter can be spread into the query.
    const filter = orderFilterOf(request.query);
    if ('refused' in filter) return reply.code(400).send({ message: filter.refused });
    const page = request.query.page ?? 1;
    const { orders, count } = await findStaffOrderPage(db, { ...filter, page, pageSize: PAGE_SIZE });
    return { orders: orders.map(toListedOrderJson), count, page, pageSize: PAGE_SIZE };
  });

  staff.get('/orders/:id', { schema: routeSchema(CONSOLE_GETS['/orders/:id']) }, async (request, reply) => {
    const detail = await findStaffOrder(db, request.params.id);
    return detail ? toOrderDetailJson(detail) : reply.code(404).send(NO_SUCH_ORDER);
  });

  // Only pictures an after-sale request of this order names, with the type sniffed when they were uploaded.
  staff.get('/orders/:id/pictures/:name', { schema: { params: OrderPictureParams } }, async (request, reply) => {
    // The order is part of the lookup, so a picture's name alone does not open it.
    const picture = await findOrderPicture(db, request.params.id, request.params.name);
    if (!picture) return reply.code(404).send(NO_SUCH_PICTURE);
    // The path is built from the row that was found, not from the URL. A file that cannot be read
    // becomes `undefined` and ends as a 404 instead of a server error.
    const bytes = await readFile(uploads.fileOf(picture.customer_id, picture.name)).catch(() => undefined);
    if (!bytes) return reply.code(404).send(NO_SUCH_PICTURE);
    // `nosniff` holds the browser to the stored type, and `no-store` keeps customers' pictures out
    // of caches.
    return reply
      .type(picture.mime_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, no-store')
      .send(bytes);
  });

  // Generic over the route, so each handler's body and params are typed from the entry passed in.
  const change = <Route extends ConsoleRoute>(route: Route) => changeRoute(staff, route);

  staff.post('/orders/:id/confirm', change(CONSOLE_POSTS['/orders/:id/confirm']), async (request, reply) => {
    // JSON object keys are strings, so each is turned into a number to serve as a line position:
    // `{ "0": " 3.8 " }` becomes `{ 0: '3.8' }`. Prices stay strings.
    const unitPrices = Object.fromEntries(
      Object.entries(request.body.unitPrices).map(([position, price]) => [Number(position), price.trim()]),
    );
    const { id } = request.params;
    return answer(
      reply,
      id,
      await confirmAndPrice(db, { orderId: id, actor: staffActor(request), now: now(), unitPrices }),
    );
  });

  staff.post('/orders/:id/refuse', change(CONSOLE_POSTS['/orders/:id/refuse']), async (request, reply) => {
    // Checked before anything else, so a missing note does not close the customer's open payment
    // attempts.
    const cancelNote = request.body.note.trim();
    if (cancelNote === '') return reply.code(400).send({ message: CANCEL_NOTE_MISSING });
    const { id } = request.params;
    // Has to come before the order is cancelled, or a payment still under way could arrive for a
    // cancelled order. A returned message means one could not be ruled out; the reply is then 409
    // and `refuseOrder` is not called.
    const stillPaying = await closeAttemptsBeforeCancel(paymentContextOf(request, context), id);
    if (stillPaying) return reply.code(409).send({ message: stillPaying });
    return answer(
      reply,
      id,
      await refuseOrder(db, { orderId: id, actor: staffActor(request), now: now(), note: cancelNote }),
    );
  });

  staff.post('/orders/:id/ship', change(CONSOLE_POSTS['/orders/:id/ship']), async (request, reply) => {
    const { id } = request.params;
    const { courier, trackingNumber } = request.body;
    // Whether the order may be shipped is decided in `shipOrder`. It need not be paid, only
    // confirmed and not yet shipped.
    return answer(
      reply,
      id,
      await shipOrder(db, {
        orderId: id,
        actor: staffActor(request),
        now: now(),
        courier: courier.trim(),
        trackingNumber,
      }),
    );
  });

  staff.post('/orders/:id/payment', change(CONSOLE_POSTS['/orders/:id/payment']), async (request, reply) => {
    const { channel, amount, requestKey } = request.body;
    const { id } = request.params;
    // `requestKey` comes from the form and is handed on unchanged with the amount, which stays a
    // string. An amount such as '1.005' passes the route's body check and is refused by
    // `recordPayment` with a 409.
    return answer(
      reply,
      id,
      await recordPayment(db, {
        orderId: id,
        actor: staffActor(request),
        now: now(),
        amount: amount.trim(),
        channel,
        requestKey,
      }),
    );
  });

  staff.post('/orders/:id/receive', change(CONSOLE_POSTS['/orders/:id/receive']), async (request, reply) => {
    const { id } = request.params;
    // Nothing is read from the body: the order, the staff member and the time are all this change
    // needs.
    return answer(reply, id, await markReceived(db, { orderId: id, actor: staffActor(request), now: now() }));
  });
}
