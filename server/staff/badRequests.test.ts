/*
 * Sends the staff API requests that do not fit their routes and expects status 400 with an exact
 * reason; for the order and goods changes it also compares the stored rows before and after. Each
 * test works through a client signed in just before it, apart from the login cases, which go to
 * the app directly. The last group checks the opposite direction: what the routes answer is
 * compared with what the query and record functions give for the same orders, so a field lost on
 * the way out shows up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONSOLE_HEADERS, signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { findStaffOrder, findStaffOrderPage } from './orderQueries';
import { toListedOrderJson, toOrderDetailJson } from './records';
import { SESSION_COOKIE } from './staffSession';
import { formKey, SHIPPING } from '../testing/orderForms';

const shop = useStaffShop();
let staff: StaffClient;
beforeEach(async () => {
  staff = await signInStaff(shop.app);
});

/**
 * Order ids are looked up by the order's number. A number that is not in the database throws here,
 * so a test cannot go on with an undefined id.
 */
const orderIdOf = async (number: string) =>
  (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

/** Everything a refused request must have left as it was. */
const storedState = async () => ({
  orders: await shop.db.selectFrom('shop_order').selectAll().orderBy('id').execute(),
  changes: await shop.db.selectFrom('order_change').selectAll().execute(),
  goods: await shop.db.selectFrom('goods').selectAll().orderBy('id').execute(),
});

/**
 * The reply's body is passed as the assertion message, so a wrong status shows what the server
 * answered. `toEqual` on the whole JSON means the reply holds the reason and no other field with a
 * value.
 */
function expectRefusal(reply: { statusCode: number; body: string; json: () => unknown }, reason: string) {
  expect(reply.statusCode, reply.body).toBe(400);
  expect(reply.json()).toEqual({ message: reason });
}

describe('a list query that does not fit its route is refused with the reason', () => {
  // A whole number outside the range (0, -1, 100001) gets a different reason from text that is no
  // whole number (`two`, `1.5`). The search text of 101 characters is answered with its own
  // wording instead of the general one that names the field.
  it.each([
    ['orders?page=0', '请求无效：page 超出范围'],
    ['orders?page=100001', '请求无效：page 超出范围'],
    ['orders?page=two', '请求无效：page 不符合要求'],
    ['orders?page=1.5', '请求无效：page 不符合要求'],
    ['orders?status=7', '请求无效：status 不符合要求'],
    ['orders?sort=desc', '请求无效：不认识的字段 sort'],
    [`orders?q=${'1'.repeat(101)}`, '搜索文字太长'],
    ['customers?page=-1', '请求无效：page 超出范围'],
    ['customers?limit=500', '请求无效：不认识的字段 limit'],
    ['goods?page=0', '请求无效：page 超出范围'],
    ['goods?category=x', '请求无效：不认识的字段 category'],
  ])('GET %s', async (query, reason) => {
    expectRefusal(await staff.get(`/staff/api/${query}`), reason);
  });

  // 100000 is accepted while 100001 is refused above, so this is the highest page the route takes.
  // The reply repeats the page asked for even though it holds no orders.
  it('a page past the last one is an empty page, not a refusal', async () => {
    const reply = await staff.get('/staff/api/orders?page=100000');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ orders: [], page: 100000 });
  });
});

