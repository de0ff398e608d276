/*
 * Fills in the new-address window and presses one of its two save buttons, then checks the stored
 * book and what the test shell recorded. The region cannot be typed: it comes from the area
 * picker, whose answer the tests deliver by hand. A refused save must leave the store, the
 * commands and the closes empty. A good one writes the book first and then tells the list window,
 * which reads it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, type TestPage } from '../../../runtime/testing/harness';
import type { AddressRecord } from '../addressBook';
import NewAddressPage from './NewAddressPage.vue';

async function open(store: Record<string, string> = {}): Promise<TestPage> {
  const t = createTestPage({ window: 'newadr', pane: null, pageName: 'newadr', store });
  await t.mount(NewAddressPage);
  return t;
}

/**
 * Returns the row rather than its input, because the region row is worked through its button.
 */
const input = (t: TestPage, label: string) => {
  const row = t.wrapper!.findAll('.address-fields__row').find((r) => r.find('.address-fields__label').text() === label);
  if (!row) throw new Error(`no field ${label}`);
  return row;
};

async function fill(
  t: TestPage,
  fields: { contact?: string; tel?: string; city?: string; street?: string },
): Promise<void> {
  // An omitted field is left alone, while '' is entered as a value, so the two cases can be told
  // apart in the tests below.
  if (fields.contact !== undefined) await input(t, '收货人：').find('input').setValue(fields.contact);
  if (fields.tel !== undefined) await input(t, '联系方式：').find('input').setValue(fields.tel);
  if (fields.city !== undefined) {
    // The pick stays open after the click until `deliver` answers it; without `settle` the region
    // might not yet be filled when the next step runs.
    await input(t, '所在地区：').find('button').trigger('click');
    t.plugins.deliver('areaPicker.pick', { status: 'picked', city: fields.city });
    await t.settle();
  }
  if (fields.street !== undefined) await input(t, '详细地址：').find('input').setValue(fields.street);
}

const footerSave = (t: TestPage) => t.wrapper!.find('.footer-button__button');
const headerSave = (t: TestPage) => t.wrapper!.find('.header-text-button');
const stored = (t: TestPage) => JSON.parse(t.store.get('addAddressList') ?? 'null') as AddressRecord[] | null;

/**
 * The city carries blanks, as the picker returns it; the saved region has none.
 */
const complete = { contact: '张三', tel: '13800138000', city: '广东省 深圳市 南山区', street: '科技园1号' };

