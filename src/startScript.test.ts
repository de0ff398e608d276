/*
 * Runs the inline script of index.html outside a browser and checks what it fetches and what it
 * hands to the app. `runStartScript` gives the script a fake window, fetch, location and document,
 * while `homeWindowRequests` asks the app's own code which addresses to expect. Comparing the two
 * keeps the script and the app in agreement: an address built differently on one side fails the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import pageHtml from '../index.html?raw';
import { createServerClient, type HttpRequest } from './runtime/server';
import { createMemoryStore } from './runtime/store';
import { TEST_SETTINGS } from './runtime/testing/testSettings';
import { homeFirstRequests } from './catalogue/home/firstRequests';
import type { EarlyStart } from './runtime/earlyStart';
import { PAGE_SETTINGS_ELEMENT_ID } from '../domain/settings';

const PAGE = 'http://shop.test/app/index.html';
/**
 * Takes the first script tag without attributes; one such as `<script type="module">` is passed
 * over. The lazy group stops at the first closing tag.
 */
const startScript = /<script>([\s\S]*?)<\/script>/.exec(pageHtml)?.[1] ?? '';

/**
 * Runs the page's start script against `settings` as the reply to settings.json and `inPage` as the text of the
 * page's settings element (none when absent); the addresses it fetched.
 */
async function runStartScript(
  settings: Response | Error,
  inPage?: string,
): Promise<{ fetched: string[]; start: Promise<EarlyStart> }> {
  const fetched: string[] = [];
  const fetcher = (url: string) => {
    // Noted before the answer is chosen, so a request that fails is listed too.
    fetched.push(url);
    if (url.endsWith('settings.json'))
      return settings instanceof Error ? Promise.reject(settings) : Promise.resolve(settings);
    return Promise.resolve(new Response('[]'));
  };
  // Plays the part of `window`, on which the script leaves its promise.
  const target: { packshopStart?: Promise<EarlyStart> } = {};
  const document = {
    getElementById: (id: string) =>
      id === PAGE_SETTINGS_ELEMENT_ID && inPage !== undefined ? { textContent: inPage } : null,
  };
  // The parameter names shadow the globals, so the script's own mentions of `window`, `fetch`,
  // `location` and `document` reach the fakes.
  new Function('window', 'fetch', 'location', 'document', startScript)(target, fetcher, { href: PAGE }, document);
  // Waits until the start has ended, so `fetched` can be compared. A rejection is swallowed only
  // for this wait; `start` still carries it to the test.
  await target.packshopStart?.catch(() => undefined);
  // Wrapped in an object because an async function would unwrap a promise it returned directly,
  // and a failed start would then reject this call.
  return { fetched, start: target.packshopStart! };
}

/** The addresses the home window's first requests name, as the app's server client builds them. */
function homeWindowRequests(baseUrl: string): string[] {
  const sent: string[] = [];
  const server = createServerClient(baseUrl, (request: HttpRequest) => {
    sent.push(request.url);
    return Promise.resolve({ status: 200, text: '[]' });
  });
  // Not awaited: the list relies on the requests being sent during the call itself.
  homeFirstRequests({ server, store: createMemoryStore(), settings: { ...TEST_SETTINGS, baseUrl } });
  return sent;
}

describe("the page's start script", () => {
  it("sends the settings request, then the home window's first requests, against the settings' base", async () => {
    // The base is relative to the page: '../api/' seen from /app/index.html gives /api/.
    const { fetched, start } = await runStartScript(new Response(JSON.stringify({ baseUrl: '../api/' })));
    const base = 'http://shop.test/api/';
    expect(fetched).toEqual(['http://shop.test/app/settings.json', ...homeWindowRequests(base)]);
    expect(Object.keys((await start).answers)).toEqual(homeWindowRequests(base));
  });

  it('hands the settings reply over unread, for the app to judge', async () => {
    const { start } = await runStartScript(new Response('{"baseUrl":"api/","hotline":"400"}'));
    // A response body can be read only once, so this `json()` succeeds only if the script left the
    // body of this reply alone.
    expect(await (await start).settings.json()).toEqual({ baseUrl: 'api/', hotline: '400' });
  });

  it('sends nothing more when the settings are damaged or missing', async () => {
    // Text that is no JSON, JSON without a `baseUrl`, and an error status.
    for (const reply of [new Response('not json'), new Response('{}'), new Response('', { status: 404 })]) {
      const { fetched, start } = await runStartScript(reply);
      expect(fetched).toHaveLength(1);
      // The start still resolves, with no early answers, so the app can go on from the settings
      // reply.
      expect((await start).answers).toEqual({});
    }
  });

  it('lets the app fetch the settings itself when its own request failed', async () => {
    const { start } = await runStartScript(new TypeError('offline'));
    await expect(start).rejects.toThrow('offline');
  });

  it("sends only the home window's requests when the page holds the settings, and hands those over", async () => {
    const written = JSON.stringify({ baseUrl: '../api/', hotline: '</script>400' });
    // The settings reply is an error here, and a request for it would also show up in `fetched`.
    const { fetched, start } = await runStartScript(new Error('settings.json must not be asked for'), written);
    const home = homeWindowRequests('http://shop.test/api/');
    expect(fetched).toEqual(home);
    expect(await (await start).settings.json()).toEqual(JSON.parse(written));
    // Each body read as it came, for the app to take up without waiting on the network again.
    expect(await Promise.all(home.map((url) => start.then(({ answers }) => answers[url])))).toEqual([
      { status: 200, text: '[]' },
      { status: 200, text: '[]' },
    ]);
  });

  // In turn: no text, no JSON, JSON that is no object, no `baseUrl`, one that is not a string, and
  // one that cannot be parsed as an address.
  it.each(['', 'not json', 'null', '{}', '{"baseUrl":3}', '{"baseUrl":"http://["}'])(
    'asks for settings.json when the settings in the page are damaged (%j)',
    async (inPage) => {
      const { fetched, start } = await runStartScript(new Response(JSON.stringify({ baseUrl: 'api/' })), inPage);
      expect(fetched).toEqual([
        'http://shop.test/app/settings.json',
        ...homeWindowRequests('http://shop.test/app/api/'),
      ]);
      // The fetched settings are handed over, not the damaged text from the page.
      expect(await (await start).settings.json()).toEqual({ baseUrl: 'api/' });
    },
  );
});
