/*
 * Tests both halves of a payment trip: the return address is built and read back, and leaving
 * settles only on a pageshow event from the back-forward cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveFor, paymentReturnAddress, readPaymentReturn } from './paymentReturn';

afterEach(() => vi.restoreAllMocks());

/**
 * The persisted flag is put on a plain Event, since that is the one field the listener reads.
 */
const pageShown = (persisted: boolean) =>
  window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }) as PageTransitionEvent);

describe('the way back from a provider page', () => {
  it('is read back from the address it made, whatever the provider appended, and taken off it', () => {
    const address = paymentReturnAddress('https://shop.example/app/index.html?utm=x#top', {
      provider: 'alipay',
      orderId: 'a&b',
    });
    // The ampersand in the order id was encoded, so it does not split the query, and cleaning
    // drops the appended fields as well.
    expect(readPaymentReturn(`${address}&out_trade_no=DD-01&sign=s%2B`)).toEqual({
      back: { provider: 'alipay', orderId: 'a&b' },
      cleaned: 'https://shop.example/app/index.html',
    });
  });

  it('leaves for the provider and settles only when the back key brings this page back from the cache', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    let settled = false;
    const left = leaveFor('https://pay.example/mweb').then(() => (settled = true));
    expect(assign).toHaveBeenCalledWith('https://pay.example/mweb');
    pageShown(false);
    // Gives a wrongly resolved promise its turn to set the flag before the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    pageShown(true);
    await left;
    expect(settled).toBe(true);
  });
});
