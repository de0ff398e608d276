/*
 * Drives the order note dialog from typing to closing against a scripted server. `open` mounts it
 * with a signed-in user and a stored order, `send` scripts one answer, types and confirms, and the
 * tests then read the requests, toasts, alerts and pane closings that were recorded. Status 1
 * closes the dialog, while status 0, another status and a failed request keep it open.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { FakeAnswer } from '../../runtime/testing/fakeServer';
import OrderNotePage from './OrderNotePage.vue';

async function open(): Promise<TestPage> {
  const t = createTestPage({
    window: 'confirm',
    pane: 'ordercancle',
    pageName: 'ordercancle',
    store: { userId: 'tok', orderId: 'order-1' },
  });
  await t.mount(OrderNotePage);
  return t;
}

/**
 * Matches the whole trimmed label. With no such button the result is undefined despite the `!`,
 * and the caller's `trigger` throws.
 */
const button = (t: TestPage, text: string) => t.wrapper!.findAll('button').find((b) => b.text() === text)!;
const box = (t: TestPage) => t.wrapper!.find<HTMLTextAreaElement>('textarea');
const closed = (t: TestPage) => t.shell.events.filter((e) => e.op === 'closePane');

/**
 * The answer is scripted before the tap so that it is there when the request goes out. Settling
 * afterwards lets the reply's effects show before the caller asserts.
 */
async function send(t: TestPage, text: string, answer: FakeAnswer): Promise<void> {
  t.server.on('order.ashx', { type: 'liuyan' }, answer);
  await box(t).setValue(text);
  await button(t, '确认').trigger('click');
  await t.settle();
}

describe('order note', () => {
  it('a dialog titled "订单留言" with a named, empty text box', async () => {
    const t = await open();
    expect(t.wrapper!.find('h2').text()).toBe('订单留言');
    expect(t.wrapper!.find('label').text()).toBe('订单留言：');
    expect(box(t).attributes('placeholder')).toBe('留言内容。');
    expect(box(t).element.value).toBe('');
  });

  it('sends the text as typed with the order stored at the tap, then says so and closes', async () => {
    const t = await open();
    // Changed after mounting on purpose: a page that read the order id when it opened would still
    // send `order-1`.
    t.store.set('orderId', 'order-2');
    // The spaces around the text must reach the server, so trimming before sending would fail this
    // test.
    await send(t, ' 周五前发货 ', { json: { status: 1, msg: '' } });
    expect(t.server.requests.map((r) => [r.method, r.form])).toEqual([
      ['POST', { type: 'liuyan', userid: 'tok', orderid: 'order-2', content: ' 周五前发货 ' }],
    ]);
    expect(t.shell.toasts).toEqual([{ text: '留言成功', duration: 2000, position: 5, kind: 0 }]);
    expect(t.shell.commands).toEqual([{ window: '*', pane: '*', command: 'ordersChanged', args: [] }]);
    expect(closed(t)).toEqual([{ op: 'closePane', name: 'ordercancle' }]);
  });

  it('an empty box sends an empty note; a refusal shows its msg and keeps the dialog and the text', async () => {
    const t = await open();
    await send(t, '', { json: { status: 0, msg: '请输入留言内容' } });
    expect(t.server.requests[0]?.form.content).toBe('');
    // A second send in the same dialog shows that a refusal leaves it usable.
    await send(t, '要发票', { json: { status: 0, msg: '留言不能超过500字' } });
    expect(t.shell.toasts.map((toast) => [toast.text, toast.duration])).toEqual([
      ['请输入留言内容', 2000],
      ['留言不能超过500字', 2000],
    ]);
    expect(box(t).element.value).toBe('要发票');
    expect(closed(t)).toEqual([]);
  });

  it('no answer: "errMessage" and the error; another status changes nothing', async () => {
    const t = await open();
    await send(t, 'x', 'fail');
    await send(t, 'x', { json: { status: 3, msg: 'odd' } });
    // Just one alert after two sends: it comes from the failed request, and status 3 adds none.
    expect(t.shell.alerts).toEqual(['errMessageServerError: scripted transport failure']);
    expect([t.shell.toasts, closed(t)]).toEqual([[], []]);
  });

  it('"取消" closes it and sends nothing', async () => {
    const t = await open();
    await box(t).setValue('不发了');
    await button(t, '取消').trigger('click');
    expect(closed(t)).toEqual([{ op: 'closePane', name: 'ordercancle' }]);
    expect(t.server.requests).toEqual([]);
  });
});
