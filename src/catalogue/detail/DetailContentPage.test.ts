// @vitest-environment jsdom
// The page shows cleaned markup: the cleaner needs a real DOM (it is unsafe under happy-dom).
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage, type TestPageOptions } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import DetailContentPage from './DetailContentPage.vue';

/**
 * `bs00201` equals the `detail_id` that the tests store. The price keeps a trailing zero so that
 * its shortening can be seen: "19.50" is shown as 19.5.
 */
const GOODS = {
  bs00201: '1004',
  bs00202: 'SF-2301',
  bs00203: '手用缠绕膜 50cm×23μm',
  bs00205: '宽50cm 厚23μm',
  bs00211: '19.50',
  st00102: '卷',
  bs00101: '1',
  bs00102: '缠绕膜',
  img_src: 'http://shop.test/goods-pictures/film-clear.svg',
};

/**
 * Wraps the records in an accepted reply, in the order given; the page reads the first of them.
 */
const detailOf = (...records: unknown[]): FakeAnswer => ({ json: { status: 1, msg: '', data: records } });
/**
 * Its first table cell holds "宽度", the text the tests look for to tell whether the fragment has
 * been drawn.
 */
const FRAGMENT: FakeAnswer = { text: '<h3>产品参数</h3><table><tr><td>宽度</td><td>50cm</td></tr></table>' };

/**
 * Both replies are registered before mounting, because the page sends its requests as it opens.
 * The wait for idle at the end is needed for the fragment, which is drawn later than the detail.
 * Entries in `options.store` are added to the stored `detail_id` and can replace it.
 */
async function open(
  options: { store?: TestPageOptions['store']; detail?: FakeAnswer; html?: FakeAnswer } = {},
): Promise<TestPage> {
  const t = createTestPage({ window: 'detail', pane: 'content', store: { detail_id: '1004', ...options.store } });
  t.server.on('12002.ashx', { type: 'detail' }, options.detail ?? detailOf(GOODS));
  t.server.on('12002.ashx', { type: 'html' }, options.html ?? FRAGMENT);
  await t.mount(DetailContentPage);
  await t.settleWhenIdle();
  return t;
}

/**
 * The table rows exist before the goods arrive, so this gives five pairs with empty values when
 * the detail fails.
 */
const fieldRows = (t: TestPage) =>
  t.wrapper!.findAll('.detail__fields tr').map((tr) => [tr.find('th').text(), tr.find('td').text()]);
/**
 * Searches again on each call, since the control is not in the page until the detail is drawn.
 */
const followButton = (t: TestPage) => t.wrapper!.find('.detail__follow');
const moreContent = (t: TestPage) => t.wrapper!.find('[data-testid="more-content"]');

describe('detail requests', () => {
  // An absent, empty or 65-character user id is sent as the text "null", so the parameter is never
  // left out. The more content ignores who is signed in.
  it.each<[string, Record<string, string>, string]>([
    ['nobody is logged in', {}, 'null'],
    ['the stored user id is empty', { userId: '' }, 'null'],
    ['the stored value is too long to be an id', { userId: 'x'.repeat(65) }, 'null'],
    ['user 42 is logged in', { userId: '42' }, '42'],
  ])('when %s the detail names user %j and the more content always user 123', async (_case, store, userid) => {
    const t = await open({ store });
    // The exact list also fixes the order of the two requests and rules out a third.
    expect(t.server.requests.map((r) => r.query)).toEqual([
      { type: 'detail', goodid: '1004', userid },
      { type: 'html', goodid: '1004', userid: '123' },
    ]);
    expect(t.server.requests.every((r) => r.method === 'GET')).toBe(true);
  });

  it('both requests leave at once; a fragment in first waits until the detail is drawn', async () => {
    // Built by hand instead of with `open`, because the detail's reply has to be held back while
    // the fragment's is already there.
    const t = createTestPage({ store: { detail_id: '1004' } });
    const detail = deferred<FakeAnswer>();
    t.server.on('12002.ashx', { type: 'detail' }, () => detail.promise);
    t.server.on('12002.ashx', { type: 'html' }, FRAGMENT);
    await t.mount(DetailContentPage);
    await t.settleWhenIdle();
    expect(t.server.requests).toHaveLength(2);
    // The page has been idle and the fragment has been answered, so only the pending detail keeps
    // the area empty.
    expect(moreContent(t).element.innerHTML).toBe('');
    detail.resolve(detailOf(GOODS));
    await t.settle();
    expect(t.wrapper!.find('.detail__name').text()).toBe('手用缠绕膜 50cm×23μm');
    // Drawing the detail does not bring the fragment with it; that takes a further idle moment,
    // which the next wait supplies.
    expect(moreContent(t).element.innerHTML).toBe('');
    await t.settleWhenIdle();
    expect(moreContent(t).find('td').text()).toBe('宽度');
  });

  // The fragment waits for the detail to finish, not to succeed, so a failure releases it as well.
  it('a failed detail reply does not keep the fragment back', async () => {
    const t = await open({ detail: 'fail' });
    expect(t.wrapper!.find('.detail__name').exists()).toBe(false);
    expect(moreContent(t).find('td').text()).toBe('宽度');
  });
});

