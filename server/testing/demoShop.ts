import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildApp } from '../app';
import { openDatabase, type ShopDb } from '../db/database';

/**
 * A fresh in-memory shop with the demo data for every test of the calling
 * file: `shop.app` to inject requests, `shop.db` to look behind them.
 */
export function useDemoShop(): { readonly app: FastifyInstance; readonly db: ShopDb } {
  let db: ShopDb | undefined;
  let app: FastifyInstance | undefined;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    app = await buildApp({ db });
  });
  afterEach(async () => {
    await app?.close();
    await db?.destroy();
  });
  return {
    get app() {
      if (!app) throw new Error('the demo shop is only there inside a test');
      return app;
    },
    get db() {
      if (!db) throw new Error('the demo shop is only there inside a test');
      return db;
    },
  };
}
