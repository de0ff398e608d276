/*
 * Tries `paymentKeysIn` on sample texts with a known number of finds, then on the project's own
 * files, where it must find nothing. `sourceFiles` walks the tree below `ROOT`; the second test
 * drops the test doubles from its result and scans the rest. A key found there fails the run with
 * the file's path and the excerpt.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { paymentKeysIn } from './sourceSecrets';

const ROOT = join(import.meta.dirname, '..');
/** Built, installed or generated folders: not source. */
const NOT_SOURCE = new Set(['.git', 'node_modules', 'dist', 'dist-test', 'data', 'test-results', 'playwright-report']);
/**
 * The empty entry takes in names without an extension; `extname` also gives '' for a dotfile such
 * as `.gitignore`.
 */
const TEXT = new Set([
  '.ts',
  '.vue',
  '.js',
  '.mjs',
  '.cjs',
  '.json',
  '.md',
  '.html',
  '.css',
  '.yml',
  '.yaml',
  '.sh',
  '.txt',
  '',
]);

/** Test doubles hold made-up keys on purpose (the test shell's settings, fixtures inside tests). */
const isTestDouble = (path: string) => /(^|\/)testing\//.test(path) || /\.test\.ts$/.test(path);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return NOT_SOURCE.has(name) ? [] : sourceFiles(path);
    return TEXT.has(extname(name)) ? [path] : [];
  });
}

/** Put together at run time, so this file holds no key itself. */
const sampleKey = ['Xq7', 'Lm2', 'Rt9'].join('').repeat(4).slice(0, 32);

describe('payment keys in source text', () => {
  // The first sample counts 2 because the quoted-key and assignment patterns both match it. The
  // hex id has 32 characters but no upper-case letter, so it counts 0.
  it.each<[string, string, number]>([
    ['a quoted key of the API key form', `wechatApiKey: '${sampleKey}',`, 2],
    ['the key alone in double quotes', `"${sampleKey}"`, 1],
    ['a platform key given a literal', `platformAppKey: "demo-platform-key"`, 1],
    ['a key in a shell line', `PACKSHOP_WECHAT_API_KEY=${sampleKey} npm start`, 1],
    ['a 32-digit hex id', `id: '${'c0ffee5e'.repeat(4)}'`, 0],
    ['the setting named without a value', 'settings.wechatApiKey, PACKSHOP_WECHAT_API_KEY and friends', 0],
    ['a key read from somewhere', 'wechatApiKey: kept.wechatApiKey', 0],
  ])('%s: %i found', (_case, text, count) => {
    expect(paymentKeysIn(text)).toHaveLength(count);
  });

  it('none is in the source tree', () => {
    // Forward slashes on every platform, since the expected path below is written with them and
    // `isTestDouble` looks for `testing/`.
    const files = sourceFiles(ROOT).map((path) => relative(ROOT, path).split('\\').join('/'));
    // Without this, a walk that came back empty would let the test pass with nothing scanned.
    expect(files).toContain('server/settings.ts');
    const found = files
      .filter((path) => !isTestDouble(path))
      .flatMap((path) => paymentKeysIn(readFileSync(join(ROOT, path), 'utf8')).map((excerpt) => `${path}: ${excerpt}`));
    expect(found).toEqual([]);
  });
});
