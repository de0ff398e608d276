/*
 * Runs the order content pane against a fake shop server, a store and a recording shell. Opening
 * reads the goods from GoodsObj and asks the catalogue for current prices; the sendDatas command
 * then submits what is on the screen. Results from other windows arrive as commands too:
 * updateAddress carries a specification and showAdr an address. The last group follows the reply
 * into the store, the cart and the window events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import type { AddressRecord } from '../address/addressBook';
import OrderContentPage from './OrderContentPage.vue';
import { fenShortText } from '../../../domain/money';
import { lineCases } from '../../../domain/moneyTable';

const USER = 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21';
const home: AddressRecord = {
  _id: '1',
  detail: '广东省深圳市南山区/科技园1号',
  tel: '13800138000',
  contact: '张三',
  isDefault: true,
};
/**
 * Builds one hand-off entry. The count may be a number or text, since the pane has to accept both.
 */
const handOff = (id: string, itemPrice: number, itemCount: number | string, guige = '') => ({
  id,
  guige,
  list: { image: `p/${id}.svg`, desc: `商品${id}`, itemPrice, itemCount, code: `N-${id}` },
});
/**
 * The second count is text on purpose. The opening total is 2 × 19.5 + 3 × 0.1 = 39.3.
 */
const TWO_LINES = JSON.stringify([handOff('1004', 19.5, 2), handOff('2013', 0.1, '3', '双色*米黄')]);

/**
 * Entries passed in override the defaults, so a test names just the keys it changes. The catalogue
 * request gets no prepared answer here, which leaves the handed-over prices in place.
 */
async function open(store: Record<string, string> = {}): Promise<TestPage> {
  const t = createTestPage({
    window: 'order',
    pane: 'content',
    pageName: 'order_content',
    store: { userId: USER, addAddressList: JSON.stringify([home]), GoodsObj: TWO_LINES, ...store },
  });
  t.server.on('order.ashx', { type: 'send' }, { json: { status: 1, msg: '提交成功' } });
  await t.mount(OrderContentPage);
  return t;
}

/**
 * One array per line: name, count, price and specification, as the user reads them.
 */
const lines = (t: TestPage) =>
  t
    .wrapper!.findAll('.order-line')
    .map((l) => [
      l.find('.order-line__name').text(),
      l.find('.order-line__count').text(),
      l.find('.order-line__price').text(),
      l.find('.order-line__spec-text').text(),
    ]);
const press = async (t: TestPage, index: number, name: string) => {
  const line = t.wrapper!.findAll('.order-line')[index]!;
  await line
    .findAll('button')
    .find((b) => b.text() === name)!
    .trigger('click');
  await t.settle();
};
const tick = async (t: TestPage, label: string) => {
  await t
    .wrapper!.findAll('.van-checkbox')
    .find((c) => c.text() === label)!
    .trigger('click');
  await t.settle();
};
/**
 * The info part of each order sent so far, oldest first. An empty list means that nothing was
 * submitted.
 */
const sentInfo = (t: TestPage) =>
  t.server.sent('order.ashx', { type: 'send' }).map((r) => r.form.info as Record<string, unknown>);

