import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { listenForCatalogueRevisions } from './catalogue/catalogueRevisionListener';
import { listenForOrderRevisions } from './orders/orderRevisionListener';
import { openDatabase, type ShopDb } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedDemoData } from './db/seed';
import { compressionOptions } from './compression';
import { registerErrorReplies } from './errorReplies';
import { parseFields } from './fields';
import { registerShopApiCors } from './shopApiCors';
import { fastifyTrustProxy } from './trustProxy';
import { loggingOptions } from './requestLog';
import { registerClientApp } from './routes/clientApp';
import { registerClientPage } from './routes/clientPage';
import { registerApilyRoutes } from './routes/apily';
import { registerDocumentRoutes } from './routes/documents';
import { registerFileRoutes } from './routes/file';
import { registerGoodsPictures } from './routes/goodsPictures';
import { registerGoodsRoutes } from './routes/goods';
import { registerHealthz } from './routes/healthz';
import { registerOrderRoutes } from './routes/order';
import { registerPaymentNotifications, registerXmlBodies } from './routes/paymentNotifications';
import type { AppContext } from './routes/handlerFamily';
import { registerQqPresence } from './routes/qqPresence';
import { registerQrCodes } from './routes/qrCodes';
import { handedOutSettings, registerSettingsJson } from './routes/settingsJson';
import { scheduleReconciliation } from './payments/reconciliationSchedule';
import { scheduleReceipt } from './orders/receiptSchedule';
import { registerSandbox } from './sandbox/routes';
import { registerShowcase } from './showcase/routes';
import { registerShoppingInfoRoute } from './routes/shoppingInfo';
import { registerUserRoutes } from './routes/user';
import { defaultServerSettings, type ServerSettings } from './settings';
import { watchConnections } from './shutdown';
import { registerConsolePage } from './staff/consolePage';
import { registerStaffConsole, type StaffConsoleOptions } from './staff/plugin';

export interface BuildAppOptions {
  /** An open database, owned by the caller; it wins over `dbFile`. */
  db?: ShopDb;
  /** SQLite file to open (and close with the app); default ':memory:'. */
  dbFile?: string;
  /** Folder of the built app to serve at `/`; nothing is served when absent or missing. */
  clientDir?: string;
  /** Default: `defaultServerSettings`. */
  settings?: ServerSettings;
  /** Fastify's logger option; default off. */
  logger?: FastifyServerOptions['logger'];
  /** Seed the demo data into an empty shop; default: in demo mode only. */
  seed?: boolean;
  /** The clock of the handlers; default the system's. */
  now?: () => Date;
  /** Told the first staff account's drawn password, the one time it is made. */
  announceFirstStaff?: StaffConsoleOptions['announceFirstStaff'];
}

/** Form bodies share the size limit; uploads set their own. */
export const formBodyLimit = 1024 * 1024;

/**
 * The shop server: migrates (and by default seeds) the database, then
 * registers every route. Not yet listening: call `listen`, or `inject` in tests.
 */
export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const db = options.db ?? openDatabase(options.dbFile ?? ':memory:');
  const context: AppContext = {
    db,
    settings: options.settings ?? defaultServerSettings,
    now: options.now ?? (() => new Date()),
  };

  const app = Fastify({
    ...loggingOptions(options.logger),
    bodyLimit: formBodyLimit,
    // Off unless set: otherwise a client could name any address in X-Forwarded-For and escape its limits.
    trustProxy: fastifyTrustProxy(context.settings.trustProxy),
    routerOptions: { ignoreDuplicateSlashes: true, querystringParser: parseFields },
  });
  if (!options.db) app.addHook('onClose', async () => db.destroy());
  watchConnections(app);

  try {
    await migrateToLatest(db);
    if (options.seed ?? context.settings.mode === 'demo')
      await seedDemoData(db, { uploadsDir: context.settings.uploadsDir });
  } catch (error) {
    await app.close();
    throw error;
  }

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseFields(body as string));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
  registerErrorReplies(app);
  listenForCatalogueRevisions(app, db);
  listenForOrderRevisions(app, db);
  await app.register(compress, compressionOptions);
  registerShopApiCors(app);
  // Only the routes that ask for it are limited (user.ashx); the count is per instance, the password limits are shared.
  await app.register(rateLimit, { global: false });

  registerHealthz(app, context);
  registerGoodsRoutes(app, context);
  registerUserRoutes(app, context);
  registerOrderRoutes(app, context);
  registerShoppingInfoRoute(app, context);
  registerDocumentRoutes(app, context);
  await registerFileRoutes(app, context);
  registerApilyRoutes(app, context);
  await scheduleReconciliation(app, context);
  await scheduleReceipt(app, context);
  // XML bodies are taken only by the payment routes.
  await app.register(async (payments) => {
    registerXmlBodies(payments);
    registerPaymentNotifications(payments, context);
    // A live shop has no stand-in provider: anyone could book a payment through it.
    if (context.settings.mode === 'demo') registerSandbox(payments, context);
  });
  registerSettingsJson(app, context);
  registerGoodsPictures(app, db);
  registerQrCodes(app, context);
  await registerShowcase(app);
  registerQqPresence(app);
  await registerStaffConsole(app, context, { announceFirstStaff: options.announceFirstStaff });
  registerConsolePage(app, options.clientDir);
  registerClientPage(app, options.clientDir, handedOutSettings(context));
  await registerClientApp(app, options.clientDir);
  return app;
}