describe('detail reply', () => {
  // An accepted reply needs no `msg`; both forms must draw the same screen.
  it.each<[string, FakeAnswer]>([
    ['with an empty msg', detailOf(GOODS)],
    ['without msg', { json: { status: 1, data: [GOODS] } }],
  ])(
    'a reply %s fills the title block with the shortest price and the five-row table as text',
    async (_case, detail) => {
      const t = await open({ detail });
      expect(t.wrapper!.find('.detail__price').text()).toBe('￥19.5元');
      expect(followButton(t).text()).toBe('+关注');
      expect(fieldRows(t)).toEqual([
        ['编号', 'SF-2301'],
        ['名称', '手用缠绕膜 50cm×23μm'],
        ['规格', '宽50cm 厚23μm'],
        ['分类', '缠绕膜'],
        ['单位', '卷'],
      ]);
    },
  );

  // The name comes from the server and is drawn as plain text. Were it inserted as markup, the
  // title would hold an `img` element and its handler could run.
  it('shows markup in server fields as text, not as markup', async () => {
    const t = await open({ detail: detailOf({ ...GOODS, bs00203: '<img src=x onerror=alert(1)>膜' }) });
    expect(t.wrapper!.find('.detail__name').text()).toBe('<img src=x onerror=alert(1)>膜');
    expect(t.wrapper!.find('.detail__title img').exists()).toBe(false);
  });

  // No answer, a time-out, an HTTP error and a body that is not JSON share one fixed text. Status
  // 0, as a number or as text, shows the server's own `msg` instead.
  it.each<[string, FakeAnswer, string]>([
    ['no answer', 'fail', '网络信号差'],
    ['a time-out', 'timeout', '网络信号差'],
    ['an HTTP error', { status: 500 }, '网络信号差'],
    ['a body that is not JSON', { text: '<html>' }, '网络信号差'],
    ['status 0', { json: { status: 0, msg: '该商品不存在或已下架' } }, '该商品不存在或已下架'],
    ['status "0" as text', { json: { status: '0', msg: '已下架' } }, '已下架'],
  ])('%s: toast %j for 2000 ms, the screen stays empty', async (_case, detail, text) => {
    const t = await open({ detail });
    expect(t.shell.toasts).toEqual([{ text, duration: 2000, position: 5, kind: 0 }]);
    expect(t.wrapper!.find('.detail__name').exists()).toBe(false);
    expect(followButton(t).exists()).toBe(false);
    // The five headings stay in place and just their values are empty.
    expect(fieldRows(t).map(([, value]) => value)).toEqual(['', '', '', '', '']);
  });

  // Statuses other than 1 and 0 are ignored, even when they bring a `msg`.
  it('another status shows nothing at all', async () => {
    const t = await open({ detail: { json: { status: 2, msg: '忙' } } });
    expect(t.shell.toasts).toEqual([]);
    expect(t.shell.dialogs).toEqual([]);
    expect(t.wrapper!.find('.detail__name').exists()).toBe(false);
  });

  // These replies have status 1 but no usable first record. In the last case the page does not
  // move on to the second element, although that one is complete.
  it.each<[string, unknown]>([
    ['an empty data list', []],
    ['no data', undefined],
    ['data that is not a list', 'x'],
    ['a first element that is not a record', [null, GOODS]],
  ])('%s: nothing to show and nothing thrown', async (_case, data) => {
    const t = await open({ detail: { json: { status: 1, msg: '', data } } });
    expect(t.wrapper!.find('.detail__name').exists()).toBe(false);
    expect(t.shell.toasts).toEqual([]);
  });

  // Missing fields become empty text, and the number 17 is shown as "17". The price keeps its sign
  // and unit around nothing, which gives "￥元".
  it('a record missing fields shows the fields it has', async () => {
    const t = await open({ detail: detailOf({ bs00201: '1004', bs00203: '残缺记录', bs00202: 17 }) });
    expect(t.wrapper!.find('.detail__name').text()).toBe('残缺记录');
    expect(t.wrapper!.find('.detail__price').text()).toBe('￥元');
    expect(fieldRows(t)).toEqual([
      ['编号', '17'],
      ['名称', '残缺记录'],
      ['规格', ''],
      ['分类', ''],
      ['单位', ''],
    ]);
    expect(followButton(t).text()).toBe('+关注');
  });

  // A numeric text loses its trailing zeros, so "12.00" becomes 12. A text that is not a number,
  // such as "面议", is shown unchanged between the sign and the unit.
  it.each([
    ['面议', '￥面议元'],
    ['12.00', '￥12元'],
    ['8', '￥8元'],
  ])('a price text %j shows as %j', async (price, shown) => {
    const t = await open({ detail: detailOf({ ...GOODS, bs00211: price }) });
    expect(t.wrapper!.find('.detail__price').text()).toBe(shown);
  });
});

