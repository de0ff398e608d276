/*
 * Checks that a reply written through a compiled schema matches the one Fastify writes from an
 * object. Each case starts a small app with two routes answering the same body, requests both and
 * compares text, content type and length. The bodies concentrate on escaping and unusual numbers,
 * where two serialisers are likeliest to differ.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { writeCompiledReply } from './compiledReply';

/**
 * `count` is left open so that NaN can pass through it as null; `status` and `flag` are typed
 * numbers.
 */
const schema = {
  type: 'object',
  properties: {
    status: { type: 'number' },
    msg: { type: 'string' },
    data: {
      type: 'array',
      items: { type: 'object', properties: { name: { type: 'string' }, count: {}, flag: { type: 'number' } } },
    },
  },
} as const;

/** The same body answered as an object (Fastify's JSON.stringify) and through the compiled schema. */
async function bothReplies(body: unknown) {
  const app = Fastify();
  app.get('/object', async () => body);
  app.get('/compiled', async (_request, reply) => writeCompiledReply(reply, schema, body));
  // `inject` runs the requests inside the process, so no port is opened.
  const [plain, compiled] = await Promise.all([app.inject({ url: '/object' }), app.inject({ url: '/compiled' })]);
  await app.close();
  const view = (reply: typeof plain) => ({
    body: reply.body,
    type: reply.headers['content-type'],
    length: reply.headers['content-length'],
  });
  return { plain: view(plain), compiled: view(compiled) };
}

describe('a compiled reply', () => {
  // `-0` must come out as 0, `Number('abc')` as null, and `0.1 + 0.2` with all its digits.
  it.each([
    ['empty texts and lists', { status: 1, msg: '', data: [] }],
    ['Chinese', { status: 1, msg: '提交成功', data: [{ name: '透明封箱胶带 48mm×100m', count: 5, flag: 0 }] }],
    ['quotes and backslashes', { status: 0, msg: '"引号" \\ \\\\ \'', data: [{ name: '\\"', count: 1, flag: 1 }] }],
    ['control characters', { status: 1, msg: '\u0000\u0001\b\f\n\r\t\u001f\u007f', data: [] }],
    ['line and paragraph separators', { status: 1, msg: 'a\u2028b\u2029c', data: [] }],
    [
      'lone surrogates and a pair',
      { status: 1, msg: '\ud800 \udfff 😀', data: [{ name: '\udc00x', count: 2, flag: 0 }] },
    ],
    ['a long text with one quote at its end', { status: 1, msg: `${'缠绕膜'.repeat(200)}"`, data: [] }],
    ['a count JSON writes as null', { status: 1, msg: '', data: [{ name: 'x', count: Number('abc'), flag: 0 }] }],
    ['numbers of every form', { status: -0, msg: '', data: [{ name: '', count: 1e21, flag: 0.1 + 0.2 }] }],
  ])('writes what JSON.stringify writes: %s', async (_case, body) => {
    const { plain, compiled } = await bothReplies(body);
    expect(compiled).toEqual(plain);
    // The comparison above would still pass if both replies changed their type together, so the
    // type is also pinned by itself.
    expect(compiled.type).toBe('application/json; charset=utf-8');
  });
});
