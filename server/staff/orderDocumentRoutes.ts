/** What staff take out of the console about orders: the filtered list as a spreadsheet, and delivery notes to print. */
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import { CONSOLE_GETS } from '../../domain/console/routes';
import { OrderExportQuery } from '../../domain/console/orders';
import { ConsoleErrorReply } from '../../domain/console/common';
import { shopDate } from '../../domain/shopClock';
import { findDeliveryNotes } from './deliveryNotes';
import { csvChunks } from './orderCsv';
import { EXPORT_HEADER, exportedOrderRows } from './orderExport';
import { orderFilterOf } from './orderFilter';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';

/** The spreadsheet is text, sent as a stream as it is read (Fastify sends a stream without serialising it). */
const csvFile = Type.Unsafe<Readable>(Type.String());

export const NO_SUCH_NOTES = { message: '所选订单不存在' } as const;

export function registerOrderDocumentRoutes(staff: StaffApi, { db, now }: StaffRouteContext): void {
  staff.get(
    '/orders.csv',
    { schema: { querystring: OrderExportQuery, response: { 200: csvFile, '4xx': ConsoleErrorReply } } },
    async (request, reply) => {
      const filter = orderFilterOf(request.query);
      if ('refused' in filter) return reply.code(400).send({ message: filter.refused });
      const day = shopDate(now());
      const name = `订单-${day}.csv`;
      return (
        reply
          .type('text/csv; charset=utf-8')
          .header(
            'Content-Disposition',
            `attachment; filename="orders-${day}.csv"; filename*=UTF-8''${encodeURIComponent(name)}`,
          )
          .header('Cache-Control', 'private, no-store')
          // Sent as it is read; a failure part way cuts the connection, so the browser reports the download
          // failed instead of keeping a file that lacks orders.
          .send(Readable.from(csvChunks(EXPORT_HEADER, exportedOrderRows(db, filter))))
      );
    },
  );

  staff.get('/delivery-notes', { schema: routeSchema(CONSOLE_GETS['/delivery-notes']) }, async (request, reply) => {
    const notes = await findDeliveryNotes(db, request.query.ids.split(','));
    if (notes.length === 0) return reply.code(404).send(NO_SUCH_NOTES);
    return { printedOn: shopDate(now()), notes };
  });
}
