/**
 * The way back from a provider's H5 payment page: an address of this app
 * that names the provider and the order, which the browser shell opens into
 * the payment window of that order (the window then checks the payment).
 */
export type PaymentProvider = 'wechat' | 'alipay';

export interface PaymentReturn {
  provider: PaymentProvider;
  orderId: string;
}

const PROVIDER = 'payreturn';
const ORDER = 'payorder';
const isProvider = (value: string | null): value is PaymentProvider => value === 'wechat' || value === 'alipay';

/** The app's own address (without its query and fragment) that returns to the order's payment window. */
export function paymentReturnAddress(appAddress: string, back: PaymentReturn): string {
  const address = new URL(appAddress);
  address.search = '';
  address.hash = '';
  address.searchParams.set(PROVIDER, back.provider);
  address.searchParams.set(ORDER, back.orderId);
  return address.href;
}

/**
 * The return the address names, if any, and the address without it (the
 * providers' own return fields go too), so a reload does not return again.
 */
export function readPaymentReturn(appAddress: string): { back: PaymentReturn; cleaned: string } | null {
  const address = new URL(appAddress);
  const provider = address.searchParams.get(PROVIDER);
  const orderId = address.searchParams.get(ORDER) ?? '';
  if (!isProvider(provider) || orderId === '') return null;
  address.search = '';
  return { back: { provider, orderId }, cleaned: address.href };
}

/**
 * Sends the browser to a provider's page. The app is left and comes back
 * through the payment return; only when the browser's back key brings this
 * very page back from its back-forward cache (the provider never sent the
 * customer back) does the promise settle, so the screen can be used again.
 */
export function leaveFor(address: string): Promise<void> {
  return new Promise((resolve) => {
    const shown = (event: PageTransitionEvent) => {
      if (!event.persisted) return;
      window.removeEventListener('pageshow', shown);
      resolve();
    };
    window.addEventListener('pageshow', shown);
    window.location.assign(address);
  });
}

/** An http(s) address a payment plug-in may send the browser to; anything else is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
