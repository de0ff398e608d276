/*
 * Checks where the shop's log lines end up, from the choice of file to the bytes written. The
 * first test calls `logFileOf` alone; the others feed `logSinksOf` into `shopLogStream` and write
 * hand-made pino lines, with standard output replaced by a spy that collects them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logFileOf, logSinksOf, shopLogStream } from './shopLog';

const dirs: string[] = [];
// Restoring here covers a test that failed before its own restore. `splice(0)` empties the list
// while handing it over, so no directory is removed twice.
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const line = (level: number, msg: string) => JSON.stringify({ level, time: 0, msg }) + '\n';

describe('the shop log', () => {
  // The second row has both settings: the database URL wins, so the path starts at `data` and not
  // at the SQLite file's folder. The last row shows the variable overriding even an in-memory
  // shop.
  it.each([
    [{ dbFile: '/srv/shop/packshop.sqlite', databaseUrl: undefined }, {}, '/srv/shop/logs/packshop.log'],
    [{ dbFile: 'data/packshop.sqlite', databaseUrl: 'postgres://db/shop' }, {}, 'data/logs/packshop.log'],
    [{ dbFile: ':memory:', databaseUrl: undefined }, {}, undefined],
    [{ dbFile: ':memory:', databaseUrl: undefined }, { PACKSHOP_LOG_FILE: '/var/log/shop.log' }, '/var/log/shop.log'],
  ])('of %j with %j is %j', (settings, env, file) => {
    expect(logFileOf(settings, env)).toBe(file);
  });

  it('keeps every line of a demo shop in its file and shows only warnings and errors on the terminal', () => {
    const dir = mkdtempSync(join(tmpdir(), 'packshop-log-'));
    dirs.push(dir);
    const shown: string[] = [];
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      shown.push(String(chunk));
      return true;
    });
    const sinks = logSinksOf({ mode: 'demo', dbFile: join(dir, 'shop.sqlite'), databaseUrl: undefined }, {});
    const stream = shopLogStream(sinks);
    stream.write(line(30, 'request'));
    stream.write(line(50, 'request errored'));
    // Restored before the assertions, so later output to the terminal is not swallowed by the spy.
    vi.restoreAllMocks();

    // Level 30 is below the demo threshold of 40 and stays off the terminal; 50 passes.
    expect(shown).toHaveLength(1);
    // Made readable for people, not JSON.
    expect(shown[0]).toContain('request errored');
    expect(shown[0]).not.toMatch(/^\{/);
    // Without `trim` the final newline would leave an empty last entry, on which `JSON.parse`
    // throws.
    const kept = readFileSync(join(dir, 'logs', 'packshop.log'), 'utf8')
      .trim()
      .split('\n');
    expect(kept.map((entry) => JSON.parse(entry).msg)).toEqual(['request', 'request errored']);
  });

  it('writes every line of a live shop as JSON to standard output', () => {
    const shown: string[] = [];
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      shown.push(String(chunk));
      return true;
    });
    const stream = shopLogStream(logSinksOf({ mode: 'live', dbFile: ':memory:', databaseUrl: undefined }, {}));
    stream.write(line(30, 'request'));
    vi.restoreAllMocks();
    expect(shown).toEqual([line(30, 'request')]);
  });
});
