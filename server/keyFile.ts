/**
 * Key files beside the database: drawn on the first start, written for the
 * owner only, read back and checked on every start. A damaged file stops the
 * start instead of being replaced: new keys would void every signature made
 * with the old ones. Messages name the file, never its content.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface KeyFileKind<Keys> {
  /** The file's name beside the database, e.g. `payment-keys.json`. */
  fileName: string;
  /** What the file holds, for the message when it is damaged. */
  holds: string;
  draw: () => Keys;
  /** The keys of a parsed JSON object, or undefined when it does not hold them. */
  read: (record: Record<string, unknown>) => Keys | undefined;
}

export function keyFilePath(dbFile: string, kind: Pick<KeyFileKind<unknown>, 'fileName'>): string {
  return join(dirname(dbFile), kind.fileName);
}

function parsedRecord(file: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The keys in the kind's file beside the database file, drawn and written when there is none yet. */
export function loadKeyFile<Keys>(dbFile: string, kind: KeyFileKind<Keys>): Keys {
  const file = keyFilePath(dbFile, kind);
  // Drawn only when there is no file yet: a pair of RSA keys takes up to a second of CPU, and seconds on a busy machine.
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    try {
      // 'wx': of two instances starting at once, one writes and both read the same keys.
      writeFileSync(file, JSON.stringify(kind.draw(), null, 2) + '\n', { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const record = parsedRecord(file);
  const keys = record && kind.read(record);
  if (!keys) throw new Error(`${file} must hold the JSON object of ${kind.holds}; remove it to draw new ones`);
  return keys;
}
