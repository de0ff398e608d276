/*
 * Mounts the cart pane on a test page and checks what it shows, stores and hands on. `open` seeds
 * the store and the server's answer, then mounts, which already sends the first request; the
 * helpers press buttons or type by line index and let the page settle before anything is asserted.
 * Outcomes are read from the rendered lines, from `shoplist` in the store and from `GoodsObj`,
 * which 下单 writes. A count in `shoplist` may differ from the count handed on, and several cases
 * pin down when it does.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { FakeAnswer } from '../../runtime/testing/fakeServer';
import ShoppingContentPage from './ShoppingContentPage.vue';

/**
 * A goods record as the reply carries it: bs00201 is the id that cart lines are matched on, and
 * bs00211 is the price as text.
 */
const goods = (id: string, price: string, picture = `http://shop.test/p/${id}.svg`) => ({
  bs00201: id,
  bs00202: `N-${id}`,
  bs00203: `商品${id}`,
  bs00211: price,
  img_src: picture,
});
const FILM = goods('1004', '19.50');
/**
 * Shown and handed on with images/noimg.jpg as its picture.
 */
const TAPE = goods('2013', '2.00', '');
/**
 * Status 1 is the status whose data becomes rows; the reload cases below cover other answers.
 */
const reply = (...records: unknown[]): FakeAnswer => ({ json: { status: 1, msg: '', data: records } });

async function open(
  shoplist: string | undefined,
  answer: FakeAnswer = reply(FILM, TAPE),
  store: Record<string, string> = {},
): Promise<TestPage> {
  // An undefined shoplist leaves the key out altogether, which differs from "[]": without the key
  // no request is sent, with "[]" one goes out that names no ids.
  const t = createTestPage({
    window: 'shopping',
    pane: 'content',
    pageName: 'shopping_content',
    store: { ...(shoplist === undefined ? {} : { shoplist }), ...store },
  });
  // The answer has to be in place before mounting, because the pane sends its request as it
  // mounts.
  t.server.on('12002.ashx', { type: 'shoplist' }, answer);
  await t.mount(ShoppingContentPage);
  return t;
}

/**
 * Looked up afresh at each call, so an index refers to the lines on screen now, also after a
 * reload or a deletion.
 */
const lines = (t: TestPage) => t.wrapper!.findAll('.cart-line');
const line = (t: TestPage, index: number) => lines(t)[index]!;
const countField = (t: TestPage, index: number) => line(t, index).find('.cart-line__count-field');
const countOf = (t: TestPage, index: number) => (countField(t, index).element as HTMLInputElement).value;
/**
 * Goes by the aria-label where a button has one and by its text otherwise. An unknown name throws,
 * so a test cannot pass without its click.
 */
const press = async (t: TestPage, index: number, name: string) => {
  const button = line(t, index)
    .findAll('button')
    .find((b) => (b.attributes('aria-label') ?? b.text()) === name);
  if (!button) throw new Error(`no button ${name}`);
  await button.trigger('click');
  await t.settle();
};
/**
 * Matches the exact text, so asking for 下单 in edit mode throws: the button there is 删除.
 */
const footer = async (t: TestPage, name: string) => {
  const button = t.wrapper!.findAll('.cart__footer button').find((b) => b.text() === name);
  if (!button) throw new Error(`no footer button ${name}`);
  await button.trigger('click');
  await t.settle();
};
/**
 * Setting the value changes just the text; the count is accepted or refused when the field is
 * left, hence the blur.
 */
const typeCount = async (t: TestPage, index: number, text: string) => {
  await countField(t, index).setValue(text);
  await countField(t, index).trigger('blur');
  await t.settle();
};
const selected = (t: TestPage) => lines(t).map((l) => l.find('.cart-line__select').attributes('aria-checked'));
/**
 * The state of 全选, a flag of its own that is not worked out from the lines.
 */
const mark = (t: TestPage) => t.wrapper!.find('.cart__all').attributes('aria-checked');
/**
 * Gives id, count and specification text per line handed on. Without a GoodsObj the parse yields
 * null and `map` throws, so cases that expect no hand-off look at the store directly.
 */
const handedOn = (t: TestPage) =>
  (
    JSON.parse(t.store.get('GoodsObj') ?? 'null') as {
      id: string;
      guige: string;
      list: { itemCount: number; image: string };
    }[]
  ).map((l) => [l.id, l.list.itemCount, l.guige]);

