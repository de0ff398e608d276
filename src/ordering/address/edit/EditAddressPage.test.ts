/*
 * Drives the edit window as a customer would: the store is seeded with a book and an `address`
 * hand-off, fields are changed and the save button is pressed. The fields are filled from the
 * hand-off, while the record to change must be found in the book by its id. The test shell only
 * records toasts, commands and closes, so a refused save shows as an unchanged book with no
 * command and no close.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../../runtime/testing/harness';
import type { AddressRecord } from '../addressBook';
import type { AddressHandOff } from '../handOff';
import EditAddressPage from './EditAddressPage.vue';

/**
 * The default stands second and its detail has two "/", so a save that hits the first record, or a
 * split at the last "/", shows up in the tests.
 */
const book: AddressRecord[] = [
  { _id: '11', detail: '北京市北京市东城区/东四街', tel: '13900139000', contact: '甲', isDefault: false },
  { _id: '22', detail: '广东省深圳市南山区/科技园/A栋', tel: '13800138000', contact: '乙', isDefault: true },
];
/**
 * Matches the second record; the address line is taken from the book so that the two cannot drift
 * apart.
 */
const handOff: AddressHandOff = {
  addressId: '22',
  tel: '13800138000',
  contact: '乙',
  addr: book[1]!.detail,
  isDefault: true,
};

async function open(store: Record<string, string>): Promise<TestPage> {
  const t = createTestPage({ window: 'edit_address', pane: null, pageName: 'edit_address', store });
  await t.mount(EditAddressPage);
  return t;
}

/**
 * Rows are found by their exact label, colon included. The throw names the missing label, which
 * tells more than a failure on an absent input.
 */
const field = (t: TestPage, label: string) => {
  const row = t.wrapper!.findAll('.address-fields__row').find((r) => r.find('.address-fields__label').text() === label);
  if (!row) throw new Error(`no field ${label}`);
  return row.find('input');
};
const value = (t: TestPage, label: string) => (field(t, label).element as HTMLInputElement).value;
const save = (t: TestPage) => t.wrapper!.find('.footer-button__button').trigger('click');
/**
 * An absent book parses from 'null' and comes back as null in spite of the cast.
 */
const stored = (t: TestPage) => JSON.parse(t.store.get('addAddressList') ?? 'null') as AddressRecord[];

