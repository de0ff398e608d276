/*
 * Checks how the client settings get into the app's page, first through whole servers and then on
 * the two writing functions alone. A temporary folder holding one small page is the built app,
 * shared by a demo and a live shop that start once before the tests and close after them. Requests
 * differ only in their headers, and `settingsIn` parses the settings back out of whatever came
 * back, so the checks compare values rather than markup.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SETTINGS_ELEMENT_ID, type Settings } from '../../domain/settings';
import { defaultServerSettings, type ServerSettings } from '../settings';
import { buildTestApp } from '../testing/testApp';
import { pageWithSettings, settingsElement } from './clientPage';

const builtPage = '<!doctype html><html><head><title>shop</title><script>start()</script></head><body></body></html>';
const navigation = { 'sec-fetch-dest': 'document' };
/**
 * The lazy group ends at the first closing tag, so a settings value with an unescaped `</script>`
 * would be cut short here and fail to parse.
 */
const elementText = new RegExp(`<script type="application/json" id="${PAGE_SETTINGS_ELEMENT_ID}">(.*?)</script>`);

/** The settings a page holds, as its start script reads them; undefined when it holds none. */
function settingsIn(page: string): unknown {
  const text = elementText.exec(page)?.[1];
  return text === undefined ? undefined : JSON.parse(text);
}

let clientDir: string;
/**
 * Empty until `beforeAll` fills both modes; the cast only quiets the type check, so nothing may
 * read it while the tests are being collected.
 */
const shops: Record<ServerSettings['mode'], FastifyInstance> = {} as never;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'packshop-page-'));
  writeFileSync(join(clientDir, 'index.html'), builtPage);
  shops.demo = await buildTestApp({ clientDir });
  shops.live = await buildTestApp({ clientDir, seed: false, settings: { ...defaultServerSettings, mode: 'live' } });
});
afterAll(async () => {
  // The servers close before the folder goes, because the page is read from disk on each request.
  await Promise.all(Object.values(shops).map((shop) => shop.close()));
  rmSync(clientDir, { recursive: true, force: true });
});

describe("the app's page", () => {
  it.each([
    ['demo', '/'],
    ['demo', '/index.html'],
    ['live', '/'],
  ] as const)('holds what settings.json answers, for a %s shop at %s', async (mode, url) => {
    const page = await shops[mode].inject({ url, headers: navigation });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(settingsIn(page.body)).toEqual((await shops[mode].inject({ url: '/settings.json' })).json());
    // Scripts run in document order, so the element has to come before the start script that reads
    // it.
    expect(page.body.indexOf(PAGE_SETTINGS_ELEMENT_ID)).toBeLessThan(page.body.indexOf('<script>start()'));
  });

  it.each([{}, { 'sec-fetch-dest': 'empty' }])(
    'is sent as built to anything but a navigation (%j), the offline cache among them',
    async (headers) => {
      const page = await shops.demo.inject({ url: '/', headers });
      expect(page.body).toBe(builtPage);
      // Without this header a cache could hand the page with settings to a fetch that must get the
      // built one.
      expect(String(page.headers.vary)).toMatch(/sec-fetch-dest/i);
    },
  );

  it('answers "not modified" to the copy the browser holds, and only to that one', async () => {
    const plain = await shops.demo.inject({ url: '/' });
    const navigated = await shops.demo.inject({ url: '/', headers: navigation });
    expect(navigated.headers.etag).not.toBe(plain.headers.etag);
    // With the default empty headers this asks as a plain fetch, not as a navigation.
    const again = (etag: unknown, headers = {}) =>
      shops.demo.inject({ url: '/', headers: { ...headers, 'if-none-match': String(etag) } });
    expect((await again(navigated.headers.etag, navigation)).statusCode).toBe(304);
    // The tag is a hash of the page as sent, so the plain copy's tag does not match the page with
    // settings and the full page is sent.
    expect((await again(plain.headers.etag, navigation)).statusCode).toBe(200);
    expect((await again(plain.headers.etag)).statusCode).toBe(304);
  });
});

describe('settings written into a page', () => {
  const hostile: Settings = {
    ...defaultServerSettings.client,
    hotline: '</script><script>alert(1)</script>',
    showcaseUrl: '<!--/showcase/',
  };

  it('can neither end their element nor open a comment, and read back as they were', () => {
    const element = settingsElement(hostile);
    expect(element.match(/</g)).toHaveLength(2);
    expect(settingsIn(element)).toEqual(hostile);
  });

  it.each([
    ['before the first script', '<head><title>t</title><script src="a.js"></script></head>', '<title>t</title>'],
    ['at the end of the head without scripts', '<head><title>t</title></head><body></body>', '<title>t</title>'],
  ])('go %s', (_where, page, before) => {
    const written = pageWithSettings(page, hostile);
    expect(written.startsWith(`<head>${before}${settingsElement(hostile)}`)).toBe(true);
    // Taking the element out again must give the input, which shows that nothing else in the page
    // was touched.
    expect(written.replace(settingsElement(hostile), '')).toBe(page);
  });

  it('leave a page without a head as it is', () => {
    expect(pageWithSettings('<p>no head</p>', hostile)).toBe('<p>no head</p>');
  });
});
