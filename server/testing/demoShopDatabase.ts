/**
 * The demo shop's database and uploads folder as `buildApp` leaves them
 * before its first request: migrated, seeded (pictures included) and with
 * its first staff account. Migrating, seeding and hashing the passwords are
 * the slow part of a server test, so each test file does them once per staff
 * password and every test starts from a copy.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { buildApp } from '../app';
import type { ShopDb } from '../db/database';
import type { ServerSettings } from '../settings';
import { makeTestDatabaseTemplate, type TestDatabaseTemplate } from './testDatabase';

interface DemoShopTemplate {
  database: TestDatabaseTemplate;
  uploadsDir: string;
}

// Keyed by the staff password: with none set, the first account's is drawn.
const templates = new Map<string | undefined, Promise<DemoShopTemplate>>();

async function makeTemplate(settings: ServerSettings): Promise<DemoShopTemplate> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'packshop-test-template-'));
  const database = await makeTestDatabaseTemplate(async (db) => {
    await (await buildApp({ db, settings: { ...settings, uploadsDir } })).close();
  });
  return { database, uploadsDir };
}

afterAll(async () => {
  const made = await Promise.allSettled(templates.values());
  templates.clear();
  for (const result of made)
    if (result.status === 'fulfilled') rmSync(result.value.uploadsDir, { recursive: true, force: true });
});

/** A copy of the demo shop's database for `settings`, its pictures copied into `uploadsDir`. */
export async function openDemoShopDatabase(settings: ServerSettings, uploadsDir: string): Promise<ShopDb> {
  let template = templates.get(settings.staffPassword);
  if (!template) {
    template = makeTemplate(settings);
    templates.set(settings.staffPassword, template);
  }
  const { database, uploadsDir: pictures } = await template;
  cpSync(pictures, uploadsDir, { recursive: true });
  return database.open();
}
