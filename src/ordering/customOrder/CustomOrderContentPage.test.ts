/*
 * Mounts the custom order form pane in a simulated shell with a fake server, then checks what it
 * shows, what it sends to order.ashx and which shell calls it makes. Tests get their page from
 * open(), which fills the store and registers an accepting reply before mounting. The small
 * helpers find rows, tabs and the 提交 button by their visible text, drive them, and read back the
 * forms the server received. A test that needs another reply registers it after open() for the
 * same request, and that later answer is the one used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import { TEST_SETTINGS } from '../../runtime/testing/testSettings';
import type { AddressRecord } from '../address/addressBook';
import CustomOrderContentPage from './CustomOrderContentPage.vue';

const FILM_ID = TEST_SETTINGS.customFilmGoodsId;
const TAPE_ID = TEST_SETTINGS.customTapeGoodsId;
const USER = 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21';
const home: AddressRecord = {
  _id: '1',
  detail: '广东省深圳市南山区/科技园1号',
  tel: '13800138000',
  contact: '张三',
  isDefault: true,
};
const office: AddressRecord = {
  _id: '2',
  detail: '北京市北京市东城区/东四街',
  tel: '13900139000',
  contact: '李四',
  isDefault: false,
};

/**
 * The default book lists office before home, so a test that sees home proves the address is picked
 * by isDefault and not by position. A store passed in replaces the default whole: open({}) has
 * neither a user nor an address.
 */
async function open(
  store: Record<string, string> = { userId: USER, addAddressList: JSON.stringify([office, home]) },
): Promise<TestPage> {
  const t = createTestPage({ window: 'dingzhi', pane: 'content', pageName: 'dingzhi_content', store });
  t.server.on('order.ashx', { type: 'send' }, { json: { status: 1, msg: '' } });
  await t.mount(CustomOrderContentPage);
  return t;
}

/**
 * The label must match in full, inner spaces and full-width colon included: '管子 分类：' has a space
 * where '管子材质：' has none. An unknown label throws with its name, which is easier to trace than a
 * failure on undefined.
 */
const row = (t: TestPage, label: string) => {
  const found = t.wrapper!.findAll('.form-row').find((r) => r.find('.form-row__label').text() === label);
  if (!found) throw new Error(`no row ${label}`);
  return found;
};
/**
 * Reads the rendered select, not the form state, so list tests also cover the binding between
 * them.
 */
const choice = (t: TestPage, label: string) => {
  const select = row(t, label).find('select');
  return {
    value: (select.element as HTMLSelectElement).value,
    options: select.findAll('option').map((o) => o.text()),
  };
};
/**
 * setValue returns a promise that resolves after Vue has updated the DOM, so callers must await it
 * before reading lists that depend on the choice.
 */
const choose = (t: TestPage, label: string, value: string) => row(t, label).find('select').setValue(value);
const type = (t: TestPage, label: string, value: string) => row(t, label).find('input').setValue(value);
const tab = async (t: TestPage, title: string) => {
  const found = t.wrapper!.findAll('.van-tab').find((x) => x.text() === title);
  if (!found) throw new Error(`no tab ${title}`);
  await found.trigger('click');
  await t.settle();
};
/**
 * A reply that is ready has been handled by the time this returns. With a deferred reply it
 * returns while the order is still in flight, which the double-tap tests rely on.
 */
const submit = async (t: TestPage) => {
  await t
    .wrapper!.findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click');
  await t.settle();
};
/**
 * One entry per order sent, in sending order, so index 0 is the first order of the page.
 */
const sentInfo = (t: TestPage) =>
  t.server.sent('order.ashx', { type: 'send' }).map((r) => r.form.info as Record<string, unknown>);
/**
 * If no order was sent at that index, the outer [0] throws and the test stops here.
 */
const sentItem = (t: TestPage, index = 0) => (sentInfo(t)[index]?.items as Record<string, unknown>[])[0];

