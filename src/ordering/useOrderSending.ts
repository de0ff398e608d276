import { onBeforeUnmount } from 'vue';
import type { PageContext } from '../runtime/page';
import { reportUnexpected } from '../runtime/requestPattern';
import { StoreKey } from '../runtime/store';
import { useSendGuard, type SendOutcome } from '../ui/useSendGuard';
import { sendOrderRequest, type OrderRecord } from './orderRequest';

export const ORDER_ACCEPTED_TEXT = '提交成功，等待商家确认';
export const ORDER_REFUSED_TEXT = '出错了';
/** The window stays this long after an accepted order, so the toast and my orders show first. */
export const CLOSE_AFTER_ORDER_MS = 1000;

export interface OrderSendingOptions {
  /** Runs after the success toast, before my orders opens (the cart's own tidying). */
  onAccepted?: () => void;
}

/**
 * Sends an order once: taps that come while the request is in flight are
 * ignored (a second order would be a duplicate), and after acceptance the
 * window is on its way out, so nothing more is sent. A refusal shows "出错了"
 * and allows another try; no answer shows nothing and allows another try.
 * After acceptance: `GoodsObj` goes, the success toast, my orders opens, and
 * the window closes 1000 ms later.
 */
export function useOrderSending(page: PageContext, options: OrderSendingOptions = {}) {
  const guard = useSendGuard();
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => clearTimeout(closeTimer));

  async function sendOnce(record: OrderRecord): Promise<SendOutcome> {
    let outcome;
    try {
      outcome = await sendOrderRequest(page.server, record);
    } catch (error) {
      reportUnexpected(error);
      return;
    }
    if (outcome === 'refused') {
      page.shell.toast(ORDER_REFUSED_TEXT, { duration: 2000 });
      return;
    }
    page.store.remove(StoreKey.goodsObj);
    page.shell.toast(ORDER_ACCEPTED_TEXT, { duration: 2000 });
    options.onAccepted?.();
    page.shell.openWindow({ name: 'myorder', page: 'myorder', animation: 10 });
    closeTimer = setTimeout(() => page.shell.closeWindow(), CLOSE_AFTER_ORDER_MS);
    return 'done';
  }

  return { send: (record: OrderRecord) => guard.send(() => sendOnce(record)), busy: () => guard.busy.value };
}
