/** Starts the real shop server, with its demo data in a fresh database, for one test worker. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_BUILD_DIR } from './testBuild';

/** The staff password the test shops are started with (the console's `admin`). */
export const STAFF_PASSWORD = 'e2e-staff-pass';

export interface RunningShop {
  url: string;
  /** What the server printed on starting. */
  startOutput: string;
  stop(): Promise<void>;
}

/** `env`: settings of this shop beyond the test shops' own. */
export async function startShop(env: Record<string, string> = {}): Promise<RunningShop> {
  const dir = mkdtempSync(join(tmpdir(), 'packshop-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PACKSHOP_DB_FILE: join(dir, 'shop.sqlite'),
      CLIENT_DIR: TEST_BUILD_DIR,
      PACKSHOP_STAFF_PASSWORD: STAFF_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      // A server that is late must not outlive the test that gave up on it.
      child.kill('SIGTERM');
      reject(new Error(`shop server did not start:\n${output}`));
    }, 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The server's own log line may come between the two lines it prints.
      const found = /shop server at (http:\/\/\S+\/)[^\n]*\n[\s\S]*?demo login[^\n]*\n/.exec(output);
      if (found?.[1]) {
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
        // A server that does not stop in time is killed, so no run waits on it.
        const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
        child.once('exit', () => {
          clearTimeout(killer);
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
