import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ShopDb } from '../db/database';
import type { ServerSettings } from '../settings';
import type { UploadStore } from '../uploads/uploadStore';

/** What the console's route families are registered with. */
export interface StaffRouteContext {
  db: ShopDb;
  /** The shop's settings: the provider accounts refunds and closes go to. */
  settings: ServerSettings;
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
