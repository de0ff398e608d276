/**
 * A JSON reply written by a serialiser compiled once from the reply's schema,
 * through Fastify's own serialiser compiler (fast-json-stringify, kept per
 * route and schema): about twice as fast as JSON.stringify on the shop's larger
 * replies, with the same text and content type as a reply Fastify writes from
 * an object.
 *
 * For routes shared by several handlers (a handler family), where a route
 * reply schema cannot say which reply it is. A field the schema leaves open
 * (`{}`) goes through JSON.stringify, for values a typed field would refuse
 * (NaN, which JSON writes as null).
 */
import type { FastifyReply } from 'fastify';

export type ReplySchema = Readonly<Record<string, unknown>>;

export function writeCompiledReply<Body>(reply: FastifyReply, schema: ReplySchema, body: Body): string {
  const serialize = reply.compileSerializationSchema(schema as Record<string, unknown>) as (body: Body) => string;
  reply.type('application/json; charset=utf-8');
  return serialize(body);
}
