/*
 * Checks that what a customer sends with an order reaches the console's order page unchanged.
 * Notes, after-sale requests and vouchers are posted through the shop's own endpoint, and pictures
 * are put into the upload store beforehand so that a request can name them. The order detail is
 * then read as staff, and the picture addresses it gives are followed to see who can open them.
 * The last test reads only demo data.
 */
import { randomInt } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { issueSessionToken } from '../accounts/sessionTokens';
import { demoCustomer } from '../db/seed/accounts';
import { createUploadStore } from '../uploads/uploadStore';
import { signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import type { OrderDetailJson } from './records';

const shop = useStaffShop();

/** A request no one has answered yet. */
const UNANSWERED = { state: 'open', stateText: '待处理', reply: '', repliedBy: '', repliedAt: '' } as const;
let staff: StaffClient;
let customerToken: string;
// Both sides are renewed for each test: a staff session for reading and a customer token for
// sending.
beforeEach(async () => {
  staff = await signInStaff(shop.app);
  customerToken = await issueSessionToken(shop.db, demoCustomer.id, new Date());
});

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const orderIdOf = async (number: string) =>
  (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

/**
 * Sends the fields as a form, the way the endpoint takes them. The caller supplies `type`,
 * `userid` and `orderid`, and a reply without status 1 fails the test at once.
 */
async function customerSends(fields: Record<string, string>) {
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/api/order.ashx',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(reply.json()).toMatchObject({ status: 1 });
}

describe('what the customer wrote, on the order page', () => {
  it('lists notes and after-sale requests as the customer typed them, with pictures only for the console', async () => {
    const orderId = await orderIdOf('DD20261208-0001');
    // Milliseconds followed by a random number from 0 to 999999 keep the names of different
    // pictures from clashing.
    const name = `${Date.now()}${randomInt(1e6)}.png`;
    const store = createUploadStore(shop.db, shop.uploadsDir);
    // The picture must be stored before the request is sent, since the request carries only its
    // name and not its bytes.
    expect(
      await store.save({ customerId: demoCustomer.id, name, mimeType: 'image/png', bytes: PNG, at: new Date() }),
    ).toBe('saved');
    // The markup is expected back character for character. The server neither strips nor escapes
    // it, so a page showing it has to treat it as text.
    const script = '<script>alert(1)</script>请尽快发货';
    await customerSends({ type: 'liuyan', userid: customerToken, orderid: orderId, content: script });
    // `imgsrc` is a list with a comma after each name. The trailing comma must not produce a
    // second, empty picture, which the exact comparison below would catch.
    await customerSends({
      type: 'shouhou',
      userid: customerToken,
      orderid: orderId,
      content: '膜破了<b>两卷</b>',
      imgsrc: `${name},`,
    });

    const detail = (await staff.get(`/staff/api/orders/${orderId}`)).json() as OrderDetailJson;
    // The demo data may hold earlier ones; the new ones come last.
    expect(detail.notes.at(-1)).toEqual({ writtenAt: expect.any(String), content: script });
    const request = detail.afterSales.at(-1)!;
    expect(request).toEqual({
      id: expect.any(String),
      sentAt: expect.any(String),
      content: '膜破了<b>两卷</b>',
      pictures: [{ name, address: `api/orders/${orderId}/pictures/${name}` }],
      ...UNANSWERED,
    });

    // The address in the detail is relative to the console's root, so `/staff/` is put in front.
    const picture = await staff.get(`/staff/${request.pictures[0]!.address}`);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
    // Compares the raw bytes, since a picture decoded as text on the way would be damaged.
    expect(picture.rawPayload.equals(PNG)).toBe(true);

    // The same address is called without the staff session. Knowing it is not enough: the answer
    // is 401, not the picture.
    expect((await shop.app.inject({ method: 'GET', url: `/staff/${request.pictures[0]!.address}` })).statusCode).toBe(
      401,
    );
    // A picture is reached only through an order whose request names it.
    expect(
      (await staff.get(`/staff/api/orders/${await orderIdOf('DD20261128-0004')}/pictures/${name}`)).statusCode,
    ).toBe(404);
  });

  it('lists payment vouchers with their pictures, reached only through the order they were sent for', async () => {
    const orderId = await orderIdOf('DD20261219-0002');
    const name = `${Date.now()}${randomInt(1e6)}.png`;
    const store = createUploadStore(shop.db, shop.uploadsDir);
    expect(
      await store.save({ customerId: demoCustomer.id, name, mimeType: 'image/png', bytes: PNG, at: new Date() }),
    ).toBe('saved');
    // The same upload and list format as for after-sale requests, but sent as a voucher; the text
    // again holds markup that must survive.
    await customerSends({
      type: 'othpay',
      userid: customerToken,
      orderid: orderId,
      content: '已转账<img src=x onerror=alert(1)>',
      imgsrc: `${name},`,
    });

    const detail = (await staff.get(`/staff/api/orders/${orderId}`)).json() as OrderDetailJson;
    // Vouchers share their shape and picture route with after-sale requests, and a new one starts
    // out just as unanswered.
    expect(detail.vouchers.at(-1)).toEqual({
      id: expect.any(String),
      sentAt: expect.any(String),
      content: '已转账<img src=x onerror=alert(1)>',
      pictures: [{ name, address: `api/orders/${orderId}/pictures/${name}` }],
      ...UNANSWERED,
    });
    const picture = await staff.get(`/staff/${detail.vouchers.at(-1)!.pictures[0]!.address}`);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
    // This order exists, but nothing sent for it names the picture, so staff get a 404 here too.
    expect(
      (await staff.get(`/staff/api/orders/${await orderIdOf('DD20261128-0004')}/pictures/${name}`)).statusCode,
    ).toBe(404);
  });

  it("shows the customer's cash-on-delivery registration and the order's choices", async () => {
    const detail = (
      await staff.get(`/staff/api/orders/${await orderIdOf('DD20261215-0001')}`)
    ).json() as OrderDetailJson;
    // Only the day of the registration is fixed; its time of day is left open.
    expect(detail).toMatchObject({
      cashOnDelivery: true,
      invoice: true,
      cashOnDeliveryRegisteredAt: expect.stringMatching(/^2026-12-15/),
    });
  });
});
