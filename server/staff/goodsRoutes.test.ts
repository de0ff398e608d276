/*
 * Drives the console's goods routes with a signed-in staff client and then asks the app's own API
 * what customers would see. An action is usually checked from both sides: what the console
 * answers, and what the app's list, search, detail and markup show afterwards. The helpers add
 * goods, upload pictures and place orders, so each test makes what it needs on top of the goods
 * the test shop already has. Refusals are checked for their exact message and often also for
 * leaving the data as it was.
 */
import qs from 'qs';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_FRAGMENTS } from '../../domain/testing/richTextCases';
import { UNKNOWN_GOODS_MSG } from '../orders/orderHandlers';
import { cameraPhoto, catalogueRevision } from '../testing/catalogueFixtures';
import { multipartFile } from '../testing/multipart';
import { signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { GOODS_PICTURE_MSG } from './goodsPictureRoutes';
import { GOODS_MSG } from './goodsRoutes';

const shop = useStaffShop();
let staff: StaffClient;
// Signed in anew for each test, so the session cookie and CSRF token belong to the shop that test
// runs against.
beforeEach(async () => {
  staff = await signInStaff(shop.app);
});

const app = async (fields: Record<string, string>) =>
  (await shop.app.inject({ url: `/api/12002.ashx?${new URLSearchParams(fields)}` })).json();
/**
 * The markup request answers HTML rather than JSON, so its body is read as text.
 */
const appText = async (fields: Record<string, string>) =>
  (await shop.app.inject({ url: `/api/12002.ashx?${new URLSearchParams(fields)}` })).body;
/**
 * Returns ids in the order the app lists them, which the tests on placement rely on. It reads one
 * page of 50 unless a test passes its own limit.
 */
const appListIds = async (fields: Record<string, string> = {}) =>
  ((await app({ type: 'list', limit: '50', ...fields })).msg.results as { bs00201: string }[]).map(
    (goods) => goods.bs00201,
  );

/**
 * A form the route accepts as it stands. Tests override single fields, so a refusal can be put
 * down to the changed field.
 */
const newGoods = {
  number: 'BX-9001',
  name: '加厚搬家纸箱',
  specification: '60×40×50cm 五层',
  unitPrice: '12.5',
  unit: '个',
  categoryId: '4',
  picture: '',
};

async function addGoods(fields: Partial<typeof newGoods> = {}): Promise<string> {
  const reply = await staff.post('/staff/api/goods', { ...newGoods, ...fields });
  // The body is the failure message, so a refused setup step shows its reason instead of just a
  // status.
  expect(reply.statusCode, reply.body).toBe(200);
  return (reply.json() as { id: string }).id;
}

/**
 * Put together by hand because a multipart body brings its own headers. Session cookie, origin and
 * CSRF token therefore have to be added here, or the route would refuse the request before looking
 * at the picture.
 */
async function uploadPicture(bytes: Buffer, type = 'image/jpeg') {
  const { headers, payload } = multipartFile('picture', 'photo.jpg', bytes, type);
  return shop.app.inject({
    method: 'POST',
    url: '/staff/api/goods-pictures',
    cookies: { packshop_staff: staff.cookie },
    headers: {
      origin: 'http://localhost',
      'sec-fetch-site': 'same-origin',
      'x-csrf-token': staff.csrfToken,
      ...headers,
    },
    payload,
  });
}

/**
 * Sends an order the way the app does, as a nested form: qs writes the goods id as
 * info[items][0][id]. The reply is returned unchecked, since one test expects a refusal.
 */
async function placeOrder(goodsId: string) {
  const info = {
    userId: await shop.signIn(),
    items: [{ id: goodsId, count: 2, guige: '', itemPrice: 0 }],
    address: { contact: '李四', detail: '浙江省杭州市西湖区文三路1号', tel: '13900001111' },
    transType: '',
    daohuo: '0',
    kaipiao: '0',
    amount: 0,
  };
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/api/order.ashx',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: qs.stringify({ type: 'send', info }),
  });
  return reply.json() as { status: number; msg: string; data?: { bs01501: string } };
}

