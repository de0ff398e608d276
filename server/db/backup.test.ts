/*
 * Runs the backup against real SQLite files in a temporary directory that lasts for one test. The
 * first test copies a database while another connection keeps inserting, then opens the copy and
 * checks its integrity and contents. The second covers the refusal to overwrite and the file name
 * built from a given time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupSqlite, datedBackupFile } from './backup';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'packshop-backup-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the SQLite backup', () => {
  it('copies the shop while the server keeps writing, and the copy opens with the data', async () => {
    const file = join(dir, 'shop.sqlite');
    const server = new Sqlite(file);
    server.pragma('journal_mode = WAL');
    server.exec('create table note (id integer primary key, text text not null)');
    const insert = server.prepare('insert into note (text) values (?)');
    // Some megabytes, so the backup takes many steps and the writes fall between them.
    for (let i = 0; i < 5000; i++) insert.run(`before ${i} `.padEnd(1000, '.'));

    // The server writes on between the backup's steps.
    let writing = true;
    let written = 0;
    const writer = (async () => {
      while (writing) {
        insert.run(`during ${written++}`);
        // Hands control back to the event loop between inserts; without this the loop would never
        // let the backup run or the flag change.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const target = join(dir, 'copy.sqlite');
    await backupSqlite(file, target);
    // The flag goes down first and the writer is awaited before the connection closes, so no
    // insert meets a closed database.
    writing = false;
    await writer;
    server.close();

    const copy = new Sqlite(target, { readonly: true });
    const { count } = copy.prepare('select count(*) as count from note').get() as { count: number };
    // Rows inserted during the backup may or may not be in the copy, so only the first 5000 are
    // certain.
    expect(count).toBeGreaterThanOrEqual(5000);
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.prepare('select text from note where id = 1').pluck().get()).toMatch(/^before 0 \.+$/);
    copy.close();
    expect(written).toBeGreaterThan(0);
  });

  it('never writes over an existing file, and names a dated file beside the database', async () => {
    const file = join(dir, 'shop.sqlite');
    new Sqlite(file).close();
    await backupSqlite(file, join(dir, 'first.sqlite'));
    await expect(backupSqlite(file, join(dir, 'first.sqlite'))).rejects.toThrow('exists already');
    expect(datedBackupFile('/srv/data/shop.sqlite', new Date('2026-12-26T03:48:30Z'))).toBe(
      '/srv/data/packshop-backup-20261226T0348.sqlite',
    );
  });
});