describe('custom order opening', () => {
  it('shows the default address, the film fields and the first choices', async () => {
    const t = await open();
    expect(t.wrapper!.find('.address-block__contact').text()).toBe('收货人：张三');
    expect(t.wrapper!.find('.address-block__tel').text()).toBe('13800138000');
    expect(t.wrapper!.find('.address-block__detail').text()).toBe('广东省深圳市南山区/科技园1号');
    expect(choice(t, '管子 分类：')).toEqual({
      value: '手用缠绕膜',
      options: ['手用缠绕膜', '普通机用膜', '预拉伸机用膜', '彩色缠绕膜'],
    });
    expect(choice(t, '管子材质：')).toEqual({ value: '纸管', options: ['纸管', '卷沙管', '灌沙管'] });
    expect(choice(t, '管子重量：').value).toBe('0.3');
    // 0.3 to 1.2 in steps of 0.1 makes ten weights.
    expect(choice(t, '管子重量：').options).toHaveLength(10);
    expect((row(t, '商品 数量：').find('input').element as HTMLInputElement).value).toBe('1');
    expect(t.wrapper!.find('.van-tab--active').text()).toBe('缠绕膜订制');
    expect(t.wrapper!.text()).toContain('温馨提示，您提交后，客服会在最短时间把报价反馈到您的APP');
    // Compares the whole event list: opening the pane closes a toast and asks nothing else of the
    // shell.
    expect(t.shell.events).toEqual([{ op: 'closeToast' }]);
  });

  // None of these stores yields a default address: a sole address not marked as default is not
  // used as a fallback, the cut-off text does not parse, and '"text"' parses but gives a string.
  // All must behave like an empty book and not break the mount.
  it.each([
    ['no book', {}],
    ['a book without a default', { addAddressList: JSON.stringify([office]) }],
    ['a damaged book', { addAddressList: '[{"_id":"1",' }],
    ['a book that is not a list', { addAddressList: '"text"' }],
  ])('with %s the address block stays empty and 提交 asks for the address', async (_what, store) => {
    // The user is present, so the toast below can only come from the address check.
    const t = await open({ userId: USER, ...store });
    expect(t.wrapper!.find('.address-block__contact').text()).toBe('收货人：');
    expect(t.wrapper!.find('.address-block__detail').text()).toBe('');
    await submit(t);
    expect(t.shell.toasts).toEqual([{ text: '请完善收货信息', duration: 2000, position: 5, kind: 0 }]);
    expect(t.server.requests).toEqual([]);
  });
});

describe('list dependencies', () => {
  it('a machine film offers only 纸管 and 0.7–1.5, the first ones chosen', async () => {
    const t = await open();
    // 1.1 is also in the machine film list, so ending at 0.7 shows that a refill resets the weight
    // even when the old choice would still be valid.
    await choose(t, '管子重量：', '1.1');
    await choose(t, '管子 分类：', '普通机用膜');
    expect(choice(t, '管子材质：')).toEqual({ value: '纸管', options: ['纸管'] });
    expect(choice(t, '管子重量：')).toEqual({
      value: '0.7',
      options: ['0.7', '0.8', '0.9', '1', '1.1', '1.2', '1.3', '1.4', '1.5'],
    });
  });

  it('灌沙管 offers 1 to 3 starting at 1; 卷沙管 0.6 to 1.6; back to a hand film refills with 纸管 and 0.3', async () => {
    const t = await open();
    await choose(t, '管子材质：', '灌沙管');
    expect(choice(t, '管子重量：').value).toBe('1');
    // 1 to 3 in tenths runs from 10 to 30, which is 21 entries.
    expect(choice(t, '管子重量：').options).toHaveLength(21);
    expect(choice(t, '管子重量：').options.at(-1)).toBe('3');
    await choose(t, '管子材质：', '卷沙管');
    expect(choice(t, '管子重量：')).toMatchObject({ value: '0.6' });
    expect(choice(t, '管子重量：').options.at(-1)).toBe('1.6');
    // The detour through a machine film cuts the materials down to 纸管, so the next choice has to
    // rebuild the full list instead of finding it unchanged.
    await choose(t, '管子 分类：', '预拉伸机用膜');
    await choose(t, '管子 分类：', '彩色缠绕膜');
    expect(choice(t, '管子材质：')).toEqual({ value: '纸管', options: ['纸管', '卷沙管', '灌沙管'] });
    expect(choice(t, '管子重量：').value).toBe('0.3');
  });
});

