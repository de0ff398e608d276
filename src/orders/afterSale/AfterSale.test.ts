/*
 * Drives the after-sale pane against a scripted server, shell and plugins, then checks its outer
 * window separately. `open` scripts the order reply and mounts the pane; `pick` and `report` play
 * the image picker and the uploader, and `submit` taps the send button. What the pane did is read
 * back from the recorded requests, toasts, alerts and window commands. Each test builds its own
 * page, so no recording carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { FakeAnswer } from '../../runtime/testing/fakeServer';
import { orderInfoReply } from '../../records/orderInfoFixture';
import AfterSaleContentPage from './AfterSaleContentPage.vue';
import AfterSalePage from './AfterSalePage.vue';

async function open(): Promise<TestPage> {
  const t = createTestPage({
    window: 'aftersale',
    pane: 'content',
    pageName: 'aftersale_content',
    store: { userId: 'tok', orderId: 'order-1' },
  });
  // Scripted before the mount, because the pane asks for the order as it opens; the first test
  // sees the lines without any further step.
  t.server.on('order.ashx', { type: 'info' }, orderInfoReply());
  await t.mount(AfterSaleContentPage);
  return t;
}

/**
 * Matches the visible text or the `aria-label`, so controls without a text can be found too. The
 * `!` hides a miss, which then shows up as an error at the call made on the result.
 */
const button = (t: TestPage, label: string) =>
  t.wrapper!.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!;

/** Picks pictures through the add-picture image and has the uploader report on them. */
async function pick(t: TestPage, paths: string[]): Promise<string[]> {
  await button(t, '添加照片').trigger('click');
  t.plugins.deliver('imagePicker.open', { status: 'picked', paths });
  await t.settle();
  // Calls pile up over the life of the page, so the last `paths.length` of them belong to this
  // pick. The name under which a picture is stored is read from the `file` parameter of its upload
  // address.
  return t.plugins
    .callsOf('uploader.create')
    .slice(-paths.length)
    .map(([options]) => {
      const address = new URL((options as { address: string }).address);
      return address.searchParams.get('file')!;
    });
}
/**
 * `number` is the picture's position in the pick, from 0. As the tests below use it, status 0 is
 * still running, 1 is uploaded and 2 is failed.
 */
const report = async (t: TestPage, number: number, status: number, percent = 0) => {
  t.plugins.emit('uploader.onReport', { number, size: 1, percent, serverPath: '', status });
  await t.settle();
};

/**
 * Without `answer` the earlier script for this request stays in force, which the never-answered
 * case below relies on.
 */
async function submit(t: TestPage, answer?: FakeAnswer): Promise<void> {
  if (answer) t.server.on('order.ashx', { type: 'shouhou' }, answer);
  await button(t, '提交申请').trigger('click');
  await t.settle();
}
const sentRequests = (t: TestPage) => t.server.sent('order.ashx', { type: 'shouhou' });

