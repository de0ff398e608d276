import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app';
import type { ShopDb } from '../db/database';
import { defaultServerSettings } from '../settings';
import { openDemoShopDatabase } from './demoShopDatabase';
import { openTestDatabase } from './testDatabase';

/**
 * `buildApp` on a fresh test database (SQLite or PostgreSQL, see `testDatabase.ts`), destroyed when the app closes:
 * a copy of the seeded demo shop (see `demoShopDatabase.ts`), or an empty database with `seed: false`.
 */
export async function buildTestApp(options: Omit<BuildAppOptions, 'db' | 'dbFile'> = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? defaultServerSettings;
  const db: ShopDb =
    (options.seed ?? true) ? await openDemoShopDatabase(settings, settings.uploadsDir) : await openTestDatabase();
  try {
    const app = await buildApp({ ...options, db });
    app.addHook('onClose', async () => db.destroy());
    return app;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
