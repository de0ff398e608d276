/*
 * Requests the showcase pages from one unseeded app shared by all tests, using `inject` and so no
 * network port. It covers the pages and their headers, the links between them, and the edges of
 * the site's address space.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp({ seed: false });
});
afterAll(async () => {
  await app.close();
});

describe('showcase site', () => {
  it.each([
    ['/showcase/', '首页'],
    ['/showcase/products.html', '产品中心'],
    ['/showcase/contact.html', '联系我们'],
  ])('%s is a page of the maker, framable by the app', async (url, title) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<title>恒泰包装 — ${title}</title>`);
    expect(reply.headers['x-frame-options']).toBeUndefined();
    // A missing policy header counts as an empty one, so the check passes with no policy or with
    // one that leaves framing alone.
    expect(reply.headers['content-security-policy'] ?? '').not.toContain('frame-ancestors');
  });

  it('every page links the other pages and its pictures to files that exist', async () => {
    for (const page of ['index.html', 'products.html', 'contact.html']) {
      const body = (await app.inject({ url: `/showcase/${page}` })).body;
      // The match stops at a quote or `#`, so `contact.html#map` yields `contact.html`, and a link
      // that is only a fragment yields nothing.
      const targets = [...body.matchAll(/(?:href|src)="([^"#]+)/g)].map((m) => m[1]!);
      // Guards the loop below, which would pass without checking anything if no link matched.
      expect(targets.length).toBeGreaterThan(3);
      for (const target of targets) {
        // Links resolve against the page's own address: `products.html` on `index.html` becomes
        // `/showcase/products.html`. Only the path is kept, so host and query are dropped.
        const reply = await app.inject({ url: new URL(target, `http://x/showcase/${page}`).pathname });
        expect(reply.statusCode, `${page} → ${target}`).toBe(200);
      }
    }
  });

  it('/showcase goes to /showcase/, and a path outside the site is not served', async () => {
    // `inject` does not follow redirects, so the 302 itself can be examined.
    const redirect = await app.inject({ url: '/showcase' });
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toBe('/showcase/');
    expect((await app.inject({ url: '/showcase/../routes.ts' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/showcase/%2e%2e/routes.ts' })).statusCode).toBe(404);
  });
});