describe('order screen opening', () => {
  it('shows the default address and one line per handed-over goods', async () => {
    const t = await open();
    expect(t.wrapper!.find('.address-block__contact').text()).toBe('收货人：张三');
    expect(lines(t)).toEqual([
      ['商品1004', '×2', '￥ 19.5', '规格:'],
      ['商品2013', '×3', '￥ 0.1', '规格:双色*米黄'],
    ]);
    expect(t.wrapper!.find('.order-line img').attributes('src')).toBe('p/1004.svg');
    // Buy now hands on the picture as received, which may be none.
    const none = await open({
      GoodsObj: JSON.stringify([{ ...handOff('2013', 2, 1), list: { ...handOff('2013', 2, 1).list, image: '' } }]),
    });
    // An empty image text falls back to the placeholder picture.
    expect(none.wrapper!.find('.order-line img').attributes('src')).toBe('images/noimg.jpg');
    expect(t.wrapper!.find('textarea').attributes('placeholder')).toBe('备注信息');
    // Unanswered, the catalogue leaves the handed-over prices as they are.
    expect(t.server.requests.map((r) => r.query)).toEqual([{ type: 'shoplist', ids: '1004,2013' }]);
  });

  it("shows and sends the catalogue's current prices, the handed-over one where the catalogue gives none", async () => {
    // The page is built by hand because prices are requested while the pane is being set up, so
    // the catalogue answer has to be registered before mounting.
    const t = createTestPage({
      window: 'order',
      pane: 'content',
      pageName: 'order_content',
      store: {
        userId: USER,
        addAddressList: JSON.stringify([home]),
        GoodsObj: JSON.stringify([handOff('1004', 19.5, 2), handOff('2013', 0.1, 3), handOff('3001', 7, 1)]),
      },
    });
    t.server.on(
      '12002.ashx',
      { type: 'shoplist' },
      {
        json: {
          status: 1,
          data: [
            { bs00201: '2013', bs00211: '0.12' },
            { bs00201: '1004', bs00211: '21.00' },
            { bs00201: '3001', bs00211: '询价' },
          ],
        },
      },
    );
    t.server.on('order.ashx', { type: 'send' }, { json: { status: 1, msg: '提交成功' } });
    await t.mount(OrderContentPage);
    // The prices arrive after the first rendering; settling lets them replace the handed-over
    // ones.
    await t.settle();
    // The reply lists the goods in another order, so prices are matched by id. The text price of
    // 3001 cannot be read as a number, which leaves its handed-over 7.
    expect(lines(t).map(([name, , price]) => [name, price])).toEqual([
      ['商品1004', '￥ 21'],
      ['商品2013', '￥ 0.12'],
      ['商品3001', '￥ 7'],
    ]);
    await t.command('sendDatas');
    // The total follows the replaced prices: 2 × 21 + 3 × 0.12 + 7 = 49.36.
    expect(sentInfo(t)[0]).toMatchObject({
      items: [{ itemPrice: '21' }, { itemPrice: '0.12' }, { itemPrice: '7' }],
      amount: '49.36',
    });
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":"1004"}'],
    ['lines without an id', '[{"guige":""},{"id":5}]'],
  ])('GoodsObj %s gives no lines and no failure', async (_what, goodsObj) => {
    // Entries without a textual id are dropped, including the one whose id is the number 5.
    const t = await open({ GoodsObj: goodsObj });
    expect(lines(t)).toEqual([]);
  });

  it('with no GoodsObj at all the screen has no lines; a submit is sent and a refusal says 出错了', async () => {
    // The open helper always writes GoodsObj, so a store without that key has to be set up here.
    const t = createTestPage({
      window: 'order',
      pane: 'content',
      store: { userId: USER, addAddressList: JSON.stringify([home]) },
    });
    t.server.on('order.ashx', { type: 'send' }, { json: { status: 0, msg: '订单中没有商品' } });
    await t.mount(OrderContentPage);
    expect(t.wrapper!.findAll('.order-line')).toHaveLength(0);
    await t.command('sendDatas');
    // Having no lines does not stop a submit; the empty sum goes out as "0" and the server
    // decides.
    expect(sentInfo(t)[0]).toMatchObject({ amount: '0' });
    // The toast is a fixed text, not the msg from the reply.
    expect(t.shell.toasts.map((x) => x.text)).toEqual(['出错了']);
  });
});

