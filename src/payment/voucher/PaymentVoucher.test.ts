/*
 * Mounts the voucher pane and its window on a test page with a fake server, shell and plug-ins,
 * and checks what reaches each of them. A pane test opens the page, may pick pictures and report
 * on their uploads by number, then submits and reads the voucher forms the server got. The order
 * of the uploader's reports matters, since the picture list of the form follows it.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { FakeAnswer } from '../../runtime/testing/fakeServer';
import { orderInfoReply } from '../../records/orderInfoFixture';
import PaymentVoucherContentPage from './PaymentVoucherContentPage.vue';
import PaymentVoucherPage from './PaymentVoucherPage.vue';

async function open(): Promise<TestPage> {
  const t = createTestPage({
    window: 'payoth',
    pane: 'content',
    pageName: 'payoth_content',
    store: { userId: 'tok', orderId: 'order-1' },
  });
  // The answer has to be in place before mounting, because the pane asks for the order as it
  // opens.
  t.server.on('order.ashx', { type: 'info' }, orderInfoReply());
  await t.mount(PaymentVoucherContentPage);
  return t;
}

/**
 * Matches the visible text or the aria-label, so picture buttons are found too. A label that is
 * not there gives undefined, and the test then fails at the trigger.
 */
const button = (t: TestPage, label: string) =>
  t.wrapper!.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!;

/** Picks pictures through the add-picture image; gives their upload names. */
async function pick(t: TestPage, paths: string[]): Promise<string[]> {
  // The tap leaves the picker call open; delivering its result afterwards plays the user choosing
  // the pictures.
  await button(t, '添加照片').trigger('click');
  t.plugins.deliver('imagePicker.open', { status: 'picked', paths });
  await t.settle();
  // One uploader is created per picture, so the last calls belong to this pick, in the order of
  // its paths. The upload name is read from the `file` parameter of the address.
  return t.plugins
    .callsOf('uploader.create')
    .slice(-paths.length)
    .map(([options]) => {
      return new URL((options as { address: string }).address).searchParams.get('file')!;
    });
}
/**
 * `number` counts the uploads from 0 in picking order. Status 0 is progress with a percentage, 1 a
 * finished upload and 2 a failed one.
 */
const report = async (t: TestPage, number: number, status: number, percent = 0) => {
  t.plugins.emit('uploader.onReport', { number, size: 1, percent, serverPath: '', status });
  await t.settle();
};

/**
 * Without an answer the one registered earlier stays in force, which lets a test submit twice
 * against the same reply.
 */
async function submit(t: TestPage, answer?: FakeAnswer): Promise<void> {
  if (answer) t.server.on('order.ashx', { type: 'othpay' }, answer);
  await button(t, '提交申请').trigger('click');
  await t.settle();
}
const vouchersSent = (t: TestPage) => t.server.sent('order.ashx', { type: 'othpay' });