describe('new address', () => {
  // Takes back the fixed clock and random number, so that later tests get real ids again.
  afterEach(() => vi.restoreAllMocks());

  it('the region comes from the area picker with every blank removed; the field is not typed into', async () => {
    const t = await open();
    await fill(t, { city: ' 广东省 深圳市\u3000南山区 ' });
    // The outer list holds the calls and the inner one the arguments of a call: one call with one
    // options object.
    expect(t.plugins.callsOf('areaPicker.pick')).toEqual([[{ title: '所在地区' }]]);
    const region = input(t, '所在地区：').find('input');
    expect((region.element as HTMLInputElement).value).toBe('广东省深圳市南山区');
    // A bare attribute has the value '', so the test asks whether it is there, not whether it is
    // truthy.
    expect(region.attributes('readonly')).toBeDefined();
  });

  it('a cancelled pick leaves the region as it was', async () => {
    const t = await open();
    await fill(t, { city: '北京市 北京市 东城区' });
    // The second pick starts with a region already chosen, so clearing the field on cancel would
    // show.
    await input(t, '所在地区：').find('button').trigger('click');
    t.plugins.deliver('areaPicker.pick', { status: 'cancelled' });
    await t.settle();
    expect((input(t, '所在地区：').find('input').element as HTMLInputElement).value).toBe('北京市北京市东城区');
  });

  it('the phone field takes at most 11 characters on a numeric keyboard', async () => {
    const t = await open();
    const tel = input(t, '联系方式：').find('input');
    expect(tel.attributes('maxlength')).toBe('11');
    expect(tel.attributes('inputmode')).toBe('numeric');
  });

  // The first two rows break several rules at once and still get the phone message, so the phone
  // is checked before completeness. The number 1380013800 is one digit short. A street of blanks
  // counts as missing.
  it.each([
    ['every field empty', {}, '非法电话号码'],
    ['a bad phone with the rest empty', { tel: '12800138000' }, '非法电话号码'],
    ['a bad phone with the rest filled', { ...complete, tel: '1380013800' }, '非法电话号码'],
    ['a good phone, no name', { ...complete, contact: '' }, '信息不完整'],
    ['a good phone, no region', { contact: '张三', tel: '13800138000', street: '科技园1号' }, '信息不完整'],
    ['a good phone, blank street', { ...complete, street: '  ' }, '信息不完整'],
  ])('%s shows the message dialog %s and saves nothing', async (_what, fields, message) => {
    const t = await open();
    await fill(t, fields);
    await footerSave(t).trigger('click');
    // This window reports refusals in a message dialog, where the edit window uses a toast.
    expect(t.shell.alerts).toEqual([message]);
    expect(t.store.get('addAddressList')).toBeNull();
    expect(t.shell.commands).toEqual([]);
    expect(t.shell.closes).toEqual([]);
  });

  it('saving appends a record that is never the default, tells the list, and closes', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    // floor(0.41 * 100) + 1 = 42, which written after the time 1700000000123 gives the id
    // 170000000012342 expected below.
    vi.spyOn(Math, 'random').mockReturnValue(0.41);
    const first: AddressRecord = { _id: '1', detail: 'a/b', tel: '13900139000', contact: '李四', isDefault: false };
    const t = await open({ addAddressList: JSON.stringify([first]) });
    await fill(t, complete);
    // This save goes through the header button; the other tests press the one in the footer.
    await headerSave(t).trigger('click');
    expect(stored(t)).toEqual([
      first,
      {
        _id: '170000000012342',
        detail: '广东省深圳市南山区/科技园1号',
        tel: '13800138000',
        contact: '张三',
        isDefault: false,
      },
    ]);
    // The command comes before the close and carries no arguments: the list reads the book from
    // the store, so the new record must already be written by then.
    expect(t.shell.events.filter((e) => e.op === 'command' || e.op === 'closeWindow')).toEqual([
      { op: 'command', command: { window: 'address', pane: null, command: 'getlocal', args: [] } },
      { op: 'closeWindow', animation: -1 },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['damaged', '{oops'],
  ])('the first address of an %s book starts a new array, not the default', async (_what, value) => {
    const t = await open(value === undefined ? {} : { addAddressList: value });
    // The phone is stored as entered, prefix and hyphen included. `setValue` sets the value by
    // script, which `maxlength` does not cut.
    await fill(t, { ...complete, tel: '+86-13800138000' });
    await footerSave(t).trigger('click');
    expect(stored(t)).toHaveLength(1);
    expect(stored(t)![0]).toMatchObject({ tel: '+86-13800138000', isDefault: false });
    // The real clock gives 13 digits and the suffix 1 to 100 adds one to three more, hence 14 to
    // 16.
    expect(stored(t)![0]!._id).toMatch(/^\d{14,16}$/);
  });
});

describe('new address keypads and lengths', () => {
  it('the phone gets the number keypad, names stop at 30 and the street at 120 characters', async () => {
    const t = await open();
    const attrs = (label: string) => {
      const field = input(t, label).find('input');
      return [field.attributes('type'), field.attributes('inputmode'), field.attributes('maxlength')];
    };
    // `undefined` means that the attribute is absent, so the name and street fields ask for no
    // special keyboard.
    expect([attrs('收货人：'), attrs('联系方式：'), attrs('详细地址：')]).toEqual([
      ['text', undefined, '30'],
      ['tel', 'numeric', '11'],
      ['text', undefined, '120'],
    ]);
  });
});
