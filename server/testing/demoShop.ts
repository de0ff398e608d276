import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { issueSessionToken } from '../accounts/sessionTokens';
import { buildApp } from '../app';
import type { ShopDb } from '../db/database';
import { demoCustomer } from '../db/seed/accounts';
import { defaultServerSettings, type ServerSettings } from '../settings';
import { openDemoShopDatabase } from './demoShopDatabase';

export interface DemoShop {
  readonly app: FastifyInstance;
  readonly db: ShopDb;
  /** The shop's own uploads folder, fresh for each test. */
  readonly uploadsDir: string;
  /** A fresh session token of the customer (the demo customer by default), as a login hands it out. */
  signIn(customerId?: string): Promise<string>;
  /** Sets the handlers' clock; undefined goes back to the system's. */
  setNow(time: Date | undefined): void;
}

/**
 * A fresh shop with the demo data for every test of the calling file (a copy
 * of one seeded per file, on SQLite in memory or PostgreSQL: see
 * `demoShopDatabase.ts`): `shop.app` to inject requests, `shop.db` to look behind them.
 * `settings` change the server's defaults.
 */
export function useDemoShop(settings: Partial<ServerSettings> = {}): DemoShop {
  let db: ShopDb | undefined;
  let app: FastifyInstance | undefined;
  let uploadsDir: string | undefined;
  let fixedNow: Date | undefined;
  const now = () => fixedNow ?? new Date();
  beforeEach(async () => {
    fixedNow = undefined;
    uploadsDir = mkdtempSync(join(tmpdir(), 'packshop-test-uploads-'));
    const shopSettings = { ...defaultServerSettings, uploadsDir, ...settings };
    db = await openDemoShopDatabase(shopSettings, shopSettings.uploadsDir);
    app = await buildApp({ db, now, settings: shopSettings });
  });
  afterEach(async () => {
    await app?.close();
    await db?.destroy();
    if (uploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });
  const inside = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the demo shop is only there inside a test');
    return value;
  };
  return {
    get app() {
      return inside(app);
    },
    get db() {
      return inside(db);
    },
    get uploadsDir() {
      return inside(uploadsDir);
    },
    signIn: (customerId = demoCustomer.id) => issueSessionToken(inside(db), customerId, now()),
    setNow: (time) => {
      fixedNow = time;
    },
  };
}
