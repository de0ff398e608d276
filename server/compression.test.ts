/*
 * Checks that replies served from kept compressed forms match, in headers and bytes, what the
 * compression plugin produces without them. Two Fastify apps are built once and shared by the
 * table of requests: one sends buffers registered with keepCompressedForms, the other sends
 * unregistered copies and has no zlib override. The same request goes to both, twice, and the
 * answers must be equal. The last test leaves Fastify out and counts the calls that reach a
 * compressor.
 */
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressionOptions, keepCompressedForms, keptFormOr } from './compression';

/** Chinese text, so bytes and characters differ; sizes around the plugin's limits. */
const replyOfSize = (bytes: number) => {
  // One unit is 58 bytes, 59 with its comma, so asking for 600 gives 11 units and 650 bytes:
  // slightly over the size asked, never under.
  const unit = JSON.stringify({ bs00202: '透明封箱胶带 48mm×100m', price: '4.50' });
  return Buffer.from(
    `[${Array(Math.ceil(bytes / (Buffer.byteLength(unit) + 1)))
      .fill(unit)
      .join(',')}]`,
  );
};
/**
 * With the threshold at 1024, small stays below it and goes out uncompressed, while list and large
 * are above it.
 */
const sizes = { small: replyOfSize(600), list: replyOfSize(2600), large: replyOfSize(20_000) };

/** An app sending each body with the list's content type, its compression configured by `options`. */
async function appSending(options: typeof compressionOptions, body: (size: keyof typeof sizes) => Buffer) {
  const app = Fastify();
  await app.register(compress, options);
  app.get<{ Params: { size: keyof typeof sizes } }>('/:size', async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    return body(request.params.size);
  });
  return app;
}

describe('kept replies', () => {
  let kept: FastifyInstance;
  let plugins: FastifyInstance;
  beforeAll(async () => {
    // Kept forms are looked up by buffer identity, and keepCompressedForms returns the buffer it
    // was given, so the handler must send these same objects; a copy would miss them.
    const keptBodies = Object.fromEntries(
      Object.entries(sizes).map(([size, bytes]) => [size, keepCompressedForms(bytes)]),
    );
    kept = await appSending(compressionOptions, (size) => keptBodies[size]!);
    // The plugin compressing every reply itself: a fresh copy of the bytes each time, nothing kept.
    const { zlib: _own, ...pluginsOwn } = compressionOptions;
    plugins = await appSending(pluginsOwn, (size) => Buffer.from(sizes[size]));
  });
  afterAll(async () => {
    await Promise.all([kept.close(), plugins.close()]);
  });

  const asked: [string, Record<string, string>][] = [
    ['none', {}],
    ['br', { 'accept-encoding': 'br' }],
    ['gzip', { 'accept-encoding': 'gzip' }],
    ['a browser', { 'accept-encoding': 'gzip, deflate, br, zstd' }],
    ['gzip preferred', { 'accept-encoding': 'br;q=0.5, gzip' }],
    ['br refused', { 'accept-encoding': 'br;q=0, gzip' }],
    ['any', { 'accept-encoding': '*' }],
    ['x-gzip, upper case', { 'accept-encoding': 'X-GZIP' }],
    ['identity', { 'accept-encoding': 'identity' }],
    ['unknown only', { 'accept-encoding': 'compress' }],
    ['x-no-compression', { 'accept-encoding': 'br', 'x-no-compression': '1' }],
  ];
  const cases = asked.flatMap(([name, headers]) =>
    (Object.keys(sizes) as (keyof typeof sizes)[]).map((size) => ({ name, headers, size })),
  );

  it.each(cases)('$name, $size: the headers and bytes the plugin gives, again and again', async ({ headers, size }) => {
    const answers = async (app: FastifyInstance) => {
      // One after the other, so the kept app's second reply can come from the form the first one
      // stored.
      const replies = [await app.inject({ url: `/${size}`, headers }), await app.inject({ url: `/${size}`, headers })];
      return replies.map((reply) => ({
        headers: Object.entries(reply.headers).filter(([name]) => name !== 'date'),
        bytes: reply.rawPayload.toString('base64'),
      }));
    };
    const [fromKept, fromPlugin] = [await answers(kept), await answers(plugins)];
    expect(fromKept).toEqual(fromPlugin);
  });

  it('makes the list-sized reply once per encoding', async () => {
    const counted: string[] = [];
    // Reversing works in place, hence the copy: kept bytes must stay unchanged.
    const counting = (payload: Parameters<ReturnType<typeof keptFormOr>>[0], options?: object) => {
      counted.push(String(options && 'level' in options ? options.level : 'default'));
      return Buffer.from(payload as Buffer).reverse();
    };
    const compressOnce = keptFormOr(counting);
    const bytes = keepCompressedForms(Buffer.from(sizes.list));
    // Options are matched by object identity, so both calls pass this one object; two equal
    // literals would compress twice.
    const fast = { level: 1 };
    const forms = [compressOnce(bytes), compressOnce(bytes), compressOnce(bytes, fast), compressOnce(bytes, fast)];
    expect(counted).toEqual(['default', '1']);
    expect(forms[1]).toBe(forms[0]);
    expect(forms[3]).toBe(forms[2]);
    // Bytes nobody kept are compressed every time.
    const fresh = Buffer.from(sizes.list);
    compressOnce(fresh);
    compressOnce(fresh);
    expect(counted).toHaveLength(4);
  });
});