describe('more content', () => {
  // Unlike a failed detail, a failed fragment gives no toast, and the goods above it stay on the
  // screen.
  it.each<[string, FakeAnswer]>([
    ['no answer', 'fail'],
    ['an HTTP error', { status: 404 }],
    ['a time-out', 'timeout'],
  ])('%s leaves the area empty and shows nothing', async (_case, html) => {
    const t = await open({ html });
    expect(moreContent(t).element.innerHTML).toBe('');
    expect(t.shell.toasts).toEqual([]);
    expect(t.shell.dialogs).toEqual([]);
    expect(t.wrapper!.find('.detail__name').text()).toBe('手用缠绕膜 50cm×23μm');
  });

  it('the fragment is shown as markup below 更多内容', async () => {
    const t = await open();
    expect(t.wrapper!.find('.detail__more-label').text()).toBe('更多内容');
    expect(moreContent(t).find('h3').text()).toBe('产品参数');
  });
});

describe('follow control', () => {
  // Ids are compared as whole list entries. Both "11004" and "10045" contain "1004" as a piece of
  // text, yet the goods counts as not followed.
  it.each<[string | undefined, string]>([
    ['7,1004,9', '已关注'],
    [undefined, '+关注'],
    ['11004,10045', '+关注'],
  ])('with the follow list %j the control reads %j', async (colleteid, label) => {
    // With `undefined` the key is left out of the store, which is a different case from an empty
    // list.
    const t = await open({ store: colleteid === undefined ? {} : { colleteid } });
    expect(followButton(t).text()).toBe(label);
  });

  // A stored value with a line break in it is not accepted as a user id, so the customer is
  // treated as signed out.
  it.each<[string, Record<string, string>]>([
    ['no user id', {}],
    ['a stored value holding a control character', { userId: 'u-1\n' }],
  ])('"+关注" with %s opens the login window with animation 16 and changes nothing', async (_case, user) => {
    const t = await open({ store: { colleteid: '7', ...user } });
    await followButton(t).trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'login', page: 'login', animation: 16, type: 0, duration: 300 }]);
    expect(t.store.get('colleteid')).toBe('7');
    expect(followButton(t).text()).toBe('+关注');
  });

  it('"+关注" with a user id appends the goods to the list as it is now and turns to "已关注"', async () => {
    const t = await open({ store: { userId: '42' } });
    // The list changes after the page has opened. A page that kept its first reading would write
    // "1004" and lose the 7.
    t.store.set('colleteid', '7');
    await followButton(t).trigger('click');
    expect(t.store.get('colleteid')).toBe('7,1004');
    expect(followButton(t).text()).toBe('已关注');
    expect(t.shell.windows).toEqual([]);
  });

  // An empty list must not be joined with a comma, which would give ",1004".
  it('"+关注" on an empty list stores the id alone', async () => {
    const t = await open({ store: { userId: '42', colleteid: '' } });
    await followButton(t).trigger('click');
    expect(t.store.get('colleteid')).toBe('1004');
  });

  // The user id is read once, when the screen opens, whereas the follow list is read again at each
  // tap.
  it('a login made after the screen opened does not count until the goods is opened again', async () => {
    const t = await open();
    t.store.set('userId', '42');
    await followButton(t).trigger('click');
    expect(t.shell.windows.map((w) => w.name)).toEqual(['login']);
    expect(t.store.get('colleteid')).toBeNull();
  });

  it('"已关注" asks first; "确定" takes the id out with one comma and turns to "+关注"', async () => {
    const t = await open({ store: { colleteid: '7,1004,9' } });
    await followButton(t).trigger('click');
    expect(t.shell.lastQuestion().message).toBe('您是否要取消关注?');
    // Nothing is written while the question is open; the change waits for the answer.
    expect(t.store.get('colleteid')).toBe('7,1004,9');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    // Removing a middle entry takes one of its two commas along, so "7,1004,9" becomes "7,9" and
    // not "7,,9".
    expect(t.store.get('colleteid')).toBe('7,9');
    expect(followButton(t).text()).toBe('+关注');
    expect(t.shell.windows).toEqual([]);
  });

  // The answer "取消" has to leave both the stored list and the label alone, since the two must
  // agree.
  it('"取消" leaves the list and the control as they were', async () => {
    const t = await open({ store: { colleteid: '1004' } });
    await followButton(t).trigger('click');
    t.shell.lastQuestion().press('取消');
    await t.settle();
    expect(t.store.get('colleteid')).toBe('1004');
    expect(followButton(t).text()).toBe('已关注');
  });

  // Unfollowing the last goods leaves an empty string in the store, not a missing key, and the
  // next follow starts from that.
  it('follow, unfollow and follow again with a user', async () => {
    const t = await open({ store: { userId: '42', colleteid: '1004' } });
    await followButton(t).trigger('click');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    expect(t.store.get('colleteid')).toBe('');
    await followButton(t).trigger('click');
    expect(t.store.get('colleteid')).toBe('1004');
    expect(followButton(t).text()).toBe('已关注');
  });
});

