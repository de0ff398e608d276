/** The server process itself, started as `npm start` starts it, in live mode. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

let dir: string;
beforeEach(() => {
  // Each test gets a directory of its own for the database and the key files, so neither test can
  // start on what the other left behind.
  dir = mkdtempSync(join(tmpdir(), 'packshop-live-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  /**
   * Null when a signal ended the process, so `toBe(1)` also tells a refusal from a killed run.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the server until it prints `until` (then stops it) or exits on its own. */
function runServer(env: Record<string, string>, until?: RegExp): Promise<Run> {
  // The promise settles on the child's exit, not on the match: a match only asks the child to
  // stop. It rejects only when the child process itself reports an error, such as a failed spawn.
  return new Promise((resolve, reject) => {
    // `env` replaces the parent's environment, so settings in the shell that runs the tests cannot
    // fill in a missing one. A caller's entries come last and win over these defaults. The script
    // path is relative, so the tests must run from the directory that holds `server`.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { PATH: process.env.PATH ?? '', PORT: '0', PACKSHOP_DB_FILE: join(dir, 'shop.sqlite'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run: Run = { code: null, stdout: '', stderr: '' };
    // Shorter than the tests' own 40 seconds: a server that hangs is killed first, and the test
    // then fails on the output gathered so far instead of on a bare timeout.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk.toString();
      // Tested against all output so far, because a chunk may end in the middle of the awaited
      // words. `until` must not carry the `g` flag, which would make `test` remember a position
      // between calls.
      if (until?.test(run.stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ ...run, code });
    });
  });
}

describe('a live shop process', () => {
  it('refuses to start without its provider settings, with one line for each', async () => {
    // The API key is the one provider setting given, so it must be missing from the list below,
    // and its value can be searched for in the output.
    const run = await runServer({ PACKSHOP_MODE: 'live', PACKSHOP_WECHAT_API_KEY: 'S'.repeat(32) });
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    const lines = run.stderr.trim().split('\n');
    expect(lines[0]).toMatch(/^packshop in live mode cannot start/);
    // The first word of each line after the heading is the setting's name. `toEqual` also fixes
    // the order and allows no extra line.
    expect(lines.slice(1).map((line) => line.trim().split(' ', 1)[0])).toEqual([
      'PUBLIC_URL',
      'PACKSHOP_WECHAT_APP_ID',
      'PACKSHOP_WECHAT_MCH_ID',
      'PACKSHOP_WECHAT_CERT_FILE',
      'PACKSHOP_WECHAT_KEY_FILE',
      'PACKSHOP_WECHAT_NOTIFY_URL',
      'PACKSHOP_ALIPAY_APP_ID',
      'PACKSHOP_ALIPAY_PRIVATE_KEY_FILE',
      'PACKSHOP_ALIPAY_PUBLIC_KEY_FILE',
      'PACKSHOP_ALIPAY_NOTIFY_URL',
    ]);
    // Four letters are enough to catch the key even if only a part of it were printed.
    expect(run.stderr).not.toContain('SSSS');
  }, 40_000);

  it('starts once every setting is there, says live mode first and prints no demo login', async () => {
    // Writes a file with the PEM frame and nothing inside it. The test expects startup to accept
    // such files, so a start that also parsed the keys would fail here.
    const pem = (name: string) => {
      const file = join(dir, name);
      writeFileSync(file, '-----BEGIN TEST-----\n-----END TEST-----\n');
      return file;
    };
    // Stopped at the staff console line, so everything asserted below has to be printed before or
    // around it.
    const run = await runServer(
      {
        PACKSHOP_MODE: 'live',
        PUBLIC_URL: 'https://shop.example.com/',
        PACKSHOP_WECHAT_APP_ID: 'wx0123456789abcdef',
        PACKSHOP_WECHAT_MCH_ID: '1234567890',
        PACKSHOP_WECHAT_API_KEY: 'S'.repeat(32),
        PACKSHOP_WECHAT_CERT_FILE: pem('cert.pem'),
        PACKSHOP_WECHAT_KEY_FILE: pem('key.pem'),
        PACKSHOP_WECHAT_NOTIFY_URL: 'https://shop.example.com/wx_return.aspx',
        PACKSHOP_ALIPAY_APP_ID: '2021000000000001',
        PACKSHOP_ALIPAY_PRIVATE_KEY_FILE: pem('alipay-private.pem'),
        PACKSHOP_ALIPAY_PUBLIC_KEY_FILE: pem('alipay-public.pem'),
        PACKSHOP_ALIPAY_NOTIFY_URL: 'https://shop.example.com/alipay_return.aspx',
        PACKSHOP_STAFF_PASSWORD: 'live-staff-pass',
        HOST: '127.0.0.1',
      },
      /staff console at/,
    );
    expect(run.stderr).toBe('');
    const lines = run.stdout.split('\n');
    expect(lines[0]).toBe('packshop in live mode: real payment providers, no sandbox, no demo data');
    // A live shop's own log is JSON on standard output, between the lines for people.
    expect(lines.find((line) => !line.startsWith('{'))).toBe(lines[0]);
    expect(run.stdout).toMatch(/^packshop shop server at http:\/\/localhost:\d+\//m);
    // Level 30 is `info` in Fastify's logger; the `m` flag lets `^` match at the start of any
    // line, as log lines and plain lines are mixed.
    expect(run.stdout).toMatch(/^\{"level":30,.*"msg":"Server listening at /m);
    expect(run.stdout).not.toContain('demo login');
    expect(run.stdout).not.toContain('SSSS');
  }, 40_000);
});