describe('cart load', () => {
  // A null cart makes `load` return before the request, so the view stays 'blank' and the window
  // is not told emptyCart either.
  it('with no shoplist sends nothing and stays blank', async () => {
    const t = await open(undefined);
    expect(t.server.requests).toEqual([]);
    expect(t.wrapper!.text()).toBe('');
    expect(t.shell.commands).toEqual([]);
  });

  // Counts are matched by id, not by position: 2013 is first in shoplist and second in the reply,
  // and still gets its 3.
  it('asks for the ids in shoplist order, shows the reply in reply order, counts from amt, all selected', async () => {
    const t = await open('[{"id":"2013","amt":3},{"id":"1004","amt":1},{"id":"9999","amt":2}]');
    expect(t.server.requests.map((r) => [r.method, r.query])).toEqual([
      ['GET', { type: 'shoplist', ids: '2013,1004,9999' }],
    ]);
    expect(t.shell.events.filter((e) => e.op === 'loading')).toEqual([]);
    expect(lines(t).map((l) => l.find('.cart-line__name').text())).toEqual(['商品1004', '商品2013']);
    expect(line(t, 0).text()).toContain('商品编号：N-1004');
    expect(line(t, 0).find('.cart-line__price').text()).toBe('￥19.50');
    expect(line(t, 1).find('img').attributes('src')).toBe('images/noimg.jpg');
    expect([countOf(t, 0), countOf(t, 1)]).toEqual(['1', '3']);
    expect(selected(t)).toEqual(['true', 'true']);
    expect(mark(t)).toBe('true');
    // 下单 at once hands on every line at its count; goods missing from the reply stay in the cart unseen.
    await footer(t, '下单');
    expect(handedOn(t)).toEqual([
      ['1004', 1, ''],
      ['2013', 3, ''],
    ]);
    // The snapshot has the price as the number 2 where the record has the text "2.00".
    expect(JSON.parse(t.store.get('GoodsObj')!)[1].list).toEqual({
      image: 'images/noimg.jpg',
      desc: '商品2013',
      itemPrice: 2,
      itemCount: 3,
      code: 'N-2013',
    });
    // The cart passes name, page and animation; type 0 and duration 300 are added before the shell
    // records the window.
    expect(t.shell.windows).toEqual([{ name: 'order', page: 'order', animation: 10, type: 0, duration: 300 }]);
    // Ordering reads the rows and leaves shoplist alone, so the cart is not emptied by it.
    expect(t.store.get('shoplist')).toBe('[{"id":"2013","amt":3},{"id":"1004","amt":1},{"id":"9999","amt":2}]');
  });

  // All of these still send a request. In the last row the line without an id and the bare 7 are
  // dropped, while 1004 is asked for although its amt is null.
  it.each<[string, string, string]>([
    ['an empty list', '[]', ''],
    ['a value that is not JSON', '[{"id":', ''],
    ['a record instead of a list', '{"id":"1004"}', ''],
    ['lines without an id among sound ones', '[{"amt":2},{"id":"1004","amt":null},7]', '1004'],
  ])('%s asks for %j and never fails', async (_what, shoplist, ids) => {
    const t = await open(shoplist, reply());
    expect(t.server.requests.map((r) => r.query.ids)).toEqual([ids]);
  });

  it('a reply without goods shows the empty view and tells the window', async () => {
    const t = await open('[]', reply());
    expect(t.wrapper!.find('.empty-view').text()).toBe('您的购物车中还没有商品哦，马上去选购吧!');
    expect(t.wrapper!.find('.cart__footer').exists()).toBe(false);
    // A null pane means the command goes to the window itself, which takes its edit button away.
    expect(t.shell.commands).toEqual([{ window: 'shopping', pane: null, command: 'emptyCart', args: [] }]);
  });

  // Neither counts as a failure: data that is no list is read as an empty list, and records
  // without an id give no row, so both end with zero rows.
  it.each<[string, FakeAnswer]>([
    ['data that is not a list', { json: { status: 1, data: 'none' } }],
    ['records without an id', reply({ bs00203: 'x' }, null, 'y')],
  ])('a reply with %s shows the empty view', async (_what, answer) => {
    const t = await open('[{"id":"1004","amt":1}]', answer);
    expect(t.wrapper!.find('.empty-view').exists()).toBe(true);
  });

  // `cartRows` skips an id it has already seen. A reload builds the rows anew from shoplist and
  // the reply, so the count goes from 2 to 5 and the line unselected before is selected again.
  it('a goods the reply names twice shows once; a reload replaces the lines and the selection', async () => {
    const t = await open('[{"id":"1004","amt":2}]', reply(FILM, FILM));
    expect(lines(t)).toHaveLength(1);
    await press(t, 0, '选择 商品1004');
    expect(selected(t)).toEqual(['false']);
    t.store.set('shoplist', '[{"id":"1004","amt":5},{"id":"2013","amt":1}]');
    t.server.on('12002.ashx', { type: 'shoplist' }, reply(FILM, TAPE));
    await t.command('getdata');
    expect(lines(t).map((l) => l.find('.cart-line__name').text())).toEqual(['商品1004', '商品2013']);
    expect([countOf(t, 0), countOf(t, 1)]).toEqual(['5', '1']);
    expect(selected(t)).toEqual(['true', 'true']);
  });

  // In each case `load` returns before it assigns the rows, so the line and its count of 2
  // survive.
  it.each<[string, FakeAnswer, string[]]>([
    ['status 0 shows its msg', { json: { status: 0, msg: '系统繁忙' } }, ['系统繁忙']],
    ['another status shows nothing', { json: { status: 2, msg: 'x' } }, []],
    ['no reply shows nothing', 'fail', []],
    ['an HTTP error shows nothing', { status: 500 }, []],
  ])('on reload, %s and the lines stay', async (_what, answer, toasts) => {
    const t = await open('[{"id":"1004","amt":2}]', reply(FILM));
    t.server.on('12002.ashx', { type: 'shoplist' }, answer);
    await t.command('getdata');
    expect(t.shell.toasts.map((x) => x.text)).toEqual(toasts);
    expect(lines(t)).toHaveLength(1);
    expect(countOf(t, 0)).toBe('2');
  });
});

