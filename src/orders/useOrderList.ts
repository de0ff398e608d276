import { ref, shallowRef } from 'vue';
import type { PageContext } from '../runtime/page';
import type { Fields } from '../runtime/server';
import { isRecord, readStatusReply, statusIs } from '../runtime/envelopes';
import { reportUnexpected } from '../runtime/requestPattern';
import { useLatestRequest } from '../runtime/useLatestRequest';
import { readUserId, StoreKey } from '../runtime/store';
import type { SelfNamedWindow } from '../runtime/shell/catalogue';
import { orderListQuery } from './orderListQuery';
import type { OrderStateCode } from '../../domain/orderState';
import { ORDER_STATES, readListedOrder, type ListedOrder, type OrderButton } from '../records/orderRecord';

/** What the list shows: nothing yet, the order blocks, or the "no orders" picture. */
export type OrderListView = 'idle' | 'orders' | 'empty';

export const CANCEL_QUESTION = '您是否要取消当前订单?';
export const NO_ORDERS_TEXT = '您还没有买家订单哦!';

/**
 * The orders of an order list: loading from the shop server, the cancel
 * flow, and the windows the blocks open. `listFields` are the list request's
 * filter fields (read by the caller when the pane loads).
 */
export function useOrderList(page: PageContext, listFields: Fields) {
  const { shell, store, server } = page;
  const userId = readUserId(store) ?? '';
  const orders = shallowRef<ListedOrder[]>([]);
  const view = ref<OrderListView>('idle');
  /** Only the reply of the latest load is shown, whatever order the replies come in. */
  const latestLoad = useLatestRequest();

  /**
   * Replaces the list with the orders of the reply. A failure, a refusal or a
   * reply whose `data` is something other than a list leaves the list as it was.
   */
  async function load(): Promise<void> {
    const outcome = await latestLoad.run(async () =>
      readOrders(await server.get('order.ashx', orderListQuery(userId, listFields))),
    );
    if (outcome.status === 'dropped') return;
    shell.resetPull(0);
    shell.resetPull(1);
    const found = outcome.status === 'done' ? outcome.value : null;
    if (found === null) return;
    orders.value = found;
    view.value = found.length > 0 ? 'orders' : 'empty';
  }

  /** Writes `orderStatus` and `orderId` and opens the window of the code. */
  function route(order: ListedOrder, code: OrderStateCode = order.code): void {
    store.set(StoreKey.orderStatus, code);
    store.set(StoreKey.orderId, order.id);
    open(ORDER_STATES[code].window);
  }

  /** The buttons that act on the order without routing write `orderId` only. */
  function openFor(order: ListedOrder, window: SelfNamedWindow): void {
    store.set(StoreKey.orderId, order.id);
    open(window);
  }

  function open(window: SelfNamedWindow): void {
    shell.openWindow({ name: window, page: window, animation: 10 });
  }

  function cancel(order: ListedOrder): void {
    shell.confirm(CANCEL_QUESTION, () => void sendCancel(order));
  }

  async function sendCancel(order: ListedOrder): Promise<void> {
    let reply;
    try {
      reply = readStatusReply(await server.get('order.ashx', { type: 'remove', userId, orderId: order.id }));
    } catch (error) {
      reportUnexpected(error);
      return;
    }
    if (!statusIs(reply.status, 1)) {
      shell.alert(reply.msg);
      return;
    }
    shell.alert('取消成功');
    // By id: a reload while the request was out has put new records on screen.
    orders.value = orders.value.filter((shown) => shown.id !== order.id);
    // The other open lists and the my page's figures still show the order as it was; this list has taken it away.
    shell.runInEveryPane('ordersChanged', { exceptOwnPane: true });
  }

  function press(order: ListedOrder, button: OrderButton): void {
    switch (button) {
      case '取消订单':
        return cancel(order);
      case '付款':
        // The payment screen reads the code too: a "6" left by another order would hide the payment.
        store.set(StoreKey.orderStatus, order.code);
        return openFor(order, 'waitpay');
      case '留言备注':
      case '售后服务':
        return openFor(order, 'aftersale');
      case '查看详情':
        return route(order, '4');
      case '已购信息':
        return route(order, '5');
      case '收货信息':
        return openFor(order, 'buied');
    }
  }

  return { orders, view, load, route, press };
}

/** The orders of a list reply with `status` 1; null for any other reply. Missing or null `data` is no orders. */
function readOrders(reply: unknown): ListedOrder[] | null {
  if (!isRecord(reply) || !statusIs(reply.status, 1)) return null;
  if (reply.data === undefined || reply.data === null) return [];
  if (!Array.isArray(reply.data)) return null;
  return reply.data.map(readListedOrder).filter((order): order is ListedOrder => order !== null);
}
