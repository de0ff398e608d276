/*
 * Tests the spreadsheet download and the delivery notes through the shop's HTTP routes, signed in
 * as staff. Before each test a staff member signs in and the clock is set; the tests then place or
 * ship orders and compare the replies with exact texts. One test calls exportedOrderRows directly
 * instead, because the batch size cannot be chosen through the route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { placeOtherCustomersOrder, SHIPPING } from '../testing/orderForms';
import type { DeliveryNotesReply } from '../../domain/console/deliveryNotes';
import { exportedOrderRows } from './orderExport';
import { orderFilterOf } from './orderFilter';

const shop = useStaffShop();
let staff: StaffClient;
// At the moment set here the UTC date is still the 26th while the shop's is the 27th, so code that
// took the UTC date would fail the file name and printedOn checks.
beforeEach(async () => {
  staff = await signInStaff(shop.app);
  shop.setNow(new Date('2026-12-26T17:00:00.000Z'));
});

/**
 * Throws when no order has the number, so a test stops here and not later at an address with an
 * undefined id.
 */
const orderIdOf = async (number: string) =>
  (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

describe('the order list as a spreadsheet', () => {
  it('is the filtered list, UTF-8 with BOM, named with the shop’s date, customers’ formulas defused', async () => {
    const { number } = await placeOtherCustomersOrder(shop.db, {
      placedAt: '2026-12-20T08:00:00.000Z',
      remark: '=HYPERLINK("http://evil.example","点此")',
      receiverName: '@张三',
    });
    const reply = await staff.get(`/staff/api/orders.csv?${new URLSearchParams({ q: '恒通' })}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The shop's day is already the 27th at 01:00.
    expect(reply.headers['content-disposition']).toBe(
      `attachment; filename="orders-2026-12-27.csv"; filename*=UTF-8''${encodeURIComponent('订单-2026-12-27.csv')}`,
    );
    // The mark is checked as raw bytes, before the body is read as text and the mark is stripped
    // for the line checks.
    expect(reply.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const [header, row, ...rest] = reply.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(header).toBe(
      '订单号,下单时间,状态,客户,客户手机,收货人,收货电话,收货地址,商品,总金额,已付,开票,快递公司,运单号,备注',
    );
    // The time is 08:00 UTC plus eight hours. The remark shows both protections at once: the
    // apostrophe is added first, then the commas and quotes make the writer quote the cell, so the
    // apostrophe stands inside the outer quotes.
    expect(row).toBe(
      `${number},2026-12-20 16:00:00,卖家已确认等待付款,苏州恒通胶粘制品厂,13912345678,'@张三,13700001111,` +
        `江苏省苏州市工业园区星湖街1号,恒通布基胶带（48mm） × 5,12.50,0.00,不开票,,,` +
        `"'=HYPERLINK(""http://evil.example"",""点此"")"`,
    );
    // The file ends with a line break, so splitting leaves one empty string. Anything more would
    // mean the filter let a second order through.
    expect(rest).toEqual(['']);
  });

  it('carries every order the filter finds, with the shipping staff entered', async () => {
    const id = await orderIdOf('DD20261218-0002');
    await staff.post(`/staff/api/orders/${id}/ship`, SHIPPING);
    // The same day at both ends must still find that day's orders, because the filter runs up to
    // the start of the following day.
    const lines = (await staff.get('/staff/api/orders.csv?from=2026-12-18&to=2026-12-18')).body.split('\r\n');
    expect(lines.slice(1, -1).map((line) => line.split(',')[0])).toEqual(['DD20261218-0002']);
    expect(lines[1]).toContain(',顺丰速运,SF1234567890,');
    // Two pieces are not orders: the header and the empty string after the last line break. The
    // count holds while no cell contains a line break of its own.
    const all = (await staff.get('/staff/api/orders.csv')).body.split('\r\n').length - 2;
    const listed = (await staff.get('/staff/api/orders')).json() as { count: number };
    expect(all).toBe(listed.count);
  });

  it('reads batch after batch to the last order, orders placed at the same moment across a boundary too', async () => {
    // Three orders with one time can be told apart by number alone. A batch size of 2 must put a
    // boundary between two of them, which a cursor on the time alone would get wrong by skipping
    // orders.
    for (const remark of ['同时一', '同时二', '同时三']) {
      await placeOtherCustomersOrder(shop.db, { placedAt: '2026-12-20T08:00:00.000Z', remark });
    }
    const filter = orderFilterOf({});
    // An empty query has no day to refuse. The check is there to narrow the type to a filter.
    if ('refused' in filter) throw new Error(filter.refused);
    const numbersIn = async (batchSize: number) => {
      const numbers: string[] = [];
      for await (const rows of exportedOrderRows(shop.db, filter, batchSize)) {
        expect(rows.length).toBeLessThanOrEqual(batchSize);
        numbers.push(...rows.map((row) => row[0] ?? ''));
      }
      return numbers;
    };
    // The reference list: the batch size is far above the number of test orders, so no boundary
    // falls inside it.
    const inOne = await numbersIn(10_000);
    const listed = (await staff.get('/staff/api/orders')).json() as { count: number };
    expect(inOne).toHaveLength(listed.count);
    // Together with the length check above, this shows that no order is missing and none comes
    // twice.
    expect(new Set(inOne).size).toBe(inOne.length);
    for (const batchSize of [1, 2, 3]) expect(await numbersIn(batchSize)).toEqual(inOne);
  });

  // The first two are refused by the query's schema. 30 February has the form of a date and is
  // refused by orderFilterOf.
  it.each([
    ['status=9', '请求无效：status 不符合要求'],
    ['page=2', '请求无效：不认识的字段 page'],
    ['from=2026-02-30', '日期不存在'],
  ])('refuses %s with 400', async (query, message) => {
    const reply = await staff.get(`/staff/api/orders.csv?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
  });
});

describe('delivery notes', () => {
  it('gives each chosen order’s note in the order chosen, printed on the shop’s day', async () => {
    const shipped = await orderIdOf('DD20261218-0002');
    await staff.post(`/staff/api/orders/${shipped}/ship`, SHIPPING);
    const other = await placeOtherCustomersOrder(shop.db, { placedAt: '2026-12-20T08:00:00.000Z', remark: '放门卫' });
    const reply = await staff.get(`/staff/api/delivery-notes?ids=${other.id},${shipped}`);
    expect(reply.statusCode, reply.body).toBe(200);
    const { printedOn, notes } = reply.json() as DeliveryNotesReply;
    expect(printedOn).toBe('2026-12-27');
    expect(notes.map((note) => note.number)).toEqual([other.number, 'DD20261218-0002']);
    // Compared whole, so a field added to the note must be added here. This order was not shipped,
    // hence the empty courier and tracking number.
    expect(notes[0]).toEqual({
      id: other.id,
      number: other.number,
      placedOn: '2026-12-20',
      receiver: { name: '张三', tel: '13700001111', address: '江苏省苏州市工业园区星湖街1号' },
      lines: [{ goodsNumber: 'HT-01', goodsName: '恒通布基胶带', specification: '48mm', quantity: '5' }],
      remark: '放门卫',
      invoice: false,
      courier: '',
      trackingNumber: '',
    });
    expect(notes[1]).toMatchObject({ invoice: true, ...SHIPPING });
  });

  // In the last case the ids are 32 characters long, so it is their number, 51, that goes over the
  // limit of 50.
  it.each([
    ['ids=', '请选择1到50个订单'],
    ['ids=x', '请选择1到50个订单'],
    [`ids=${Array.from({ length: 51 }, () => 'a'.repeat(32)).join(',')}`, '请选择1到50个订单'],
  ])('refuses %s with 400', async (query, message) => {
    const reply = await staff.get(`/staff/api/delivery-notes?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
  });

  it('answers 404 when none of the orders exists', async () => {
    // The id has the right form and passes the schema, so the 404 comes from the route finding no
    // note.
    const reply = await staff.get(`/staff/api/delivery-notes?ids=${'0'.repeat(32)}`);
    expect(reply.statusCode).toBe(404);
  });
});