describe('cart counts', () => {
  // The first "-" changes nothing, then the count goes 2, 3, 2. Comparing the stored text shows
  // that amt is written without quotes.
  it('"+" and "-" write amt as a number; "-" at 1 does nothing', async () => {
    const t = await open('[{"id":"1004","amt":1},{"id":"2013","amt":1}]');
    await press(t, 0, '减少');
    expect(countOf(t, 0)).toBe('1');
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":1},{"id":"2013","amt":1}]');
    await press(t, 0, '增加');
    await press(t, 0, '增加');
    await press(t, 0, '减少');
    expect(countOf(t, 0)).toBe('2');
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":2},{"id":"2013","amt":1}]');
  });

  // A step changes shoplist as stored at the moment of the press. Writing back the lines read at
  // load would lose 5001.
  it('"+" keeps a line another window added after the cart loaded', async () => {
    const t = await open('[{"id":"1004","amt":1}]');
    t.store.set('shoplist', '[{"id":"1004","amt":1},{"id":"5001","amt":1}]');
    await press(t, 0, '增加');
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":2},{"id":"5001","amt":1}]');
  });

  // A refused text leaves `row.count` at 3, which is what gets ordered whatever the field shows.
  // "0.99" is a number but below 1; "0x10" and "1e3" are refused although JavaScript's Number
  // would read them as 16 and 1000.
  it.each(['0', '0.5', '0.99', '', 'abc', '-3', '0x10', '1e3', '1000000.01'])(
    'typed %j: "请输入合理数值", the text stays, the old count is handed on',
    async (typed) => {
      const t = await open('[{"id":"1004","amt":3}]', reply(FILM));
      await typeCount(t, 0, typed);
      expect(t.shell.alerts).toEqual(['请输入合理数值']);
      expect(countOf(t, 0)).toBe(typed);
      await footer(t, '下单');
      expect(handedOn(t)).toEqual([['1004', 3, '']]);
    },
  );

  // "+" starts from `row.count`, still 3, and not from the field. Reading "abc" as a number would
  // give NaN, which JSON writes as null.
  it('after a rejected text, "+" counts from the last accepted count; the cart never stores null', async () => {
    const t = await open('[{"id":"1004","amt":3}]', reply(FILM));
    await typeCount(t, 0, 'abc');
    await press(t, 0, '增加');
    expect(countOf(t, 0)).toBe('4');
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":4}]');
  });

  // A typed count lives in the row alone, so shoplist keeps 1 while 2.5 is ordered. The next step
  // stores its own result, 2.5 + 1 = 3.5, and that is how a typed count reaches the cart.
  it('typed 2.5 is handed on and not kept in the cart; "+" then goes to 3.5', async () => {
    const t = await open('[{"id":"1004","amt":1}]', reply(FILM));
    await typeCount(t, 0, '2.5');
    expect(t.shell.alerts).toEqual([]);
    await footer(t, '下单');
    expect(handedOn(t)).toEqual([['1004', 2.5, '']]);
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":1}]');
    await press(t, 0, '增加');
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":3.5}]');
  });

  it('pasting into the count field is blocked', async () => {
    const t = await open('[{"id":"1004","amt":1}]', reply(FILM));
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the page does.
    const paste = new Event('paste', { cancelable: true });
    countField(t, 0).element.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
  });
});

