/*
 * Builds a small client folder in the temp directory, starts the whole app on it and checks the
 * headers and bodies of its replies. One app serves all the tests, which only read from it through
 * `inject`, so no port is opened. The folder must be complete before `buildApp` gets it, and the
 * app is closed before the folder is removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';

/**
 * 400 similar rows, so that the script is long and repetitive enough to shrink to under a third.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
let clientDir: string;
let shop: FastifyInstance;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'packshop-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), `<!doctype html><title>shop</title>${'<p>shop</p>'.repeat(200)}`);
  writeFileSync(join(clientDir, 'assets', 'index-Ab12Cd34.js'), script);
  writeFileSync(join(clientDir, 'assets', 'noimg-Ef56.png'), Buffer.alloc(4096, 7));
  shop = await buildApp({ clientDir });
});
afterAll(async () => {
  await shop.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('the built app', () => {
  // Names under `assets` carry a hash, so they may be kept for a year (31536000 s). The page that
  // names them must be asked for again each time, or an old copy would point to an earlier build's
  // files. The pictures' 604800 s are seven days.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/noimg-Ef56.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/goods-pictures/film-blue.svg', 'public, max-age=604800'],
  ])('%s is cached as %j', async (url, caching) => {
    const reply = await shop.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(caching);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends scripts %s-compressed to a browser that accepts it, and the same script decompressed',
    async (encoding, decompress) => {
      const reply = await shop.inject({
        url: '/assets/index-Ab12Cd34.js',
        headers: { 'accept-encoding': `${encoding}` },
      });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // `rawPayload` is the bytes as sent; `inject` does not decompress them.
      expect(reply.rawPayload.length).toBeLessThan(script.length / 3);
      expect(decompress(reply.rawPayload).toString('utf8')).toBe(script);
    },
  );

  it('prefers brotli, compresses markup and JSON replies, and leaves pictures and plain clients alone', async () => {
    const both = { 'accept-encoding': 'gzip, deflate, br' };
    expect((await shop.inject({ url: '/', headers: both })).headers['content-encoding']).toBe('br');
    const list = await shop.inject({ url: '/api/12002.ashx?type=list&limit=10', headers: both });
    expect(list.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(list.rawPayload).toString('utf8'))).toMatchObject({ status: 'success' });
    expect(
      (await shop.inject({ url: '/assets/noimg-Ef56.png', headers: both })).headers['content-encoding'],
    ).toBeUndefined();
    // Without an `accept-encoding` header the same script comes uncompressed.
    expect((await shop.inject({ url: '/assets/index-Ab12Cd34.js' })).headers['content-encoding']).toBeUndefined();
  });
});
