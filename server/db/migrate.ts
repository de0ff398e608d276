import { Migrator } from 'kysely';
import type { ShopDb } from './database';
import { migrations } from './migrations';

export async function migrateToLatest(db: ShopDb): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error('migration failed');
}
