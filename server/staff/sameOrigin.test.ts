/*
 * Checks `comesFromOwnSite` as a plain function, with no server or headers involved. Each row
 * overrides parts of one base request, a POST with neither header, and names the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { comesFromOwnSite, type RequestSource } from './sameOrigin';

/**
 * The trailing slash matters: an `Origin` header has none, so the rows pass only because both
 * sides are reduced to their origin before they are compared.
 */
const OWN = 'https://shop.example.com/';

describe('comesFromOwnSite', () => {
  it.each<[string, Partial<RequestSource>, boolean]>([
    ['the browser says same-origin', { fetchSite: 'same-origin', origin: 'https://shop.example.com' }, true],
    ['same-origin, without an Origin', { fetchSite: 'same-origin' }, true],
    ['the browser says cross-site', { fetchSite: 'cross-site', origin: 'https://evil.example' }, false],
    ['cross-site even when the Origin is ours', { fetchSite: 'cross-site', origin: 'https://shop.example.com' }, false],
    ['a sibling site', { fetchSite: 'same-site', origin: 'https://blog.example.com' }, false],
    ['no Sec-Fetch-Site, our Origin', { origin: 'https://shop.example.com' }, true],
    ['our Origin with its default port', { origin: 'https://shop.example.com:443' }, true],
    ['no Sec-Fetch-Site, another Origin', { origin: 'https://evil.example' }, false],
    ['our host over another scheme', { origin: 'http://shop.example.com' }, false],
    ['our host on another port', { origin: 'https://shop.example.com:8443' }, false],
    ['an opaque Origin (a sandboxed frame, a file)', { origin: 'null' }, false],
    ['a typed address (none) from another Origin', { fetchSite: 'none', origin: 'https://evil.example' }, false],
    ['a read naming no origin at all', { method: 'GET' }, true],
    ['a change naming no origin at all', { method: 'POST' }, false],
  ])('%s: %s', (_case, source, passes) => {
    // The row is spread last so that its values win. A row that names no method is tested as a
    // POST, the stricter case when no origin is given.
    expect(
      comesFromOwnSite({ method: 'POST', origin: undefined, fetchSite: undefined, ownOrigin: OWN, ...source }),
    ).toBe(passes);
  });
});