describe('custom order submission', () => {
  it('submitting at once on the film tab sends the exact order record', async () => {
    const t = await open();
    await submit(t);
    const [request] = t.server.sent('order.ashx');
    expect(request).toMatchObject({ method: 'POST', query: {} });
    // toEqual fixes the whole form: count, prices and flags travel as strings, and the address
    // carries three fields, without the _id and isDefault of the stored record.
    expect(request!.form).toEqual({
      type: 'send',
      info: {
        userId: USER,
        items: [{ id: FILM_ID, count: '1', guige: '手用缠绕膜*纸管*0.3KG', itemPrice: '0' }],
        address: { contact: '张三', detail: '广东省深圳市南山区/科技园1号', tel: '13800138000' },
        transType: '',
        daohuo: '0',
        kaipiao: '0',
        amount: '0',
      },
    });
    // Sending raises no loading notice.
    expect(t.shell.events.filter((e) => e.op === 'loading')).toEqual([]);
  });

  it('a tape order with every field and 开票 ticked', async () => {
    const t = await open();
    await tab(t, '胶带订制');
    await choose(t, '胶带分类：', '双色');
    await choose(t, '胶带底色：', '米黄');
    await type(t, '胶带宽度：', '4.5');
    await type(t, '胶带长度：', '100');
    await type(t, '其他信息：', '印公司logo');
    await type(t, '商品 数量：', '5');
    await t.wrapper!.find('.van-checkbox').trigger('click');
    await submit(t);
    // Colour, width and length are joined without a separator, each size followed by its unit:
    // 双色*米黄, then 4.5厘米, then 100米. The other information follows after a comma.
    expect(sentInfo(t)[0]).toMatchObject({
      items: [{ id: TAPE_ID, count: '5', guige: '双色*米黄4.5厘米100米,印公司logo', itemPrice: '0' }],
      kaipiao: '1',
    });
  });

  it('a film order with net weight and other information, ticked and unticked again', async () => {
    const t = await open();
    await choose(t, '管子材质：', '灌沙管');
    await choose(t, '管子重量：', '2.5');
    await type(t, '净重 (单卷)：', '3');
    await type(t, '其他信息：', '加厚');
    // Two taps bring the box back to unticked, so kaipiao must be '0' again.
    await t.wrapper!.find('.van-checkbox').trigger('click');
    await t.wrapper!.find('.van-checkbox').trigger('click');
    await submit(t);
    expect(sentItem(t)).toMatchObject({ id: FILM_ID, guige: '手用缠绕膜*灌沙管*2.5KG,净重3KG,加厚' });
    expect(sentInfo(t)[0]).toMatchObject({ kaipiao: '0', daohuo: '0' });
  });

  // Number() would accept '-3', '0x10' and '1e3', yet each is sent as 1, as empty text, zero and
  // letters are. The decimal 2.5 passes through unrounded.
  it.each([
    ['0', '1'],
    ['', '1'],
    ['abc', '1'],
    ['-3', '1'],
    ['0x10', '1'],
    ['1e3', '1'],
    ['5', '5'],
    ['2.5', '2.5'],
  ])('quantity %j is sent as count %s on either tab', async (typed, count) => {
    for (const title of ['缠绕膜订制', '胶带订制']) {
      // A fresh page per tab is needed because an accepted order blocks further sending on the
      // same page.
      const t = await open();
      await tab(t, title);
      await type(t, '商品 数量：', typed);
      await submit(t);
      expect(sentItem(t)).toMatchObject({ id: title === '胶带订制' ? TAPE_ID : FILM_ID, count });
    }
  });

  it('the address check comes before the login check; each sends nothing', async () => {
    // Both the address and the user are missing here, so seeing only the address toast proves
    // which check runs first. The second page has an address but an empty userId and gets as far
    // as the login check.
    const noAddress = await open({});
    await submit(noAddress);
    expect(noAddress.shell.toasts.map((x) => x.text)).toEqual(['请完善收货信息']);

    const t = await open({ addAddressList: JSON.stringify([home]), userId: '' });
    await submit(t);
    expect(t.shell.toasts).toEqual([{ text: '请先登录', duration: 2000, position: 5, kind: 0 }]);
    expect([...noAddress.server.requests, ...t.server.requests]).toEqual([]);
  });

  it('an address chosen in the book fills the block and is sent', async () => {
    const t = await open({ userId: USER });
    await t.wrapper!.find('.address-block').trigger('click');
    // The window's own name is put in the store as nowhtm when the address book opens.
    expect(t.store.get('nowhtm')).toBe('dingzhi');
    expect(t.shell.windows).toEqual([{ name: 'address', page: 'address', animation: 10, type: 0, duration: 300 }]);
    // The arguments come as detail, tel, contact. The order matters, since all three are plain
    // strings and a swap would go unnoticed until the block or the sent record is compared.
    await t.command('showAdr', '北京市北京市东城区/东四街', '13900139000', '李四');
    expect(t.wrapper!.find('.address-block__contact').text()).toBe('收货人：李四');
    await submit(t);
    expect(sentInfo(t)[0]!.address).toEqual({
      contact: '李四',
      detail: '北京市北京市东城区/东四街',
      tel: '13900139000',
    });
  });

  it('the header commands: savedat submits, cledt sets the quantity to 1 and keeps the rest', async () => {
    const t = await open();
    await type(t, '商品 数量：', '8');
    await type(t, '净重 (单卷)：', '2');
    // cledt resets the quantity alone; the net weight of 2 must survive and still appear in the
    // order sent by savedat.
    await t.command('cledt');
    expect((row(t, '商品 数量：').find('input').element as HTMLInputElement).value).toBe('1');
    expect((row(t, '净重 (单卷)：').find('input').element as HTMLInputElement).value).toBe('2');
    await t.command('savedat');
    expect(sentItem(t)).toMatchObject({ count: '1', guige: '手用缠绕膜*纸管*0.3KG,净重2KG' });
  });
});

