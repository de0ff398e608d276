/*
 * Starts the shell at different addresses to check the way back from a provider's payment page. A
 * complete return opens the payment window above the first one, puts its order and provider into
 * the store and is taken off the address; an incomplete one changes nothing in the store. The
 * address, the root element and the list of orders asked for outlive a single start, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryStore } from '../../store';
import { FakeShopServer } from '../../testing/fakeServer';
import { FakePlugins } from '../../testing/fakePlugins';
import { TEST_SETTINGS } from '../../testing/testSettings';
import { paymentReturnAddress } from '../../plugins/paymentReturn';
import { BrowserShell } from './browserShell';

const blank = async () => defineComponent({ setup: () => () => h('div') });
// The order the payment window's first requests were sent for.
const askedFor: (string | null)[] = [];
const pages = {
  windows: { index: blank, waitpay: blank },
  panes: {},
  titles: {},
  firstRequests: {
    waitpay: ({ store }: { store: { get(key: 'orderId'): string | null } }) => void askedFor.push(store.get('orderId')),
  },
};

let root: HTMLElement | undefined;
afterEach(() => {
  // Emptied in place, as the page registry's callback keeps pushing to this same array.
  askedFor.length = 0;
  root?.remove();
  history.replaceState(null, '', '/');
  vi.useRealTimers();
});

function startAt(address: string) {
  vi.useFakeTimers();
  history.replaceState(null, '', address);
  root = document.createElement('div');
  document.body.append(root);
  const store = createMemoryStore();
  // A different order is stored beforehand, so a test can tell whether the return replaced it.
  store.set('orderId', 'another-order');
  const shell = new BrowserShell(root, {
    store,
    server: new FakeShopServer().client,
    plugins: () => new FakePlugins().plugins,
    settings: TEST_SETTINGS,
    pages,
  });
  shell.start();
  return { shell, store };
}

describe('starting the app on the way back from a provider payment page', () => {
  it.each(['wechat', 'alipay'] as const)(
    'opens the payment window of the order named (%s) and takes the return off the address',
    (provider) => {
      // The address starts with an old fragment, and the provider's fields are added after it is
      // built; the return must be read correctly with both.
      const back = paymentReturnAddress(`${location.origin}/index.html#old`, { provider, orderId: 'order-7' });
      // Alipay appends its own return fields to the address.
      const { shell, store } = startAt(`${back}&out_trade_no=DD-01&sign=abc`);
      // Read directly after the start with no timer advanced: both windows open within `start()`
      // itself.
      expect(shell.openWindowNames()).toEqual(['root', 'waitpay']);
      expect(store.get('orderId')).toBe('order-7');
      // Its requests leave with the first window's, for the order it comes back to.
      expect(askedFor).toEqual(['order-7']);
      expect(store.get('paymentReturn')).toBe(provider);
      expect(location.search).toBe('');
      expect(location.pathname).toBe('/index.html');
    },
  );

  // Each row breaks one condition: no return fields at all, a provider the app does not know, or
  // an empty order.
  it.each([
    ['no return', '/'],
    ['an unknown provider', '/?payreturn=paypal&payorder=order-7'],
    ['no order', '/?payreturn=wechat&payorder='],
  ])('opens only the first window for %s', (_name, address) => {
    const { shell, store } = startAt(address);
    expect(shell.openWindowNames()).toEqual(['root']);
    expect(askedFor).toEqual([]);
    expect(store.get('orderId')).toBe('another-order');
    expect(store.get('paymentReturn')).toBeNull();
  });
});