describe('cart selection, deletion and hand-off', () => {
  // 全选 flips its flag and copies it to each line. With one line off the flag is still true, so the
  // first press clears all lines instead of completing the selection.
  it('全选 toggles every line; single taps leave the mark; 下单 with none selected says so at once', async () => {
    const t = await open('[{"id":"1004","amt":1},{"id":"2013","amt":1}]');
    await press(t, 1, '选择 商品2013');
    expect([selected(t), mark(t)]).toEqual([['true', 'false'], 'true']);
    await footer(t, '全选');
    expect([selected(t), mark(t)]).toEqual([['false', 'false'], 'false']);
    await footer(t, '下单');
    expect(t.shell.alerts).toEqual(['您还未选择商品']);
    // The empty selection is caught before the hand-off is written, so nothing is stored and no
    // window opens.
    expect([t.store.get('GoodsObj'), t.shell.windows]).toEqual([null, []]);
    await press(t, 1, '选择 商品2013');
    await footer(t, '下单');
    expect(handedOn(t)).toEqual([['2013', 1, '']]);
    await footer(t, '全选');
    expect(selected(t)).toEqual(['true', 'true']);
  });

  it('edit mode: 删除 takes out the selected lines, the footer stays for the rest; deleting all leaves "[]" and the empty view', async () => {
    const t = await open('[{"id":"1004","amt":2},{"id":"2013","amt":1}]');
    expect(t.wrapper!.findAll('.cart__footer button').map((b) => b.text())).toEqual(['全选', '下单']);
    await t.command('removeUhide');
    expect(t.wrapper!.findAll('.cart__footer button').map((b) => b.text())).toEqual(['全选', '删除']);
    // Both lines are selected after loading, so this press takes 1004 out and leaves 2013 to be
    // deleted.
    await press(t, 0, '选择 商品1004');
    await footer(t, '删除');
    expect(lines(t).map((l) => l.find('.cart-line__name').text())).toEqual(['商品1004']);
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":2}]');
    expect(t.wrapper!.find('.cart__footer').exists()).toBe(true);
    // The flag is still true after the deletion: the first press clears it, the second selects the
    // line that is left.
    await footer(t, '全选');
    await footer(t, '全选');
    await footer(t, '删除');
    // The emptied cart stays in the store as a list, so it is not mistaken for one that was never
    // filled.
    expect(t.store.get('shoplist')).toBe('[]');
    expect(t.wrapper!.find('.empty-view').exists()).toBe(true);
    expect(t.wrapper!.find('.cart__footer').exists()).toBe(false);
    expect(t.shell.commands.at(-1)).toEqual({ window: 'shopping', pane: null, command: 'emptyCart', args: [] });
    // Leaving edit mode must not bring the footer back while the cart is empty.
    await t.command('addUhide');
    expect(t.wrapper!.find('.cart__footer').exists()).toBe(false);
  });

  it('a goods the shop retired shows as no longer sold, unselected, and is never handed on; it can be deleted', async () => {
    const retired = { ...goods('3005', '8.00'), retired: '1' };
    // Only "1" marks a goods as retired; 1004 carries "0" and is sold as usual.
    const t = await open('[{"id":"3005","amt":4},{"id":"1004","amt":2}]', reply(retired, { ...FILM, retired: '0' }));
    expect(line(t, 0).text()).toContain('该商品已下架');
    expect(line(t, 0).find('.cart-line__price').exists()).toBe(false);
    expect(line(t, 0).find('.cart-line__count').exists()).toBe(false);
    expect(line(t, 1).find('.cart-line__price').text()).toBe('￥19.50');
    expect(selected(t)).toEqual(['false', 'true']);
    await footer(t, '下单');
    expect(handedOn(t)).toEqual([['1004', 2, '']]);
    // Selected too, by hand or with 全选, it stays out of the order.
    await press(t, 0, '选择 商品3005');
    await footer(t, '下单');
    expect(handedOn(t)).toEqual([['1004', 2, '']]);
    await press(t, 1, '选择 商品1004');
    // Clears the hand-off of the order before, which would otherwise still be there when the store
    // is checked for null.
    t.store.remove('GoodsObj');
    await footer(t, '下单');
    expect(t.shell.alerts).toEqual(['您还未选择商品']);
    expect(t.store.get('GoodsObj')).toBeNull();
    await t.command('removeUhide');
    // Deletion goes by selection and ignores `retired`, so 3005 goes and 1004, unselected by now,
    // stays.
    await footer(t, '删除');
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":2}]');
  });

  it('addUhide brings 下单 back', async () => {
    const t = await open('[{"id":"1004","amt":1}]', reply(FILM));
    await t.command('removeUhide');
    await t.command('addUhide');
    expect(t.wrapper!.findAll('.cart__footer button').map((b) => b.text())).toEqual(['全选', '下单']);
  });
});

