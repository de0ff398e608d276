import { Migrator, sql, type MigrationInfo } from 'kysely';
import type { ShopDb } from './database';
import { currentSchema, tableExists } from './dialect';
import { migrations } from './migrations';

function migratorOf(db: ShopDb, schema: string | undefined): Migrator {
  // The schema is named so that the bookkeeping of another schema in the same database is never taken for ours.
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

/** Names of migrations the database has run that this code does not know: a newer version migrated it. */
export async function unknownAppliedMigrations(db: ShopDb, schema: string | undefined): Promise<string[]> {
  const table = schema ? `${schema}.kysely_migration` : 'kysely_migration';
  if (!(await tableExists(db, schema, 'kysely_migration'))) return [];
  const { rows } = await sql<{ name: string }>`select name from ${sql.table(table)}`.execute(db);
  return rows.map((row) => row.name).filter((name) => !Object.hasOwn(migrations, name));
}

/**
 * Brings the database to this code's schema. A database that newer code has
 * migrated is refused: this code would misread its tables.
 */
export async function migrateToLatest(db: ShopDb): Promise<void> {
  const schema = await currentSchema(db);
  const unknown = await unknownAppliedMigrations(db, schema);
  if (unknown.length > 0) {
    throw new Error(
      `the database was migrated by a newer version of the shop server (${unknown.join(', ')}); run that version or a newer one`,
    );
  }
  const { error } = await migratorOf(db, schema).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error('migration failed');
}

/** Brings the database to the schema of the named migration, up or down (tests of a migration start here). */
export async function migrateTo(db: ShopDb, name: string): Promise<void> {
  const { error } = await migratorOf(db, await currentSchema(db)).migrateTo(name);
  if (error) throw error instanceof Error ? error : new Error(`migration to ${name} failed`);
}

export async function migrationStates(db: ShopDb): Promise<readonly MigrationInfo[]> {
  return migratorOf(db, await currentSchema(db)).getMigrations();
}