describe('adding goods', () => {
  it("puts the goods at the end of its category in the app's list, search and detail, with its QR code", async () => {
    const id = await addGoods();
    // The last place in category 4, the one newGoods names, shows that new goods are appended.
    expect((await appListIds({ bs00101: '4' })).at(-1)).toBe(id);
    expect(await appListIds({ word: '加厚搬家' })).toEqual([id]);
    // The number was stored as BX-9001, so finding it in lower case shows that search ignores
    // case.
    expect(await appListIds({ word: 'bx-9001' })).toEqual([id]);
    // The price was sent as 12.5 and the app gets 12.50, always with two decimals.
    expect((await app({ type: 'detail', goodid: id, userid: 'null' })).data[0]).toMatchObject({
      bs00201: id,
      bs00202: 'BX-9001',
      bs00203: '加厚搬家纸箱',
      bs00205: '60×40×50cm 五层',
      bs00211: '12.50',
      st00102: '个',
      bs00102: '纸箱',
      img_src: '',
    });
    expect(await app({ type: 'getid', code: 'PACKSHOP:BX-9001' })).toEqual({ status: 1, id, msg: '' });
    expect((await staff.get(`/staff/api/goods/${id}`)).json()).toEqual({
      goods: expect.objectContaining({ id, qrCode: 'PACKSHOP:BX-9001', retired: false }),
      moreContent: '',
    });
  });

  it('numbers new goods one above the largest id', async () => {
    const first = await addGoods();
    const second = await addGoods({ number: 'BX-9002' });
    // Ids are text holding whole numbers; BigInt compares them exactly whatever their length.
    expect(BigInt(second)).toBe(BigInt(first) + 1n);
  });

  it('gives goods added at once ids of their own, and one number to one goods only', async () => {
    // Sent without waiting for each other, two of them with BX-9103. Either of the two may win, so
    // the test counts results instead of naming the loser: three distinct ids and one refusal.
    const sent = await Promise.all(
      ['BX-9101', 'BX-9102', 'BX-9103', 'BX-9103'].map((number) =>
        staff.post('/staff/api/goods', { ...newGoods, number }),
      ),
    );
    const added = sent.filter((reply) => reply.statusCode === 200).map((reply) => reply.json().id as string);
    expect(new Set(added).size).toBe(3);
    expect(sent.filter((reply) => reply.statusCode === 400).map((reply) => reply.json())).toEqual([
      { message: GOODS_MSG.numberTaken },
    ]);
  });

  // The price rows cover three decimals, a negative, an amount one fen above 100000 and exponent
  // notation. The last two rows are stopped for their shape: a number where text is expected, and
  // a field the route does not know.
  it.each([
    [{ number: ' ' }, GOODS_MSG.numberMissing],
    [{ number: 'SF-1501' }, GOODS_MSG.numberTaken],
    [{ name: '' }, GOODS_MSG.nameMissing],
    [{ unitPrice: '12.505' }, GOODS_MSG.priceForm],
    [{ unitPrice: '-1' }, GOODS_MSG.priceForm],
    [{ unitPrice: '100000.01' }, GOODS_MSG.priceForm],
    [{ unitPrice: '1e3' }, GOODS_MSG.priceForm],
    [{ categoryId: 'none' }, GOODS_MSG.unknownCategory],
    [{ picture: '../etc/passwd' }, GOODS_MSG.unknownPicture],
    [{ picture: `p${'0'.repeat(32)}` }, GOODS_MSG.unknownPicture],
    [{ name: 'x'.repeat(201) }, '文字太长'],
    [{ unitPrice: 12.5 }, '请求无效：unitPrice 不符合要求'],
    [{ qrCode: 'mine' }, '请求无效：不认识的字段 qrCode'],
  ])('refuses %j with the reason and adds nothing', async (change, reason) => {
    // The revision is compared as well as the search, because in the rows that change the name the
    // search below would miss goods added by mistake.
    const before = await catalogueRevision(shop.db);
    const reply = await staff.post('/staff/api/goods', { ...newGoods, ...change });
    expect([reply.statusCode, reply.json()]).toEqual([400, { message: reason }]);
    expect(await catalogueRevision(shop.db)).toBe(before);
    expect(await appListIds({ word: '加厚搬家' })).toEqual([]);
  });
});

