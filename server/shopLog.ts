import { mkdirSync, openSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { prettyFactory } from 'pino-pretty';
import type { ServerSettings } from './settings';

/** pino's number for a warning: the terminal of a demo shop shows these and worse. */
const WARN = 40;

type Env = Readonly<Record<string, string | undefined>>;

/**
 * `PACKSHOP_LOG_FILE`, else `logs/packshop.log` beside the SQLite file (or
 * under `data/` for PostgreSQL); a throw-away shop in memory keeps none.
 */
export function logFileOf(
  settings: Pick<ServerSettings, 'dbFile' | 'databaseUrl'>,
  env: Env = process.env,
): string | undefined {
  if (env.PACKSHOP_LOG_FILE) return env.PACKSHOP_LOG_FILE;
  if (settings.databaseUrl) return join('data', 'logs', 'packshop.log');
  if (settings.dbFile === ':memory:') return undefined;
  return join(dirname(settings.dbFile), 'logs', 'packshop.log');
}

interface LogSinks {
  /** Where every line goes as JSON; absent: nowhere. */
  file?: string;
  /** Lines at this pino level and above are written to the terminal too. */
  terminalLevel: number;
  /** Terminal lines made readable (pino-pretty) instead of JSON. */
  pretty: boolean;
}

/**
 * The stream of the server's pino logger. A demo shop keeps its request lines
 * in a file, so its terminal shows only the few lines a newcomer needs and
 * what went wrong; a live shop writes JSON to standard output for its log
 * collector, and to the file too when one is named.
 */
export function shopLogStream(sinks: LogSinks): { write(line: string): void } {
  let file: number | undefined;
  if (sinks.file) {
    mkdirSync(dirname(sinks.file), { recursive: true });
    // Written as it comes, as pino does by default: no line is lost when the process stops.
    file = openSync(sinks.file, 'a', 0o600);
  }
  const pretty = sinks.pretty ? prettyFactory({ colorize: process.stdout.isTTY === true }) : undefined;
  return {
    write(line) {
      if (file !== undefined) writeSync(file, line);
      if (levelOf(line) < sinks.terminalLevel) return;
      process.stdout.write(pretty ? pretty(line) : line);
    },
  };
}

/** The sinks of each mode. */
export function logSinksOf(settings: Pick<ServerSettings, 'mode' | 'dbFile' | 'databaseUrl'>, env: Env = process.env) {
  if (settings.mode === 'demo') return { file: logFileOf(settings, env), terminalLevel: WARN, pretty: true };
  return { file: env.PACKSHOP_LOG_FILE || undefined, terminalLevel: 0, pretty: false };
}

function levelOf(line: string): number {
  const level = /"level":(\d+)/.exec(line)?.[1];
  return level === undefined ? Number.POSITIVE_INFINITY : Number(level);
}
