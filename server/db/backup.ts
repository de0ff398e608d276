import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Sqlite from 'better-sqlite3';

/** The most pages one backup step takes: the whole database. */
const ALL_PAGES = 0x7fffffff;

/** `packshop-backup-20261226T0348.sqlite` beside the database, by the time of the backup. */
export function datedBackupFile(dbFile: string, now: Date): string {
  const stamp = now.toISOString().slice(0, 16).replace(/[-:]/g, '');
  return join(dirname(dbFile), `packshop-backup-${stamp}.sqlite`);
}

/**
 * An online copy of the SQLite file, taken while the server goes on reading
 * and writing it. SQLite starts a backup again whenever another connection
 * writes between its steps, so a busy shop would never be copied in small
 * steps: all pages go in one step, one read transaction, which on the
 * server's write-ahead log blocks no writer. An existing target is never
 * written over.
 */
export async function backupSqlite(dbFile: string, target: string): Promise<void> {
  if (existsSync(target)) throw new Error(`${target} exists already; name another file`);
  const source = new Sqlite(dbFile, { fileMustExist: true });
  try {
    await source.backup(target, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
}
