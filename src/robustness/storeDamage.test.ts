/**
 * Every key of the store, damaged, under every screen that reads the store:
 * nothing is thrown, and a record that cannot be read (or an id that cannot
 * be one) is taken as absent: the screen shows and sends what it shows and
 * sends without it.
 */
import { config } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestPage } from '../runtime/testing/harness';
import { StoreKey, type StoreKeyName, type StoreValue } from '../runtime/store';
import { loadScreen, REQUESTING_SCREENS, STORE_READING_SCREENS, type ScreenRow } from './screens';

const VERY_LONG = '缠'.repeat(100_000);
const DAMAGE: readonly [string, string][] = [
  ['not JSON', '{"_id":1,'],
  ['JSON of the wrong types', '{"length":3,"0":null,"detail":7,"isDefault":"yes"}'],
  ['a list of the wrong things', '[null,7,"x",[[]],{"tel":{}}]'],
  ['a very long text', VERY_LONG],
  ['control characters', 'u1\u0000\u001b[2J'],
];

/** Damage that must read exactly as no value: any damage of a record read through a guard; of the logged-in id, what cannot be an id. */
const READ_AS_ABSENT: Partial<Record<StoreKeyName, (damage: string) => boolean>> = {
  addAddressList: () => true,
  address: () => true,
  // A short text may be a session token; the shop server, not the phone, says it is not one.
  userId: (damage) => damage === 'a very long text' || damage === 'control characters',
};
/** Keys whose other texts are values the screen shows or sends as they stand (a token, a typed mobile number, a goods or order id). */
const KEPT_AS_TEXT = new Set<StoreKeyName>(['userId', 'telephone', 'detail_id', 'ddwhere', 'nowhtm', 'orderId']);

const uncaught: unknown[] = [];
const keep = (error: unknown) => void uncaught.push(error);
beforeAll(() => {
  process.on('unhandledRejection', keep);
  config.global.config.errorHandler = keep;
});
afterAll(() => {
  process.off('unhandledRejection', keep);
  config.global.config.errorHandler = undefined;
});
afterEach(() => {
  uncaught.length = 0;
});

async function shown(screen: ScreenRow, store: Partial<Record<StoreKeyName, StoreValue>>) {
  const t = createTestPage({ window: screen.window, pane: screen.pane, pageName: screen.page, store });
  t.server.onEvery({ json: { status: 0, msg: '登录已过期，请重新登录' } });
  await t.mount(await loadScreen(screen.page));
  const seen = {
    text: t.wrapper!.text(),
    requests: t.server.requests.map(({ method, path, query, form }) => ({ method, path, query, form })),
  };
  t.wrapper!.unmount();
  return seen;
}

const KEYS = Object.values(StoreKey);

describe.each([...REQUESTING_SCREENS, ...STORE_READING_SCREENS])('$page', (screen) => {
  it.each(KEYS)('takes a damaged %s', async (key) => {
    const withoutKey = { ...screen.store };
    delete withoutKey[key];
    const absent = await shown(screen, withoutKey);
    for (const [damage, text] of DAMAGE) {
      const damaged = await shown(screen, { ...screen.store, [key]: text });
      expect(uncaught, `${damage}: nothing thrown`).toEqual([]);
      if (READ_AS_ABSENT[key]?.(damage)) expect(damaged, `${damage} reads as absent`).toEqual(absent);
      else if (!KEPT_AS_TEXT.has(key)) expect(damaged.requests, `${damage}: the same requests`).toEqual(absent.requests);
    }
  });
});
