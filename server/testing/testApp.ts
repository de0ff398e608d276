import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app';
import { openTestDatabase } from './testDatabase';

/** `buildApp` on a fresh test database (SQLite or PostgreSQL, see `testDatabase.ts`), destroyed when the app closes. */
export async function buildTestApp(options: Omit<BuildAppOptions, 'db' | 'dbFile'> = {}): Promise<FastifyInstance> {
  const db = await openTestDatabase();
  try {
    const app = await buildApp({ ...options, db });
    app.addHook('onClose', async () => db.destroy());
    return app;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