describe('editing goods', () => {
  it('changes every field the app shows, and refuses an edit it cannot keep', async () => {
    const { goods } = (await staff.get('/staff/api/goods')).json();
    // Goods from the shop's own stock, which must start outside category 5 for the move below to
    // mean anything.
    const [first] = goods;
    // The app's list of the goods' category has answered once, so its page is kept: the edit must drop it.
    expect(await appListIds({ bs00101: first.categoryId })).toContain(first.id);
    const edit = {
      number: 'SF-1501X',
      name: '加厚缠绕膜',
      specification: '宽50cm 厚30μm',
      unitPrice: '13.5',
      unit: '箱',
      categoryId: '5',
      picture: 'tape-red',
    };
    expect((await staff.post(`/staff/api/goods/${first.id}`, edit)).statusCode).toBe(200);
    expect(await appListIds({ bs00101: first.categoryId })).not.toContain(first.id);
    // Goods moved to another category go to its end, just like new ones.
    expect((await appListIds({ bs00101: '5' })).at(-1)).toBe(first.id);
    expect((await app({ type: 'detail', goodid: first.id, userid: 'null' })).data[0]).toMatchObject({
      bs00202: 'SF-1501X',
      bs00203: '加厚缠绕膜',
      bs00205: '宽50cm 厚30μm',
      bs00211: '13.50',
      st00102: '箱',
      bs00101: '5',
      img_src: expect.stringMatching(/\/goods-pictures\/tape-red\.svg$/),
    });
    // Searching by the new name shows that the search text is rewritten along with the fields.
    expect(await appListIds({ word: '加厚缠绕' })).toEqual([first.id]);
    // The code printed on the goods stays the one it was printed with.
    expect(await app({ type: 'getid', code: first.qrCode })).toMatchObject({ status: 1, id: first.id });

    for (const [change, message, status] of [
      [{ name: ' ' }, GOODS_MSG.nameMissing, 400],
      [{ number: 'SF-1801' }, GOODS_MSG.numberTaken, 400],
      [{ unitPrice: '13.555' }, GOODS_MSG.priceForm, 400],
      [{ categoryId: 'none' }, GOODS_MSG.unknownCategory, 400],
      [{ picture: '../etc' }, GOODS_MSG.unknownPicture, 400],
    ] as const) {
      // Each change is laid over the edit that was just accepted, so one field at a time is wrong.
      const refused = await staff.post(`/staff/api/goods/${first.id}`, { ...edit, ...change });
      expect([refused.statusCode, refused.json()]).toEqual([status, { message }]);
    }
    // The edit itself is valid here, so the 404 comes from the unknown id.
    const missing = await staff.post('/staff/api/goods/no-such-goods', edit);
    expect([missing.statusCode, missing.json()]).toEqual([404, { message: GOODS_MSG.noSuchGoods }]);
  });
});

describe('retiring goods', () => {
  it("takes it out of the app's lists, search, detail and new orders; orders keep it; it can come back", async () => {
    const id = await addGoods();
    // Ordered before retiring, so there is an order line that has to outlive the goods' sale.
    const ordered = await placeOrder(id);
    expect(ordered.status).toBe(1);

    expect((await staff.post(`/staff/api/goods/${id}/retired`, { retired: true })).statusCode).toBe(200);
    expect(await appListIds({ bs00101: '4' })).not.toContain(id);
    expect(await appListIds()).not.toContain(id);
    expect(await appListIds({ word: '加厚搬家' })).toEqual([]);
    // A one-character word is tried too, beside the longer one above.
    expect(await appListIds({ word: '加' })).not.toContain(id);
    expect(await app({ type: 'detail', goodid: id, userid: 'null' })).toEqual({ status: 0, msg: '该商品已下架' });
    expect(await appText({ type: 'html', goodid: id, userid: '123' })).toBe('');
    expect(await placeOrder(id)).toEqual({ status: 0, msg: UNKNOWN_GOODS_MSG });
    // A single line proves two things: the earlier order kept its goods name, and the refused one
    // left no line behind.
    const lines = await shop.db.selectFrom('order_line').select('goods_name').where('goods_id', '=', id).execute();
    expect(lines).toEqual([{ goods_name: '加厚搬家纸箱' }]);
    // The console still finds retired goods, otherwise staff could not bring them back.
    expect((await staff.get('/staff/api/goods?q=加厚搬家')).json().goods).toEqual([
      expect.objectContaining({ id, retired: true }),
    ]);

    expect((await staff.post(`/staff/api/goods/${id}/retired`, { retired: false })).statusCode).toBe(200);
    expect(await appListIds({ word: '加厚搬家' })).toEqual([id]);
    expect((await app({ type: 'detail', goodid: id, userid: 'null' })).status).toBe(1);
  });
});