describe('a change whose body does not fit its route is refused and changes nothing', () => {
  const tooLong = 'x'.repeat(201);
  // Most rows spoil one thing in a body: a field missing, of the wrong type, too long or unknown.
  // The `ship` rows spread `SHIPPING` first so that the field after it replaces the good value or
  // adds an unknown one. A courier of two spaces counts as not filled in.
  it.each([
    ['confirm', {}, '请求无效：缺少 unitPrices'],
    ['confirm', { unitPrices: ['3.8'] }, '请求无效：unitPrices 不符合要求'],
    ['confirm', { unitPrices: { 0: 3.8 } }, '请求无效：unitPrices 不符合要求'],
    ['confirm', { unitPrices: { first: '3.8' } }, '请求无效：unitPrices 不符合要求'],
    ['confirm', { unitPrices: {}, total: '0.01' }, '请求无效：不认识的字段 total'],
    ['refuse', {}, '请求无效：缺少 note'],
    ['refuse', { note: 12 }, '请求无效：note 不符合要求'],
    ['refuse', { note: tooLong }, '请求无效：note 太长'],
    ['payment', { channel: 'cash', requestKey: formKey() }, '请求无效：缺少 amount'],
    ['payment', { channel: 'cash', amount: 19.5, requestKey: formKey() }, '请求无效：amount 不符合要求'],
    ['payment', { channel: 'cash', amount: '1' }, '请求无效：缺少 requestKey'],
    ['payment', { channel: 'cash', amount: '1', requestKey: 'short' }, '请刷新页面后重试'],
    ['payment', { channel: 'cash', amount: '1', requestKey: formKey(), paid: 1 }, '请求无效：不认识的字段 paid'],
    ['ship', { ...SHIPPING, shipped: 1 }, '请求无效：不认识的字段 shipped'],
    ['ship', { trackingNumber: 'SF1234567890' }, '请求无效：缺少 courier'],
    ['ship', { ...SHIPPING, courier: '  ' }, '请填写快递公司'],
    ['ship', { ...SHIPPING, trackingNumber: 'SF 123' }, '运单号应为4到40位字母、数字或横线'],
    ['ship', { ...SHIPPING, trackingNumber: '' }, '运单号应为4到40位字母、数字或横线'],
    ['receive', { received: 1 }, '请求无效：不认识的字段 received'],
  ])('POST %s %j', async (action, body, reason) => {
    // The same order serves every action, whatever its state would allow, because the expected
    // reasons are all about the body.
    const id = await orderIdOf('DD20261220-0003');
    const before = await storedState();
    expectRefusal(await staff.post(`/staff/api/orders/${id}/${action}`, body), reason);
    // Whole tables are compared, so a row added to the order's changes or a touched goods row
    // fails the test as well as a changed order.
    expect(await storedState()).toEqual(before);
  });

  // Each row is laid over a complete set of goods fields, so the one difference is what the route
  // objects to.
  it.each([
    // A field set to undefined is left out of the JSON body.
    [{ specification: undefined }, '请求无效：缺少 specification'],
    [{ unitPrice: 13.5 }, '请求无效：unitPrice 不符合要求'],
    [{ name: 'x'.repeat(201) }, '文字太长'],
    [{ unitPrice: '1'.repeat(201) }, '文字太长'],
    [{ qrCode: 'changed' }, '请求无效：不认识的字段 qrCode'],
  ])('POST goods/:id with %j', async (change, reason) => {
    const { goods } = (await staff.get('/staff/api/goods')).json();
    // The fields are picked by name because the route refuses ones it does not know, as the
    // `qrCode` row shows; sending back the listed goods as they came could fail for another
    // reason.
    const { id, number, name, specification, unitPrice, unit, categoryId, picture } = goods[0];
    const whole = { number, name, specification, unitPrice, unit, categoryId, picture };
    const before = await storedState();
    // `change` is spread last, so it wins over `whole`. With `specification: undefined` the key
    // stays in the object but is dropped from the JSON, which makes the field missing for the
    // server.
    expectRefusal(await staff.post(`/staff/api/goods/${id}`, { ...whole, ...change }), reason);
    expect(await storedState()).toEqual(before);
  });

  it.each([
    [{ name: 'admin' }, '请求无效：缺少 password'],
    [{ name: ['admin'], password: 'staff-pass-1234' }, '请求无效：name 不符合要求'],
    [{ name: 'admin', password: 'staff-pass-1234', role: 'owner' }, '请求无效：不认识的字段 role'],
  ])('POST login %j starts no session', async (payload, reason) => {
    // Sent with `inject` instead of the signed-in client, so the request brings no session of its
    // own.
    const reply = await shop.app.inject({ method: 'POST', url: '/staff/api/login', payload, headers: CONSOLE_HEADERS });
    expectRefusal(reply, reason);
    expect(reply.cookies.find((cookie) => cookie.name === SESSION_COOKIE)).toBeUndefined();
  });
});

// Fastify serializes a reply by its response schema and can leave out a property the schema does
// not declare, without any error. Comparing with the unserialized record is what brings such a
// loss to light.
describe('the reply schemas keep every field the routes answer', () => {
  it('one order, with lines, payments, requests and its trail, reaches the console whole', async () => {
    const id = await orderIdOf('DD20261212-0002');
    // Shipping comes before both reads, so the direct query and the route describe the same state
    // of the order.
    await staff.post(`/staff/api/orders/${id}/ship`, SHIPPING);
    const detail = await findStaffOrder(shop.db, id);
    const reply = await staff.get(`/staff/api/orders/${id}`);
    // The round trip through JSON puts the expected value in the form the reply has: dates become
    // strings and undefined fields disappear.
    expect(reply.json()).toEqual(JSON.parse(JSON.stringify(toOrderDetailJson(detail!))));
  });

  it('the order list reaches the console whole', async () => {
    // These options stand for a request without a query: no filters and the first page of 20. They
    // have to agree with the route's own defaults, or the two lists may differ.
    const { orders } = await findStaffOrderPage(shop.db, {
      status: null,
      word: '',
      customerId: '',
      placedFrom: null,
      placedBefore: null,
      page: 1,
      pageSize: 20,
    });
    expect((await staff.get('/staff/api/orders')).json().orders).toEqual(
      JSON.parse(JSON.stringify(orders.map(toListedOrderJson))),
    );
  });
});