describe('custom order replies', () => {
  // Runs even when the test fails, so fake timers cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('on acceptance: GoodsObj goes, the toast, my orders opens, and the window closes 1000 ms later', async () => {
    // Must come before the page opens, so that the timer that closes the window is a fake one.
    vi.useFakeTimers();
    const t = await open({
      userId: USER,
      addAddressList: JSON.stringify([home]),
      GoodsObj: '[{"id":"1001"}]',
      shoplist: '[{"id":"1001"}]',
    });
    await submit(t);
    expect(t.store.get('GoodsObj')).toBeNull();
    // shoplist held the same text as GoodsObj and must stay, so acceptance removes one key and
    // does not clear the store.
    expect(t.store.get('shoplist')).toBe('[{"id":"1001"}]');
    // slice(1) drops the closeToast from opening. The order of the rest counts: the toast first,
    // then the my orders window.
    expect(t.shell.events.slice(1)).toEqual([
      { op: 'toast', toast: { text: '提交成功，等待商家确认', duration: 2000, position: 5, kind: 0 } },
      { op: 'openWindow', window: { name: 'myorder', page: 'myorder', animation: 10, type: 0, duration: 300 } },
    ]);
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(t.shell.closes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.shell.closes).toEqual([-1]);
  });

  // A missing status and the string "0" count as refusals just like the number 0. The toast is the
  // fixed 出错了 even when the reply has a msg such as 用户不存在.
  it.each([
    ['status 0', { json: { status: 0, msg: '用户不存在' } }],
    ['status "0"', { json: { status: '0', msg: '' } }],
    ['no status', { json: { msg: 'ok' } }],
  ] as [string, FakeAnswer][])('%s shows 出错了, keeps the form, and may be submitted again', async (_what, answer) => {
    const t = await open();
    t.server.on('order.ashx', { type: 'send' }, answer);
    await type(t, '商品 数量：', '3');
    await submit(t);
    expect(t.shell.toasts).toEqual([{ text: '出错了', duration: 2000, position: 5, kind: 0 }]);
    expect(t.shell.windows).toEqual([]);
    expect((row(t, '商品 数量：').find('input').element as HTMLInputElement).value).toBe('3');
    // The second request proves that a refusal releases the guard against double sending.
    await submit(t);
    expect(t.server.sent('order.ashx')).toHaveLength(2);
  });

  // Covers a failed request, a timeout, an HTTP error status and a body that is not JSON. Unlike a
  // refusal these stay silent, but they must release the sending guard as well.
  it.each(['fail', 'timeout', { status: 502 }, { text: 'not json' }] as FakeAnswer[])(
    'no usable reply (%j) shows nothing and allows another try',
    async (answer) => {
      const t = await open();
      t.server.on('order.ashx', { type: 'send' }, answer);
      await submit(t);
      expect(t.shell.toasts).toEqual([]);
      expect(t.shell.windows).toEqual([]);
      await submit(t);
      expect(t.server.sent('order.ashx')).toHaveLength(2);
    },
  );

  it('taps while the order is in flight send one order; after acceptance nothing more is sent', async () => {
    const t = await open();
    const reply = deferred<FakeAnswer>();
    // The answer is a promise that stays pending until resolved below, which keeps the order in
    // flight across the taps.
    t.server.on('order.ashx', { type: 'send' }, () => reply.promise);
    await submit(t);
    await submit(t);
    // The header command shares the guard with the button, so three attempts give one request.
    await t.command('savedat');
    expect(t.server.sent('order.ashx')).toHaveLength(1);
    expect(t.shell.toasts).toEqual([]);
    reply.resolve({ json: { status: 1, msg: '' } });
    await t.settle();
    // Acceptance does not release the guard: the window is still open for a moment, and a tap then
    // must not order twice.
    await submit(t);
    expect(t.server.sent('order.ashx')).toHaveLength(1);
    expect(t.shell.windows.map((w) => w.name)).toEqual(['myorder']);
  });

  it('after a refusal in flight, the next tap sends again', async () => {
    const t = await open();
    const reply = deferred<FakeAnswer>();
    t.server.on('order.ashx', { type: 'send' }, () => reply.promise);
    await submit(t);
    // This tap is dropped, not queued. The total of two requests below is the first tap and the
    // one after the refusal.
    await submit(t);
    reply.resolve({ json: { status: 0, msg: '' } });
    await t.settle();
    t.server.on('order.ashx', { type: 'send' }, { json: { status: 1, msg: '' } });
    await submit(t);
    expect(t.server.sent('order.ashx')).toHaveLength(2);
    expect(t.shell.toasts.map((x) => x.text)).toEqual(['出错了', '提交成功，等待商家确认']);
  });
});

describe('custom order keypads and lengths', () => {
  it('quantities and sizes get the decimal keypad; every free text stops at 200 characters', async () => {
    const t = await open();
    await tab(t, '胶带订制');
    const attrs = (label: string) => [
      row(t, label).find('input').attributes('inputmode'),
      row(t, label).find('input').attributes('maxlength'),
    ];
    // 净重 belongs to the film tab but is still found with the tape tab open, so the film fields
    // stay in the DOM after switching. Each pair is inputmode, then maxlength.
    expect(['净重 (单卷)：', '胶带宽度：', '胶带长度：', '商品 数量：', '其他信息：'].map(attrs)).toEqual([
      ['decimal', '200'],
      ['decimal', '200'],
      ['decimal', '200'],
      ['decimal', '200'],
      ['text', '200'],
    ]);
  });
});