describe('after-sale request', () => {
  it('shows the order lines with the plain price, the text box and the add-picture image', async () => {
    const t = await open();
    expect(t.wrapper!.findAll('.detail-line').map((l) => l.text())).toEqual(['透明封箱胶带×2￥ 9.2', '缠绕膜×1￥ 12']);
    expect(t.wrapper!.find('textarea').attributes('placeholder')).toBe('问题描述');
    expect(t.wrapper!.text()).toContain('上传照片（最多可添加3张）');
    expect(t.wrapper!.find('.picture-upload__add img').attributes('src')).toBe('image/choosePic.png');
  });

  it('without pictures sends an empty picture list and the text as typed', async () => {
    const t = await open();
    await t.wrapper!.find('textarea').setValue('膜边破损');
    await submit(t, { json: { status: 1, msg: '提交成功' } });
    // The whole form is compared: without pictures `imgsrc` must still be sent, as an empty text.
    expect(sentRequests(t).map((r) => r.form)).toEqual([
      { type: 'shouhou', userid: 'tok', orderid: 'order-1', imgsrc: '', content: '膜边破损' },
    ]);
    expect(t.shell.alerts).toEqual(['提交成功']);
    // The pane does not close the window itself; it sends `close` to the window's own page (`pane:
    // null`), whose side of this is checked in the last test.
    expect(t.shell.commands).toEqual([{ window: 'aftersale', pane: null, command: 'close', args: [] }]);
  });

  it('names both uploaded pictures, each with a comma; progress shows on each thumbnail', async () => {
    const t = await open();
    const names = await pick(t, ['/x/IMG_01.PNG', '/x/b.jpg']);
    await report(t, 1, 0, 42);
    // Picture 0 has had no report yet and stands at 0%, so 42 must land on picture 1 alone.
    expect(t.wrapper!.findAll('.picture-upload__percent').map((p) => p.text())).toEqual(['0%', '42%']);
    await report(t, 0, 1);
    await report(t, 1, 1);
    // The stored name is digits plus the extension of the picked path, letter case kept:
    // `/x/IMG_01.PNG` ends in `.PNG`.
    expect(names[0]).toMatch(/^\d+\.PNG$/);
    await submit(t, { json: { status: 1, msg: '' } });
    expect(sentRequests(t)[0]?.form.imgsrc).toBe(`${names[0]},${names[1]},`);
  });

  it('waits while a picture is still uploading: a notice, and nothing sent', async () => {
    const t = await open();
    await pick(t, ['/x/a.jpg']);
    await submit(t, { json: { status: 1, msg: '' } });
    // The server was ready to accept, so an empty list shows that the pane itself held the request
    // back.
    expect(sentRequests(t)).toEqual([]);
    expect(t.shell.toasts).toEqual([{ text: '图片上传中，请稍候', duration: 2000, position: 5, kind: 0 }]);
  });

  it('a failed picture is marked "失败", stays out of the request, and a tap takes it away', async () => {
    const t = await open();
    await pick(t, ['/x/a.jpg']);
    await report(t, 0, 2);
    expect(t.wrapper!.find('.picture-upload__badge').text()).toBe('失败');
    await button(t, '上传失败，点按移除').trigger('click');
    expect(t.wrapper!.findAll('.picture-upload__thumb')).toHaveLength(0);
    await submit(t, { json: { status: 1, msg: '' } });
    expect(sentRequests(t)[0]?.form.imgsrc).toBe('');
  });

  it('a refusal shows its msg and the screen stays; no answer shows the error as JSON', async () => {
    const t = await open();
    await submit(t, { json: { status: 0, msg: '图片不存在，请重新上传' } });
    // The second send goes out after a refusal, so a refusal must leave the button usable. Its
    // failure adds the second alert.
    await submit(t, { status: 500 });
    expect(t.shell.alerts).toEqual([
      '图片不存在，请重新上传',
      'errMessage:{"name":"ServerError","message":"HTTP 500 from order.ashx","status":500}',
    ]);
    expect(t.shell.commands).toEqual([]);
  });

  it('taps while the request is out send it once', async () => {
    const t = await open();
    // The promise never settles, which keeps the first request out while the second tap comes.
    t.server.on('order.ashx', { type: 'shouhou' }, () => new Promise(() => undefined));
    await submit(t);
    await submit(t);
    expect(sentRequests(t)).toHaveLength(1);
  });
});

describe('after-sale window', () => {
  it('"售后申请"; back closes without forgetting the order; the command close closes it', async () => {
    const t = createTestPage({ window: 'aftersale', pane: null, pageName: 'aftersale', store: { orderId: 'order-1' } });
    await t.mount(AfterSalePage);
    expect(t.wrapper!.find('.app-header__title').text()).toBe('售后申请');
    await t.wrapper!.find('[aria-label="返回"]').trigger('click');
    await t.command('close');
    // Two closes are counted, one from the back button and one from the command, and `orderId`
    // survives both.
    expect([t.store.get('orderId'), t.shell.closes.length]).toEqual(['order-1', 2]);
  });
});