describe('order submission', () => {
  it('sends the exact record: counts, texts, ticks, remark and the total from the current counts', async () => {
    const t = await open();
    await t.wrapper!.find('textarea').setValue('下午送货');
    await tick(t, '开票');
    await t.command('sendDatas');
    const [request] = t.server.sent('order.ashx');
    expect(request).toMatchObject({ method: 'POST', query: {} });
    // Numbers arrive as text, and the count handed over as "3" looks the same as one handed over
    // as a number.
    expect(request!.form).toEqual({
      type: 'send',
      info: {
        userId: USER,
        items: [
          { id: '1004', count: '2', guige: '', itemPrice: '19.5' },
          { id: '2013', count: '3', guige: '双色*米黄', itemPrice: '0.1' },
        ],
        address: { contact: '张三', detail: '广东省深圳市南山区/科技园1号', tel: '13800138000' },
        transType: '下午送货',
        daohuo: '0',
        kaipiao: '1',
        amount: '39.3',
      },
    });
    expect(t.shell.events.filter((e) => e.op === 'loading')).toEqual([]);
  });

  // The cases come from the shared money table, so the amount sent by this screen is held to the
  // same rounding as the domain functions.
  it.each(lineCases)(
    'hands on $quantity × $unitPrice and sends the total of $fen fen',
    async ({ quantity, unitPrice, fen }) => {
      const t = await open({ GoodsObj: JSON.stringify([handOff('1004', Number(unitPrice), quantity)]) });
      await t.command('sendDatas');
      expect(sentInfo(t)[0]).toMatchObject({ amount: fenShortText(fen) });
    },
  );

  // The flags are sent as "0" or "1" in every case, so an untouched box and one ticked twice
  // cannot be told apart.
  it('ticks untouched, or ticked and unticked, send "0"; 货到付款 ticked sends daohuo "1"', async () => {
    const t = await open();
    await tick(t, '开票');
    await tick(t, '开票');
    await t.command('sendDatas');
    expect(sentInfo(t)[0]).toMatchObject({ daohuo: '0', kaipiao: '0' });
    const cod = await open();
    await tick(cod, '货到付款');
    await cod.command('sendDatas');
    expect(sentInfo(cod)[0]).toMatchObject({ daohuo: '1', kaipiao: '0' });
  });

  it('a count of 3 from specification editing is sent, and the total follows it; 移除 sends guige ""', async () => {
    const t = await open({ guigeid: '1004' });
    // Despite its name, updateAddress delivers a specification result. The line it changes is the
    // one whose id is stored in guigeid, here the first.
    await t.command('updateAddress', { a1: '透明*透明', a4: '3' });
    expect(lines(t)[0]).toEqual(['商品1004', '×3', '￥ 19.5', '规格:透明*透明']);
    await press(t, 1, '移除');
    expect(lines(t)[1]).toEqual(['商品2013', '×3', '￥ 0.1', '规格:']);
    // Clearing a specification leaves the count alone, so the total is 3 × 19.5 + 3 × 0.1 = 58.8.
    await t.command('sendDatas');
    expect(sentInfo(t)[0]).toMatchObject({
      items: [
        { id: '1004', count: '3', guige: '透明*透明' },
        { id: '2013', count: '3', guige: '' },
      ],
      amount: '58.8',
    });
  });

  // An empty, zero, non-numeric or negative quantity keeps the existing count of 3, while the text
  // is still replaced.
  it.each(['', '0', 'abc', '-3'])('a result with a4 %j changes only the text', async (a4) => {
    const t = await open({ guigeid: '2013' });
    await t.command('updateAddress', { a1: '三色*满版', a4 });
    expect(lines(t)[1]).toEqual(['商品2013', '×3', '￥ 0.1', '规格:三色*满版']);
  });

  it('编辑 names the line and this screen, and opens specification editing', async () => {
    const t = await open();
    await press(t, 1, '编辑');
    // Both keys are needed for the way back: urlnow tells the editing window where to send its
    // result, and guigeid tells this pane which line the result belongs to.
    expect([t.store.get('urlnow'), t.store.get('guigeid')]).toEqual(['order', '2013']);
    expect(t.shell.windows).toEqual([
      { name: 'edit_guige', page: 'edit_guige', animation: 10, type: 0, duration: 300 },
    ]);
  });

  it('with no default address only "请完善收货信息" shows until an address is chosen', async () => {
    const t = await open({ addAddressList: '[]' });
    // Submitting twice shows that the missing address does not leave the screen marked as busy;
    // the toast comes again each time.
    await t.command('sendDatas');
    await t.command('sendDatas');
    expect(t.shell.toasts).toEqual([
      { text: '请完善收货信息', duration: 2000, position: 5, kind: 0 },
      { text: '请完善收货信息', duration: 2000, position: 5, kind: 0 },
    ]);
    expect(t.server.sent('order.ashx')).toEqual([]);
    await t.wrapper!.find('.address-block').trigger('click');
    expect(t.store.get('nowhtm')).toBe('order');
    expect(t.shell.windows).toEqual([{ name: 'address', page: 'address', animation: 10, type: 0, duration: 300 }]);
    // The arguments come as detail, telephone, contact, which differs from the field order of the
    // record sent.
    await t.command('showAdr', '北京市北京市东城区/东四街', '13900139000', '李四');
    await t.command('sendDatas');
    expect(sentInfo(t)[0]!.address).toEqual({
      contact: '李四',
      detail: '北京市北京市东城区/东四街',
      tel: '13900139000',
    });
  });
});