describe('payment voucher', () => {
  it('shows the order lines with the plain price, the text box and the picture upload, inside the main landmark', async () => {
    const t = await open();
    expect(t.server.sent('order.ashx', { type: 'info' }).map((r) => r.query)).toEqual([
      { type: 'info', orderid: 'order-1', userid: 'tok' },
    ]);
    const main = t.wrapper!.find('main');
    expect(main.findAll('.detail-line').map((l) => l.text())).toEqual(['透明封箱胶带×2￥ 9.2', '缠绕膜×1￥ 12']);
    expect(main.find('textarea').attributes()).toMatchObject({
      placeholder: '提交相关的支付说明和支付订单截图',
      'aria-label': '提交相关的支付说明和支付订单截图',
    });
    expect(main.text()).toContain('上传照片（最多可添加3张）');
    expect(main.find('.picture-upload__add img').attributes('src')).toBe('image/choosePic.png');
  });

  it('without pictures sends an empty picture list and the text as typed; success toasts 4 s and closes only its window', async () => {
    const t = await open();
    await t.wrapper!.find('textarea').setValue(' 已对公转账 1540 元 ');
    await submit(t, { json: { status: 1, msg: '' } });
    // The blanks around the text must survive: the form carries it untrimmed.
    expect(vouchersSent(t).map((r) => r.form)).toEqual([
      { type: 'othpay', userid: 'tok', orderid: 'order-1', imgsrc: '', content: ' 已对公转账 1540 元 ' },
    ]);
    expect(t.shell.toasts).toEqual([{ text: '提交成功', duration: 4000, position: 5, kind: 0 }]);
    // The payment screen below is neither reloaded nor told anything.
    expect(t.shell.commands).toEqual([{ window: 'payoth', pane: null, command: 'close', args: [] }]);
    expect(t.shell.alerts).toEqual([]);
  });

  // Picture 1 finishes before picture 0 and picture 2 fails, so the list is the name of 1, then of
  // 0, with a comma after the last one as well.
  it('names the uploaded pictures in the order they finished, each with a comma, and leaves a failed one out', async () => {
    const t = await open();
    const names = await pick(t, ['/x/IMG_01.PNG', '/x/b.jpg', '/x/c.jpg']);
    await report(t, 1, 0, 57);
    expect(t.wrapper!.findAll('.picture-upload__percent').map((p) => p.text())).toEqual(['0%', '57%', '0%']);
    await report(t, 1, 1);
    await report(t, 0, 1);
    await report(t, 2, 2);
    expect(t.shell.toasts.map((toast) => toast.text)).toEqual(['发送成功', '发送成功', '发送失败']);
    expect(t.wrapper!.find('.picture-upload__badge').text()).toBe('失败');
    await submit(t, { json: { status: 1, msg: '' } });
    expect(vouchersSent(t)[0]?.form.imgsrc).toBe(`${names[1]},${names[0]},`);
  });

  it('waits while a picture is still uploading: a notice, and nothing sent', async () => {
    const t = await open();
    await pick(t, ['/x/a.jpg']);
    // The answer is registered although nothing may go out yet; the second submit below, after the
    // upload has finished, uses it.
    await submit(t, { json: { status: 1, msg: '' } });
    expect(vouchersSent(t)).toEqual([]);
    expect(t.shell.toasts).toEqual([{ text: '图片上传中，请稍候', duration: 2000, position: 5, kind: 0 }]);
    await report(t, 0, 1);
    await submit(t);
    expect(vouchersSent(t)).toHaveLength(1);
  });

  it('a failed picture is taken away with a tap and the voucher goes without it', async () => {
    const t = await open();
    await pick(t, ['/x/a.jpg']);
    await report(t, 0, 2);
    await button(t, '上传失败，点按移除').trigger('click');
    expect(t.wrapper!.findAll('.picture-upload__thumb')).toHaveLength(0);
    await submit(t, { json: { status: 1, msg: '' } });
    // The failed picture is gone, so the list is empty, just as when none was picked.
    expect(vouchersSent(t)[0]?.form.imgsrc).toBe('');
  });

  it('a refusal shows its msg and the screen stays; no answer shows the error as JSON', async () => {
    const t = await open();
    await submit(t, { json: { status: 0, msg: '请填写付款说明或上传凭证' } });
    // That this second submit gets through also shows that a refusal leaves the button usable.
    await submit(t, { status: 500 });
    expect(t.shell.alerts).toEqual([
      '请填写付款说明或上传凭证',
      'errMessage:{"name":"ServerError","message":"HTTP 500 from order.ashx","status":500}',
    ]);
    expect(t.shell.commands).toEqual([]);
    expect(t.shell.toasts).toEqual([]);
  });

  it('taps while the voucher is out send it once', async () => {
    const t = await open();
    // This answer never settles, so the first voucher is still out when the second tap comes.
    t.server.on('order.ashx', { type: 'othpay' }, () => new Promise(() => undefined));
    await submit(t);
    await submit(t);
    expect(vouchersSent(t)).toHaveLength(1);
  });
});

describe('payment voucher window', () => {
  it('"支付凭证"; back closes without forgetting the order; the command close closes it', async () => {
    const t = createTestPage({ window: 'payoth', pane: null, pageName: 'payoth', store: { orderId: 'order-1' } });
    await t.mount(PaymentVoucherPage);
    expect(t.wrapper!.find('.app-header__title').text()).toBe('支付凭证');
    await t.wrapper!.find('[aria-label="返回"]').trigger('click');
    await t.command('close');
    // Two closes are one from the back button and one from the command. The order id must stay in
    // the store, because the payment window below still works on that order.
    expect([t.store.get('orderId'), t.shell.closes.length]).toEqual(['order-1', 2]);
  });
});
