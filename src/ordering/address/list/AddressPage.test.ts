/*
 * Mounts the address list on a seeded book and works its cards: choosing, setting the default,
 * deleting and editing. Most tests compare three things: the cards on screen, the book in the
 * store, and the commands, toasts and closes the test shell recorded. Screen and store are checked
 * apart because their orders differ: the page puts the default first, while the book keeps the
 * order of adding. Other windows reach the page through the commands `getlocal` and
 * `updateAddress`.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../../runtime/testing/harness';
import type { AddressRecord } from '../addressBook';
import AddressPage from './AddressPage.vue';

/**
 * The contact is also part of the street, so a card's address line shows whose record it came
 * from.
 */
const rec = (id: string, contact: string, isDefault = false): AddressRecord => ({
  _id: id,
  detail: `广东省深圳市南山区/${contact}路1号`,
  tel: '13800138000',
  contact,
  isDefault,
});

/**
 * The default sits in the middle, so the shown order 乙, 甲, 丙 differs from the stored order 甲, 乙,
 * 丙.
 */
const book = [rec('11', '甲'), rec('22', '乙', true), rec('33', '丙')];

async function open(store: Record<string, string> = {}): Promise<TestPage> {
  const t = createTestPage({ window: 'address', pane: null, pageName: 'address', store });
  await t.mount(AddressPage);
  return t;
}

const cards = (t: TestPage) => t.wrapper!.findAll('.address-card');
const contacts = (t: TestPage) => t.wrapper!.findAll('.address-card__contact').map((c) => c.text());
/**
 * `index` is the position on screen, not in the book: with the book above, card 0 is id 22, card 1
 * is id 11 and card 2 is id 33.
 */
const button = (t: TestPage, index: number, text: string) => {
  const card = cards(t)[index];
  const found = card?.findAll('button').find((b) => b.text().includes(text));
  if (!found) throw new Error(`card ${index} has no button ${text}`);
  return found;
};
const stored = (t: TestPage) => JSON.parse(t.store.get('addAddressList') ?? 'null') as AddressRecord[];