describe('edit address', () => {
  it('fills the fields from the hand-off, the street whole after the first "/"', async () => {
    const t = await open({ addAddressList: JSON.stringify(book), address: JSON.stringify(handOff) });
    expect(t.wrapper!.text()).toContain('修改收件人地址');
    expect([value(t, '收货人：'), value(t, '联系方式：'), value(t, '所在地区：'), value(t, '详细地址：')]).toEqual([
      '乙',
      '13800138000',
      '广东省深圳市南山区',
      '科技园/A栋',
    ]);
  });

  // The first row breaks two rules at once, a bad phone and an empty name, to pin the order of the
  // checks: the phone is judged first.
  it.each([
    ['a phone with second digit 2', { '联系方式：': '12800138000', '收货人：': '' }, '非法电话号码'],
    ['an empty name', { '收货人：': '' }, '信息不完整'],
    ['an empty street', { '详细地址：': '' }, '信息不完整'],
  ])('%s shows the toast %s for 2000 ms and changes nothing', async (_what, changes, message) => {
    const t = await open({ addAddressList: JSON.stringify(book), address: JSON.stringify(handOff) });
    for (const [label, text] of Object.entries(changes)) await field(t, label).setValue(text);
    await save(t);
    // The whole list is compared, so a second toast for the same press would fail too.
    expect(t.shell.toasts).toEqual([{ text: message, duration: 2000, position: 5, kind: 0 }]);
    expect(t.shell.alerts).toEqual([]);
    expect(stored(t)).toEqual(book);
    expect(t.shell.commands).toEqual([]);
    expect(t.shell.closes).toEqual([]);
  });

  it('saving an address that is not the default tells the list only', async () => {
    const other: AddressHandOff = {
      addressId: '11',
      tel: '13900139000',
      contact: '甲',
      addr: book[0]!.detail,
      isDefault: false,
    };
    const t = await open({ addAddressList: JSON.stringify(book), address: JSON.stringify(other) });
    await field(t, '收货人：').setValue('甲二');
    await save(t);
    expect(stored(t)[0]).toMatchObject({ _id: '11', contact: '甲二', isDefault: false });
    // The commands to 'dingzhi' and 'order' must be missing: those forms show the default address,
    // which this record is not.
    expect(t.shell.commands.map((c) => [c.window, c.command])).toEqual([['address', 'updateAddress']]);
  });

  it('saving changes that record only, keeps its default flag, tells the list and the order forms, and closes', async () => {
    const t = await open({ addAddressList: JSON.stringify(book), address: JSON.stringify(handOff) });
    await field(t, '收货人：').setValue('乙二');
    await field(t, '联系方式：').setValue('8613700137000');
    // The third row is the region. The click starts the pick, which stays open until `deliver`
    // answers it; `settle` then lets the page take the result in before the next field is filled.
    await t.wrapper!.findAll('.address-fields__row')[2]!.find('button').trigger('click');
    t.plugins.deliver('areaPicker.pick', { status: 'picked', city: '浙江省 杭州市 西湖区' });
    await t.settle();
    await field(t, '详细地址：').setValue('文三路');
    await save(t);
    // The picked city loses its blanks and is joined to the street with "/". The first record must
    // come back untouched.
    expect(stored(t)).toEqual([
      book[0],
      { _id: '22', detail: '浙江省杭州市西湖区/文三路', tel: '8613700137000', contact: '乙二', isDefault: true },
    ]);
    // One list of events across all kinds proves the order, which the separate toast, command and
    // close lists could not: toast, list window, order forms, and the close last. Loading events
    // are left out of the comparison.
    expect(t.shell.events.filter((e) => e.op !== 'loading')).toEqual([
      { op: 'toast', toast: { text: '修改成功', duration: 500, position: 5, kind: 0 } },
      {
        op: 'command',
        command: {
          window: 'address',
          pane: null,
          command: 'updateAddress',
          args: [
            { _id: '22', detail: '浙江省杭州市西湖区/文三路', tel: '8613700137000', contact: '乙二', isDefault: true },
          ],
        },
      },
      // The default's new text shows at once in an open custom order or order submission.
      ...(['dingzhi', 'order'] as const).map((window) => ({
        op: 'command',
        command: {
          window,
          pane: 'content',
          command: 'showAdr',
          args: ['浙江省杭州市西湖区/文三路', '8613700137000', '乙二'],
        },
      })),
      { op: 'closeWindow', animation: -1 },
    ]);
  });

  // In both rows id 22 from the hand-off has no record to change, so saving must neither add one
  // nor start a new book.
  it.each<[string, { addAddressList?: string }]>([
    ['an empty book', {}],
    ['a book without the record', { addAddressList: JSON.stringify([book[0]]) }],
  ])('with %s nothing is written, "修改失败" shows and the window stays', async (_what, store) => {
    const t = await open({ ...store, address: JSON.stringify(handOff) });
    await save(t);
    // The raw text is compared, and an absent key must still read as null, so even writing an
    // empty array would fail.
    expect(t.store.get('addAddressList')).toBe(store.addAddressList ?? null);
    expect(t.shell.toasts).toEqual([{ text: '修改失败', duration: 2000, position: 5, kind: 0 }]);
    expect(t.shell.commands).toEqual([]);
    expect(t.shell.closes).toEqual([]);
  });

  // A hand-off that does not parse reads as null, which leaves the fields empty. Saving then stops
  // at the phone check, the first of the checks.
  it('a damaged hand-off opens empty fields instead of failing', async () => {
    const t = await open({ addAddressList: JSON.stringify(book), address: '{"addressId":' });
    expect(value(t, '收货人：')).toBe('');
    await save(t);
    expect(t.shell.toasts.map((x) => x.text)).toEqual(['非法电话号码']);
  });
});
