/*
 * Puts real failures from `loadSettings` through `showStartFailure` and checks the alert it leaves
 * in the document body. Stub fetchers stand in for the network, so both the fault classification
 * and the displayed text are exercised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, SettingsError } from './settings';
import { RELOAD_TEXT, showStartFailure, START_FAILURE_TITLE } from './startFailure';

const offline = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));
const replying =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }));

/** The failure loadSettings gives for the fetcher. */
async function failureOf(fetcher: () => Promise<Response>): Promise<unknown> {
  // Both handlers sit in one `then`, so the throw from `expect.unreachable` is not caught by the
  // second one and an unexpected success fails the test.
  return loadSettings('https://shop.example/app/', fetcher as typeof fetch).then(
    () => expect.unreachable('settings were loaded'),
    (error: unknown) => error,
  );
}

// This clears the page but not the `online` listeners on `window`; those left by the table cases
// call a no-op, so later events do not disturb the retry count.
afterEach(() => document.body.replaceChildren());

describe('the start-failure page', () => {
  it.each([
    ['offline', offline, 'unreachable', '网络'],
    ['an HTTP error', replying('gone', 503), 'unreachable', '网络'],
    ['a file that is not JSON', replying('{"baseUrl":'), 'damaged', '配置文件有误'],
    ['JSON that is not settings', replying('{"baseUrl":7}'), 'damaged', '配置文件有误'],
  ])('says why in Chinese only for %s', async (_, fetcher, fault, why) => {
    const error = await failureOf(fetcher);
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).fault).toBe(fault);

    showStartFailure(document.body, error, () => undefined);
    const alert = document.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain(START_FAILURE_TITLE);
    expect(alert.textContent).toContain(why);
    // No Latin letter may appear, which keeps the English error detail out of the customer's text.
    expect(alert.textContent).not.toMatch(/[A-Za-z]/);
  });

  it('tries again on its button and, once, when the network comes back', async () => {
    const retry = vi.fn();
    showStartFailure(document.body, await failureOf(offline), retry);
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === RELOAD_TEXT)!;
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    // One call came from the click and one from the first `online`; the listener is registered
    // with `once`, so the second event adds nothing.
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
