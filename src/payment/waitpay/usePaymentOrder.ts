/** The order on the payment pane: its info, and which payment blocks the rules leave. */
import { computed, reactive, ref, shallowRef } from 'vue';
import { fetchOrderInfo, type OrderInfo } from '../../records/orderInfo';
import type { PageContext } from '../../runtime/page';
import { plainNumberText } from '../../../domain/money';
import { StoreKey } from '../../runtime/store';
import { payableOrder } from '../payableOrder';

export interface PaymentBlocks {
  amounts: boolean;
  balance: boolean;
  methods: boolean;
}

/**
 * Blocks left after the rules: a stored status "6" removes the payment
 * blocks before the request; on the reply nothing to pay removes them, a
 * balance below the amount removes the balance row (NaN removes nothing).
 */
export function blocksFor(storedStatus: string | null, info: OrderInfo | null): PaymentBlocks {
  const shown = storedStatus !== '6';
  const blocks = { amounts: shown, balance: shown, methods: shown };
  if (!info) return blocks;
  if (info.needToPay === 0) return { amounts: false, balance: false, methods: false };
  if (info.balance < info.needToPay) return { ...blocks, balance: false };
  return blocks;
}

export function usePaymentOrder(page: PageContext, ids: { orderId: string; userId: string }, isOpen: () => boolean) {
  const storedStatus = page.store.get(StoreKey.orderStatus);
  const info = shallowRef<OrderInfo | null>(null);
  const blocks = reactive<PaymentBlocks>(blocksFor(storedStatus, null));
  const balanceOn = ref(false);
  /** Once switched on, the balance keeps its "元" form. */
  const yuanForm = ref(false);

  async function load(): Promise<void> {
    info.value = null;
    Object.assign(blocks, blocksFor(storedStatus, null));
    const reply = await fetchOrderInfo(page.server, ids.orderId, ids.userId);
    if (!isOpen() || !reply) return;
    info.value = reply;
    Object.assign(blocks, blocksFor(storedStatus, reply));
  }

  function toggleBalance(): void {
    balanceOn.value = !balanceOn.value;
    if (balanceOn.value) yuanForm.value = true;
  }

  const balanceText = computed(() => {
    if (!info.value) return '';
    const plain = plainNumberText(info.value.balance);
    return yuanForm.value ? `${plain}元` : `￥${plain}`;
  });

  return {
    info,
    blocks,
    balanceOn,
    balanceText,
    /** The methods while the switch is off; the switch on offers none. */
    methodsShown: computed(() => blocks.methods && !balanceOn.value),
    payable: computed(() => payableOrder(ids.orderId, info.value)),
    load,
    toggleBalance,
  };
}
