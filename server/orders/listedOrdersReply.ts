/** The order list's reply, written by a serialiser compiled from its schema. */
import type { FastifyReply } from 'fastify';
import { writeCompiledReply } from '../http/compiledReply';
import type { ListedOrderRecord } from './orderRecords';

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

/** The list reply's fields, in the records' order (a serialiser writes the schema's order). */
const listedOrdersReplySchema = {
  type: 'object',
  properties: {
    status: number,
    msg: text,
    data: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          bs01501: text,
          bs01502: text,
          bs01503: text,
          bs01508: number,
          bs01515: number,
          bs01513: number,
          recive: number,
          bs01514: text,
          bs01526: text,
          bs01536: text,
          items: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                bs00203: text,
                bs00202: text,
                // A count read from text: NaN for a damaged one, which JSON writes as null.
                bs01605: {},
                bs01617: text,
                bs01618: text,
                img_src: text,
              },
            },
          },
        },
      },
    },
  },
} as const;

export function writeListedOrders(reply: FastifyReply, records: ListedOrderRecord[]): string {
  return writeCompiledReply(reply, listedOrdersReplySchema, { status: 1, msg: '', data: records });
}
