/**
 * Every key a screen reads, damaged: nothing is thrown, and a record that
 * cannot be read (or an id that cannot be one) is taken as absent: the
 * screen shows and sends what it shows and sends without it, at start and
 * when its buttons are tapped. A damaged cart is an empty one. Each row's
 * declaration of what its screen reads and sends is checked first, so a key
 * left out of a row is one the screen never reads.
 */
import { config } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestPage } from '../runtime/testing/harness';
import { typeInto } from '../runtime/testing/userActions';
import { storeText, type StoreKeyName, type StoreValue } from '../runtime/store';
import { loadScreen, requestName, type ScreenRow } from './screenRow';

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
const KEPT_AS_TEXT = new Set<StoreKeyName>([
  'userId',
  'telephone',
  'detail_id',
  'ddwhere',
  'ddtype',
  'orderId',
  'nowhtm',
]);

/** What the screen shows at start, and what it sends and reads at start and for each of its taps (each on a screen of its own). */
async function shown(screen: ScreenRow, store: Partial<Record<StoreKeyName, StoreValue>>) {
  const seen = [];
  for (const act of [undefined, ...screen.acts]) {
    const t = createTestPage({ window: screen.window, pane: screen.pane, pageName: screen.page, store });
    const reads = new Set<StoreKeyName>();
    const get = t.store.get;
    t.store.get = (key) => {
      reads.add(key);
      return get(key);
    };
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
      reads: [...reads].sort(),
    });
    t.wrapper!.unmount();
  }
  return seen;
}

type Seen = Awaited<ReturnType<typeof shown>>;
const requestsOf = (seen: ReturnType<typeof outcomeOf>) => seen.map(({ act, requests }) => ({ act, requests }));
/** What a screen shows and sends; which keys a damaged screen reads may differ (it reads no further than the damage). */
const outcomeOf = (seen: Seen) => seen.map(({ act, text, requests }) => ({ act, text, requests }));
const sorted = (names: Iterable<string>) => [...new Set(names)].sort();

/** The store-damage table over the rows of one screen group. */
export function storeDamageTable(rows: readonly ScreenRow[]): void {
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

  describe.each(rows.map((s) => ({ ...s, title: `${s.page} in ${s.window}` })))('$title', (screen) => {
    it('reads the store keys and sends the requests its row declares, and no others', async () => {
      const seen = await shown(screen, screen.store);
      expect(sorted(seen.flatMap((s) => s.reads)), 'keys read').toEqual(sorted(screen.reads));
      expect(
        seen.map((s) => ({ act: s.act, sends: sorted(s.requests.map(requestName)) })),
        'requests sent',
      ).toEqual([
        { act: 'start', sends: sorted(screen.sends) },
        ...screen.acts.map((act) => ({ act: act.name, sends: sorted(act.sends) })),
      ]);
      expect(uncaught).toEqual([]);
    });

    it.each(screen.reads)('takes a damaged %s', async (key) => {
      const withoutKey = { ...screen.store };
      delete withoutKey[key];
      const absent = outcomeOf(await shown(screen, withoutKey));
      for (const [damage, text] of DAMAGE) {
        const damaged = outcomeOf(await shown(screen, { ...screen.store, [key]: text }));
        expect(uncaught, `${damage}: nothing thrown`).toEqual([]);
        const readAs = READ_AS[key]?.(damage);
        if (readAs === ABSENT) expect(damaged, `${damage} reads as absent`).toEqual(absent);
        else if (readAs !== undefined) {
          expect(damaged, `${damage} reads as ${storeText(readAs)}`).toEqual(
            outcomeOf(await shown(screen, { ...screen.store, [key]: readAs })),
          );
        } else if (!KEPT_AS_TEXT.has(key))
          expect(requestsOf(damaged), `${damage}: the same requests`).toEqual(requestsOf(absent));
      }
    });
  });
}