describe('the more-content markup', () => {
  it('is kept cleaned and answered to the app instead of the one written from the goods record', async () => {
    const id = await addGoods();
    // Goods without markup of their own get a page written from the record, recognised here by its
    // heading.
    expect(await appText({ type: 'html', goodid: id, userid: '123' })).toContain('<h3>产品介绍</h3>');
    // The hostile pieces come after the harmless ones, so the harmless start can be compared
    // letter for letter.
    const html = `<h2>规格说明</h2><p>五层<strong>加厚</strong></p>${HOSTILE_FRAGMENTS.join('')}`;
    expect((await staff.post(`/staff/api/goods/${id}/more-content`, { html })).statusCode).toBe(200);
    const shown = await appText({ type: 'html', goodid: id, userid: '123' });
    expect(shown.startsWith('<h2>规格说明</h2><p>五层<strong>加厚</strong></p>')).toBe(true);
    expect(shown).not.toMatch(/<script|onerror|javascript:|<iframe|<svg|<style/i);
    // The console gets the same cleaned text as the app, so staff edit what customers see and not
    // what was first sent.
    expect((await staff.get(`/staff/api/goods/${id}`)).json().moreContent).toBe(shown);

    // Emptied, the goods goes back to the markup the shop writes.
    expect((await staff.post(`/staff/api/goods/${id}/more-content`, { html: '' })).statusCode).toBe(200);
    expect(await appText({ type: 'html', goodid: id, userid: '123' })).toContain('<h3>产品介绍</h3>');
  });

  it('refuses markup beyond its limit', async () => {
    // 100,001 characters, sent as plain text so that length is the only thing to object to.
    const reply = await staff.post('/staff/api/goods/1001/more-content', { html: 'x'.repeat(100_001) });
    expect([reply.statusCode, reply.json()]).toEqual([400, { message: '内容太长' }]);
  });
});

describe('goods pictures', () => {
  it('are kept as list and detail JPEGs without EXIF, served where the app and the markup name them', async () => {
    const uploaded = await uploadPicture(await cameraPhoto());
    expect(uploaded.statusCode, uploaded.body).toBe(200);
    const { picture, listAddress, detailUrl } = uploaded.json();
    expect(listAddress).toBe(`goods-pictures/${picture}.jpg`);
    // The port is optional in the pattern, as the injected request's host may carry the default
    // one.
    expect(detailUrl).toMatch(new RegExp(`^http://localhost(:80)?/goods-pictures/${picture}-detail\\.jpg$`));
    const detailAddress = `goods-pictures/${picture}-detail.jpg`;

    // The name returned by the upload is what a goods record stores; the app's addresses for both
    // sizes are built from it.
    const id = await addGoods({ picture });
    const record = (await app({ type: 'detail', goodid: id, userid: 'null' })).data[0];
    expect(record.img_src).toMatch(new RegExp(`/${listAddress}$`));
    expect(await appText({ type: 'html', goodid: id, userid: '123' })).toContain(`/${detailAddress}"`);

    for (const [address, size] of [
      [listAddress, 192],
      [detailAddress, 480],
    ] as const) {
      const served = await shop.app.inject({ url: `/${address}` });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
      // Size and EXIF are read from the served bytes, not from the database, so this checks what a
      // customer's phone receives.
      const kept = await sharp(served.rawPayload).metadata();
      expect([kept.format, kept.width, kept.height, kept.exif]).toEqual(['jpeg', size, size, undefined]);
    }
    expect((await shop.app.inject({ url: `/goods-pictures/p${'0'.repeat(32)}.jpg` })).statusCode).toBe(404);
  });

  // The first row claims to be a JPEG by name and type and is still refused, so the bytes decide.
  // The last is 8,388,608 + 3 = 8,388,611 bytes and gets 413 rather than 415, so size is judged
  // before content.
  it.each([
    ['text named .jpg', Buffer.from('这不是图片'), 'image/jpeg', 415, GOODS_PICTURE_MSG.notAPicture],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
      415,
      GOODS_PICTURE_MSG.notAPicture,
    ],
    [
      'a picture above 8 MB',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8 * 1024 * 1024)]),
      'image/jpeg',
      413,
      GOODS_PICTURE_MSG.tooLarge,
    ],
  ])('refuses %s and keeps nothing', async (_what, bytes, type, status, message) => {
    const reply = await uploadPicture(bytes, type);
    expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
    // The whole table has to be empty, which also relies on no picture being left over from an
    // earlier test.
    expect(await shop.db.selectFrom('goods_picture').select('id').execute()).toEqual([]);
  });

  it('refuses a request without a picture', async () => {
    // This body is JSON and not multipart, so the route answers before it tries to read a file.
    const reply = await staff.post('/staff/api/goods-pictures', {});
    expect([reply.statusCode, reply.json()]).toEqual([400, { message: GOODS_PICTURE_MSG.none }]);
  });
});
