/** Starts the real shop server, with its demo data in a fresh database, for one test worker. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningShop {
  url: string;
  /** What the server printed on starting. */
  startOutput: string;
  stop(): Promise<void>;
}

export async function startShop(): Promise<RunningShop> {
  const dir = mkdtempSync(join(tmpdir(), 'packshop-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PACKSHOP_DB_FILE: join(dir, 'shop.sqlite'), CLIENT_DIR: 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`shop server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The server's own log lines may come between its address and the demo login.
      const found = /shop server at (http:\/\/\S+\/)/.exec(output);
      if (found?.[1] && /demo login[^\n]*\n/.test(output)) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`shop server exited (${code}):\n${output}`)));
  });
  return {
    url,
    startOutput: output,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
