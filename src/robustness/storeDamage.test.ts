/**
 * Every key of the store, damaged, under every screen that reads the store:
 * nothing is thrown, and a record that cannot be read (or an id that cannot
 * be one) is taken as absent: the screen shows and sends what it shows and
 * sends without it, at start and when its buttons are tapped. A damaged cart
 * is an empty one.
 */
import { config } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestPage } from '../runtime/testing/harness';
import { typeInto } from '../runtime/testing/userActions';
import { StoreKey, storeText, type StoreKeyName, type StoreValue } from '../runtime/store';
import { loadScreen, SCREENS, type ScreenRow } from './screens';

const VERY_LONG = '缠'.repeat(100_000);
const DAMAGE: readonly [string, string][] = [
  ['not JSON', '{"_id":1,'],
  ['JSON of the wrong types', '{"length":3,"0":null,"detail":7,"isDefault":"yes"}'],
  ['a list of the wrong things', '[null,7,"x",[[]],{"tel":{}}]'],
  ['a very long text', VERY_LONG],
  ['control characters', 'u1\u0000\u001b[2J'],
];

const ABSENT = null;
/**
 * Damage that must read exactly as another stored value (ABSENT: as no value):
 * any damage of a record read through a guard; of the logged-in id, what
 * cannot be an id; of the cart, an empty cart.
 */
const READ_AS: Partial<Record<StoreKeyName, (damage: string) => StoreValue | typeof ABSENT | undefined>> = {
  addAddressList: () => ABSENT,
  address: () => ABSENT,
  // A short text may be a session token; the shop server, not the phone, says it is not one.
  userId: (damage) => (damage === 'a very long text' || damage === 'control characters' ? ABSENT : undefined),
  // An empty cart is asked for like "[]" (no ids) and shows the empty view; only a cart never written stays blank.
  shoplist: () => [],
};
/** Keys whose other texts are values the screen shows or sends as they stand (a token, a typed mobile number, a goods, order or list kind id). */
const KEPT_AS_TEXT = new Set<StoreKeyName>(['userId', 'telephone', 'detail_id', 'ddwhere', 'ddtype', 'orderId', 'nowhtm']);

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

/** What the screen shows at start, and what it sends at start and for each of its taps (each on a screen of its own). */
async function shown(screen: ScreenRow, store: Partial<Record<StoreKeyName, StoreValue>>) {
  const seen = [];
  for (const act of [undefined, ...screen.acts]) {
    const t = createTestPage({ window: screen.window, pane: screen.pane, pageName: screen.page, store });
    act?.given?.(t);
    t.server.onEvery({ json: { status: 0, msg: '登录已过期，请重新登录' } });
    await t.mount(await loadScreen(screen.page));
    if (act) {
      for (const [field, text] of Object.entries(act.typed ?? {})) await typeInto(t, field, text);
      await act.tap(t);
    }
    seen.push({
      act: act?.name ?? 'start',
      text: t.wrapper!.text(),
      requests: t.server.requests.map(({ method, path, query, form }) => ({ method, path, query, form })),
    });
    t.wrapper!.unmount();
  }
  return seen;
}

const requestsOf = (seen: Awaited<ReturnType<typeof shown>>) => seen.map(({ act, requests }) => ({ act, requests }));

const KEYS = Object.values(StoreKey);

const readingStore = SCREENS.filter((s) => s.readsStore).map((s) => ({ ...s, title: `${s.page} in ${s.window}` }));

describe.each(readingStore)('$title', (screen) => {
  it.each(KEYS)('takes a damaged %s', async (key) => {
    const withoutKey = { ...screen.store };
    delete withoutKey[key];
    const absent = await shown(screen, withoutKey);
    for (const [damage, text] of DAMAGE) {
      const damaged = await shown(screen, { ...screen.store, [key]: text });
      expect(uncaught, `${damage}: nothing thrown`).toEqual([]);
      const readAs = READ_AS[key]?.(damage);
      if (readAs === ABSENT) expect(damaged, `${damage} reads as absent`).toEqual(absent);
      else if (readAs !== undefined) expect(damaged, `${damage} reads as ${storeText(readAs)}`).toEqual(await shown(screen, { ...screen.store, [key]: readAs }));
      else if (!KEPT_AS_TEXT.has(key)) expect(requestsOf(damaged), `${damage}: the same requests`).toEqual(requestsOf(absent));
    }
  });
});