describe('order replies', () => {
  // Restores the real clock even when a test fails, so that later tests do not wait on frozen
  // timers.
  afterEach(() => vi.useRealTimers());

  it('on acceptance, in order: GoodsObj goes, the toast, the ordered goods leave the cart, the cart reloads, my orders opens, the window closes 1000 ms later', async () => {
    // The fake clock has to be in place before the order is accepted, otherwise the delayed close
    // would run on real time.
    vi.useFakeTimers();
    const t = await open({ shoplist: '[{"id":"5001","amt":1},{"id":"1004","amt":2},{"id":"2013","amt":4}]' });
    // Another window adds goods while the order is on the screen: it stays in the cart.
    t.store.set(
      'shoplist',
      '[{"id":"5001","amt":1},{"id":"1004","amt":2},{"id":"2013","amt":4},{"id":"6001","amt":1}]',
    );
    await t.command('sendDatas');
    expect(t.store.get('GoodsObj')).toBeNull();
    // Goods leave the cart by id, whatever their amount: 2013 goes although the cart held 4 and
    // the order 3. The cart is read again at acceptance, which is why 6001 survives.
    expect(t.store.get('shoplist')).toBe('[{"id":"5001","amt":1},{"id":"6001","amt":1}]');
    expect(t.shell.events).toEqual([
      { op: 'toast', toast: { text: '提交成功，等待商家确认', duration: 2000, position: 5, kind: 0 } },
      { op: 'command', command: { window: 'shopping', pane: 'content', command: 'getdata', args: [] } },
      { op: 'openWindow', window: { name: 'myorder', page: 'myorder', animation: 10, type: 0, duration: 300 } },
    ]);
    // One millisecond short of the delay the window is still open, which pins the close to exactly
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(t.shell.closes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.shell.closes).toEqual([-1]);
  });

  // An absent key must stay absent and an empty text must stay empty; neither may turn into "[]".
  it.each([undefined, ''])('an absent or empty cart (%j) is left as it is', async (shoplist) => {
    const t = await open(shoplist === undefined ? {} : { shoplist });
    await t.command('sendDatas');
    expect(t.store.get('shoplist')).toBe(shoplist ?? null);
  });

  // A refusal shows the general error text, while a request without a reply adds no toast on this
  // screen.
  it.each<[string, FakeAnswer, string[]]>([
    ['status 0', { json: { status: 0, msg: '登录已过期，请重新登录' } }, ['出错了']],
    ['no status', { json: { msg: 'ok' } }, ['出错了']],
    ['no reply', 'fail', []],
  ])('%s: the screen, GoodsObj and the cart stay, and it may be sent again', async (_what, answer, toasts) => {
    const t = await open({ shoplist: '[{"id":"1004","amt":2}]' });
    // Registered after opening, this answer takes the place of the accepting one set up by the
    // helper.
    t.server.on('order.ashx', { type: 'send' }, answer);
    await t.command('sendDatas');
    expect(t.shell.toasts.map((x) => x.text)).toEqual(toasts);
    expect([t.store.get('GoodsObj'), t.store.get('shoplist'), t.shell.windows, t.shell.commands]).toEqual([
      TWO_LINES,
      '[{"id":"1004","amt":2}]',
      [],
      [],
    ]);
    // The second submit goes through because a failed attempt releases the busy state.
    await t.command('sendDatas');
    expect(t.server.sent('order.ashx')).toHaveLength(2);
  });

  it('taps while the order is in flight send one order', async () => {
    const t = await open();
    // The reply is held back by hand, so the second tap certainly falls while the first order is
    // still unanswered.
    const reply = deferred<FakeAnswer>();
    t.server.on('order.ashx', { type: 'send' }, () => reply.promise);
    await t.command('sendDatas');
    await t.command('sendDatas');
    expect(t.server.sent('order.ashx')).toHaveLength(1);
    reply.resolve({ json: { status: 1 } });
    await t.settle();
    // Acceptance does not release the screen for another order: a tap before the window closes
    // still sends nothing.
    await t.command('sendDatas');
    expect(t.server.sent('order.ashx')).toHaveLength(1);
    expect(t.shell.windows.map((w) => w.name)).toEqual(['myorder']);
  });
});
