import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ShopDb } from '../db/database';
import type { UploadStore } from '../uploads/uploadStore';

/** What the console's route families are registered with. */
export interface StaffRouteContext {
  db: ShopDb;
  now: () => Date;
  loginsPerMinute: number;
  /** Wrong passwords from one address within 15 minutes before it is locked for every staff account. */
  addressFailureLimit: number;
  uploads: UploadStore;
}

/** The console's routes see their requests and replies typed by the schemas they declare. */
export type StaffApi = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
