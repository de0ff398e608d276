/**
 * The install fits the Node.js the shop runs on: where a dependency of a
 * dependency wants a newer Node, `overrides` in package.json pins an older
 * release that does the same work. These check the pinned releases where the
 * shop's own tests do not reach them (the session cookie is checked by the
 * staff console's tests, Element Plus's @vueuse by the console's end-to-end
 * test, ESLint's cache chain by `npx eslint`).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { minVersion, satisfies } from 'semver';
import { describe, expect, it, onTestFinished } from 'vitest';

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
}

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));

describe('the locked install', () => {
  it('holds no package whose engines leave out the oldest Node.js the shop supports', () => {
    const shop = readJson('package.json') as { engines: { node: string } };
    const oldest = minVersion(shop.engines.node);
    expect(oldest?.major).toBe(20);
    const lock = readJson('package-lock.json') as { packages: Record<string, LockedPackage> };
    const unfit = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, locked]) => {
        const wanted = Array.isArray(locked.engines) ? undefined : locked.engines?.node;
        return wanted && oldest && !satisfies(oldest, wanted) ? [`${path}@${locked.version}: node ${wanted}`] : [];
      });
    expect(unfit).toEqual([]);
  });
});

describe('the releases pinned for Node 20', () => {
  it('content-disposition names a download with a Chinese file name for @fastify/static', async () => {
    const root = mkdtempSync(join(tmpdir(), 'packshop-download-'));
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    writeFileSync(join(root, 'quote.txt'), '报价');
    const app = Fastify();
    await app.register(fastifyStatic, { root });
    app.get('/quote', (_request, reply) => reply.download('quote.txt', '报价单.txt'));
    const served = await app.inject({ url: '/quote.txt' });
    const downloaded = await app.inject({ url: '/quote' });
    await app.close();
    expect([served.statusCode, served.body]).toEqual([200, '报价']);
    expect([downloaded.statusCode, downloaded.headers['content-disposition']]).toEqual([
      200,
      `attachment; filename="???.txt"; filename*=UTF-8''%E6%8A%A5%E4%BB%B7%E5%8D%95.txt`,
    ]);
  });

  it("nopt reads js-beautify's command-line options", () => {
    const dir = mkdtempSync(join(tmpdir(), 'packshop-beautify-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'page.js');
    writeFileSync(file, 'function f(){return 1}');
    const beautified = execFileSync(
      process.execPath,
      ['node_modules/js-beautify/js/bin/js-beautify.js', '-s', '3', file],
      {
        encoding: 'utf8',
      },
    );
    expect(beautified.trim()).toBe('function f() {\n   return 1\n}');
  });
});
