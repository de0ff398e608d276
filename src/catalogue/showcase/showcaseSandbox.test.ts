/*
 * Checks which site addresses count as another origin than a fixed app address, and so gain
 * allow-same-origin.
 */
import { describe, expect, it } from 'vitest';
import { SHOWCASE_SANDBOX, showcaseSandbox } from './showcaseSandbox';

const APP = 'https://shop.maker.test/app/index.html';
const CROSS = `${SHOWCASE_SANDBOX} allow-same-origin`;

describe('showcaseSandbox', () => {
  // Scheme, host and port are compared after URL parsing, which lower-cases the host and drops a
  // default port: https with :443 equals the app's origin, :8443 does not.
  it.each<[string, string, string]>([
    ['another host', 'https://www.maker.test/site/?from=app', CROSS],
    ['another port', 'https://shop.maker.test:8443/site/', CROSS],
    ['another scheme', 'http://shop.maker.test/site/', CROSS],
    ['the app host with upper-case letters', 'HTTPS://SHOP.MAKER.TEST/site/', SHOWCASE_SANDBOX],
    ['the same origin', 'https://shop.maker.test/showcase/', SHOWCASE_SANDBOX],
    ['the default port written out', 'https://shop.maker.test:443/showcase/', SHOWCASE_SANDBOX],
    ['a path on the app origin', '/showcase/', SHOWCASE_SANDBOX],
    ['a relative path', 'showcase/index.html', SHOWCASE_SANDBOX],
    ['an address that does not parse', 'http://[broken', SHOWCASE_SANDBOX],
  ])('%s: %s', (_case, url, sandbox) => {
    expect(showcaseSandbox(url, APP)).toBe(sandbox);
  });

  it('never lets the frame navigate the app or run plug-ins', () => {
    // One address for each outcome, with and without allow-same-origin. Splitting at spaces
    // compares whole tokens, not parts of longer ones.
    for (const url of ['https://www.maker.test/', '/showcase/']) {
      const tokens = showcaseSandbox(url, APP).split(' ');
      expect(tokens).not.toContain('allow-top-navigation');
      expect(tokens).not.toContain('allow-modals');
    }
  });
});