describe('cart specifications', () => {
  it('编辑 names the line and the cart, and opens specification editing', async () => {
    const t = await open('[{"id":"1004","amt":1},{"id":"2013","amt":1}]');
    // `guigeid` is what the cart finds the row by when a specification result comes in; `urlnow`
    // holds the cart window's name.
    await press(t, 1, '编辑');
    expect([t.store.get('urlnow'), t.store.get('guigeid')]).toEqual(['shopping', '2013']);
    expect(t.shell.windows).toEqual([
      { name: 'edit_guige', page: 'edit_guige', animation: 10, type: 0, duration: 300 },
    ]);
  });

  it.each<[string, string, string, number]>([
    ['4', '4', '4', 4],
    ['""', '', '2', 2],
    ['"0"', '0', '2', 2],
    ['letters', 'abc', '2', 2],
    ['"-3"', '-3', '2', 2],
  ])('a result with a4 %s: the text always, the count %s, amt kept', async (_what, a4, shown, handed) => {
    // The result itself names no goods, so `guigeid` must be in the store before updateAddress
    // arrives.
    const t = await open('[{"id":"1004","amt":2},{"id":"2013","amt":1}]', reply(FILM, TAPE), { guigeid: '1004' });
    await t.command('updateAddress', { a1: '透明*透明', a4 });
    expect(line(t, 0).find('.cart-line__spec-text').text()).toBe('规格:透明*透明');
    expect(countOf(t, 0)).toBe(shown);
    expect(line(t, 1).find('.cart-line__spec-text').text()).toBe('规格:');
    await footer(t, '下单');
    expect(handedOn(t)[0]).toEqual(['1004', handed, '透明*透明']);
    // Even the count of 4 stays out of shoplist, where amt remains 2.
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":2},{"id":"2013","amt":1}]');
  });

  it('清空 empties the text and keeps the line; a result for a goods not shown, or no record, changes nothing', async () => {
    const t = await open('[{"id":"1004","amt":1}]', reply(FILM), { guigeid: '1004' });
    await t.command('updateAddress', { a1: '双色*米黄', a4: '' });
    await press(t, 0, '清空');
    expect(line(t, 0).find('.cart-line__spec-text').text()).toBe('规格:');
    expect(lines(t)).toHaveLength(1);
    // No line shows 7777, so the row lookup finds nothing and the result is dropped.
    t.store.set('guigeid', '7777');
    await t.command('updateAddress', { a1: 'x', a4: '9' });
    t.store.set('guigeid', '1004');
    // `guigeid` fits a line again, so here it is the argument, a text instead of a record, that
    // stops the change.
    await t.command('updateAddress', 'not a result' as never);
    expect([line(t, 0).find('.cart-line__spec-text').text(), countOf(t, 0)]).toEqual(['规格:', '1']);
  });
});