describe('purchase bar', () => {
  const USER = 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21';
  // Passing `{}` opens the page signed out, because the default with a user applies only when the
  // argument is missing or undefined. There is no wait for idle, as these tests do not look at the
  // fragment.
  const withBar = async (
    store: TestPageOptions['store'] = { userId: USER },
    detail?: FakeAnswer,
  ): Promise<TestPage> => {
    const t = createTestPage({
      window: 'detail',
      pane: 'content',
      store: { detail_id: '1004', ...store },
      settings: { showPurchaseBar: true },
    });
    t.server.on('12002.ashx', { type: 'detail' }, detail ?? detailOf(GOODS));
    t.server.on('12002.ashx', { type: 'html' }, FRAGMENT);
    await t.mount(DetailContentPage);
    return t;
  };
  // The cart button shows an icon without text, so an empty text falls back to the `aria-label`.
  const cell = (t: TestPage, name: string) =>
    t.wrapper!.findAll('.purchase-bar button').find((b) => (b.text() || b.attributes('aria-label')) === name)!;

  // A missing setting works like false. The bar is still drawn with its three buttons and is
  // merely hidden.
  it.each<[string, TestPageOptions['settings']]>([
    ['absent', {}],
    ['false', { showPurchaseBar: false }],
  ])('is in the page and hidden when the setting is %s', async (_what, settings) => {
    const t = createTestPage({ window: 'detail', pane: 'content', store: { detail_id: '1004' }, settings });
    t.server.on('12002.ashx', { type: 'detail' }, detailOf(GOODS));
    t.server.on('12002.ashx', { type: 'html' }, FRAGMENT);
    await t.mount(DetailContentPage);
    const bar = t.wrapper!.find('.purchase-bar');
    expect(bar.attributes()).toHaveProperty('hidden');
    expect(bar.findAll('button').map((b) => b.text() || b.attributes('aria-label'))).toEqual([
      '直接购买',
      '购物车',
      '添加购物车',
    ]);
  });

  it('shows when the setting is on', async () => {
    const t = await withBar();
    expect(t.wrapper!.find('.purchase-bar').attributes()).not.toHaveProperty('hidden');
  });

  // The number is the animation of the login window, which differs by button: 16 for buying and
  // for the cart, 0 for adding.
  it.each([
    ['直接购买', 16],
    ['购物车', 16],
    ['添加购物车', 0],
  ])('without a user at opening, %s opens the login (animation %d) and does nothing else', async (name, animation) => {
    const t = await withBar({});
    // A login made after the screen opened does not reach it.
    t.store.set('userId', USER);
    await cell(t, name).trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'login', page: 'login', animation, type: 0, duration: 300 }]);
    // Stopping at the login means that no cart, no goods for an order and no toast have been
    // produced.
    expect([t.store.get('shoplist'), t.store.get('GoodsObj'), t.shell.toasts]).toEqual([null, null, []]);
  });

  // The first tap adds a line with amount 1 after the existing one, and the second raises it to 2
  // instead of adding another line. The line for 1001 keeps its amount.
  it('添加购物车 twice: one line of 2, a toast each time; the detail stays', async () => {
    const t = await withBar({ userId: USER, shoplist: '[{"id":"1001","amt":3}]' });
    await cell(t, '添加购物车').trigger('click');
    await cell(t, '添加购物车').trigger('click');
    expect(t.store.get('shoplist')).toBe('[{"id":"1001","amt":3},{"id":"1004","amt":2}]');
    expect(t.shell.toasts).toEqual([
      { text: '添加成功', duration: 2000, position: 5, kind: 0 },
      { text: '添加成功', duration: 2000, position: 5, kind: 0 },
    ]);
    expect([t.shell.windows, t.shell.closes]).toEqual([[], []]);
  });

  // The cart is read at the tap and not at opening, so 3 becomes 4 here. A cart that cannot be
  // parsed is replaced by a new one holding just this goods.
  it('添加购物车 adds to what the cart holds when tapped, and mends a damaged cart', async () => {
    const t = await withBar({ userId: USER, shoplist: 'not json' });
    t.store.set('shoplist', '[{"id":"1004","amt":3}]');
    await cell(t, '添加购物车').trigger('click');
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":4}]');
    t.store.set('shoplist', '{"broken":');
    await cell(t, '添加购物车').trigger('click');
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":1}]');
  });

  // `GoodsObj` is replaced, not extended, so the two earlier entries disappear. The count is 1
  // although the cart holds 5 of the same goods, the price text "19.50" becomes the number 19.5,
  // and the cart is left as it was.
  it('直接购买 hands on this goods alone, one of it, with the picture as received', async () => {
    const t = await withBar({ userId: USER, shoplist: '[{"id":"1004","amt":5}]', GoodsObj: '[{"id":"9"},{"id":"8"}]' });
    await cell(t, '直接购买').trigger('click');
    expect(JSON.parse(t.store.get('GoodsObj')!)).toEqual([
      {
        id: '1004',
        guige: '',
        list: { image: GOODS.img_src, desc: GOODS.bs00203, itemPrice: 19.5, itemCount: 1, code: 'SF-2301' },
      },
    ]);
    expect(t.shell.windows).toEqual([{ name: 'order', page: 'order', animation: 10, type: 0, duration: 300 }]);
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":5}]');
  });

  // Buying needs the goods record, which a timed-out detail never delivers. Opening the cart needs
  // just the user id and still works.
  it('直接购买 does nothing before the detail has arrived; the cart icon opens the cart', async () => {
    const t = await withBar({ userId: USER }, 'timeout');
    await cell(t, '直接购买').trigger('click');
    expect([t.store.get('GoodsObj'), t.shell.windows]).toEqual([null, []]);
    await cell(t, '购物车').trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'shopping', page: 'shopping', animation: 10, type: 0, duration: 300 }]);
  });
});