describe('address list', () => {
  it('lists the default first, then the others in stored order, with the card texts', async () => {
    const t = await open({ addAddressList: JSON.stringify(book) });
    expect(contacts(t)).toEqual(['收货人：乙', '收货人：甲', '收货人：丙']);
    expect(cards(t)[0]!.find('.address-card__tel').text()).toBe('13800138000');
    expect(cards(t)[0]!.find('.address-card__line').text()).toBe('收货地址：广东省深圳市南山区/乙路1号');
    expect(cards(t).map((c) => c.find('.address-card__mark').attributes('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(t.wrapper!.text()).toContain('地址管理');
    expect(t.wrapper!.find('.footer-button').text()).toBe('新建地址');
  });

  // Each of these values reads as an empty book. Opening the new-address window afterwards shows
  // that the page did not stop at the bad value.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{"_id":'],
    ['not an array', '{"a":1}'],
  ])('an %s book shows no cards and the page still works', async (_what, value) => {
    const t = await open(value === undefined ? {} : { addAddressList: value });
    expect(cards(t)).toHaveLength(0);
    await t.wrapper!.find('.footer-button__button').trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'newadr', page: 'newadr', animation: 10, type: 0, duration: 300 }]);
  });

  // Card 1 is 甲, a record that is not the default, so the arguments prove that the tapped card is
  // sent. The store key `nowhtm` names the receiving window.
  it('choosing sends showAdr (detail, tel, contact) to the content pane of the window in nowhtm and closes', async () => {
    const t = await open({ addAddressList: JSON.stringify(book), nowhtm: 'order' });
    await cards(t)[1]!.find('.address-card__choose').trigger('click');
    expect(t.shell.commands).toEqual([
      {
        window: 'order',
        pane: 'content',
        command: 'showAdr',
        args: ['广东省深圳市南山区/甲路1号', '13800138000', '甲'],
      },
    ]);
    expect(t.shell.closes).toEqual([-1]);
  });

  // The close does not depend on there being a window to tell.
  it('choosing with no nowhtm sends nothing and still closes', async () => {
    const t = await open({ addAddressList: JSON.stringify(book) });
    await cards(t)[0]!.find('.address-card__choose').trigger('click');
    expect(t.shell.commands).toEqual([]);
    expect(t.shell.closes).toEqual([-1]);
  });

  it('setting the default leaves one default, fills only that mark, keeps the order, writes the book, and shows it in the order forms', async () => {
    const t = await open({ addAddressList: JSON.stringify(book) });
    await button(t, 2, '设为默认').trigger('click');
    // Only the flags change; the records keep their stored order.
    expect(stored(t).map((r) => [r._id, r.isDefault])).toEqual([
      ['11', false],
      ['22', false],
      ['33', true],
    ]);
    // 乙 stays on top although 丙 is now the default. Rebuilding the cards with `bookOrder` at this
    // point would move 丙 to the front, so the shown list has to keep its order and change only the
    // marks.
    expect(contacts(t)).toEqual(['收货人：乙', '收货人：甲', '收货人：丙']);
    expect(cards(t).map((c) => c.find('.address-card__mark').attributes('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
    ]);
    expect(t.shell.toasts).toEqual([{ text: '修改成功', duration: 2000, position: 5, kind: 0 }]);
    // These are the commands `showNewDefault` sends, in the order of its window list, with the new
    // default's texts.
    expect(t.shell.commands).toEqual(
      (['dingzhi', 'order'] as const).map((window) => ({
        window,
        pane: 'content',
        command: 'showAdr',
        args: ['广东省深圳市南山区/丙路1号', '13800138000', '丙'],
      })),
    );
    // Setting a default leaves the window open, whereas choosing a card closes it.
    expect(t.shell.closes).toEqual([]);
  });

  it('a card whose record left the book meanwhile does not become the default: "修改失败" and the list as stored', async () => {
    const t = await open({ addAddressList: JSON.stringify(book) });
    // Changes the book behind the page, which still shows three cards. `makeDefault` with an id
    // that is not in the list would set every flag to false, so the page has to find the record in
    // the stored book first; otherwise 乙 would lose its default mark.
    t.store.set('addAddressList', JSON.stringify([book[0], book[1]]));
    await button(t, 2, '设为默认').trigger('click');
    expect(stored(t)).toEqual([book[0], book[1]]);
    // The cards now follow the stored book, with 乙 still the default and therefore first.
    expect(contacts(t)).toEqual(['收货人：乙', '收货人：甲']);
    expect(t.shell.toasts).toEqual([{ text: '修改失败', duration: 2000, position: 5, kind: 0 }]);
  });

  it('deleting the default removes its card and record without asking, leaving no default', async () => {
    const t = await open({ addAddressList: JSON.stringify(book) });
    await button(t, 0, '删除').trigger('click');
    expect(t.shell.dialogs).toEqual([]);
    expect(contacts(t)).toEqual(['收货人：甲', '收货人：丙']);
    expect(stored(t).map((r) => r._id)).toEqual(['11', '33']);
    // No other record moves up to default when the default is deleted.
    expect(stored(t).some((r) => r.isDefault)).toBe(false);
    expect(t.shell.toasts.map((x) => [x.text, x.duration])).toEqual([['删除成功', 2000]]);
  });

  it('editing hands the card over in address and opens edit_address', async () => {
    const t = await open({ addAddressList: JSON.stringify(book) });
    await button(t, 0, '编辑').trigger('click');
    // `addr` is the plain `detail`, without the lead 收货地址： that the card puts before it.
    expect(JSON.parse(t.store.get('address')!)).toEqual({
      addressId: '22',
      tel: '13800138000',
      contact: '乙',
      addr: '广东省深圳市南山区/乙路1号',
      isDefault: true,
    });
    expect(t.shell.windows).toEqual([
      { name: 'edit_address', page: 'edit_address', animation: 10, type: 0, duration: 300 },
    ]);
  });

  it('getlocal reads the book again, each address once; updateAddress changes the card shown', async () => {
    const t = await open({ addAddressList: JSON.stringify(book) });
    // The array is passed as it is, just as `writeAddressList` passes it to the store.
    t.store.set('addAddressList', [...book, rec('44', '丁')]);
    // Sent twice on purpose: a handler that added to the shown cards instead of replacing them
    // would show addresses more than once.
    await t.command('getlocal');
    await t.command('getlocal');
    expect(contacts(t)).toEqual(['收货人：乙', '收货人：甲', '收货人：丙', '收货人：丁']);

    // The store still holds the old 甲, so the new texts can come only from the command's argument.
    // The card is matched by `_id` and keeps its place.
    await t.command('updateAddress', {
      _id: '11',
      detail: '北京市北京市东城区/新街',
      tel: '8613900139000',
      contact: '甲二',
      isDefault: false,
    });
    expect(contacts(t)).toEqual(['收货人：乙', '收货人：甲二', '收货人：丙', '收货人：丁']);
    expect(cards(t)[1]!.find('.address-card__line').text()).toBe('收货地址：北京市北京市东城区/新街');
    expect(cards(t)[1]!.find('.address-card__tel').text()).toBe('8613900139000');
  });

  it('the back button closes the book', async () => {
    const t = await open();
    await t.wrapper!.find('[aria-label="返回"]').trigger('click');
    expect(t.shell.closes).toEqual([-1]);
  });
});
