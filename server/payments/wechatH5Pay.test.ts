/*
 * Follows a WeChat browser payment from the signed unified order through the prepay request, the
 * sandbox's payment page and its form to the booked payment. The requests are injected into the
 * demo shop's app, and the helpers carry the address from one answer into the next request as a
 * browser would. Refusals are checked by their message and also by the tables, which must show
 * that nothing was placed or booked. The last group repeats the address check with trustProxy on,
 * where the forwarded header decides who the client is.
 */
import qs from 'qs';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultServerSettings } from '../settings';
import { useDemoShop, type DemoShop } from '../testing/demoShop';
import { wechatPrepayFields } from '../testing/wechatPrepayFields';
import { markTradeClosed } from '../sandbox/sandboxTrades';
import { hasWechatSignature } from './signWechat';
import { createWechatPayClient } from './wechatPayClient';
import { FOREIGN_RETURN_MSG, h5SceneInfo } from './wechatPrepay';
import { startPayParameters } from './wechatStartPay';
import { readWechatXml } from './wechatXml';

const merchant = defaultServerSettings.providers.wechat;
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';
/**
 * Ends where the order id is appended. It also serves as the default Referer of a browser coming
 * from the shop.
 */
const BACK = 'http://localhost/?payreturn=wechat&payorder=';
const NOW = new Date('2026-12-26T06:00:00Z');

/**
 * Registers a beforeEach, so it has to be called while a describe block is being collected. The
 * token and order id are filled in before each test, which is why the id is handed out as a
 * function: a plain value would still be the empty string.
 */
function customerOf(shop: DemoShop) {
  let token = '';
  let orderId = '';
  beforeEach(async () => {
    // The clock is set before signing in, so the session and the trades placed later share the
    // same fixed time.
    shop.setNow(NOW);
    token = await shop.signIn();
    const order = await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirst();
    orderId = order!.id;
  });
  /** The app's MWEB prepay request, from the customer's browser. */
  const prepay = async (overrides: Record<string, string> = {}, headers: Record<string, string> = {}) => {
    // Overrides are spread last and win, so a test can turn the request into an APP one or swap
    // the return address and keep the rest valid.
    const fields = wechatPrepayFields(
      { token, orderId, number: NUMBER, totalFee: '93000', notifyUrl: 'http://localhost/wx_return.aspx' },
      { trade_type: 'MWEB', redirect_url: BACK + orderId, ...overrides },
    );
    const reply = await shop.app.inject({
      method: 'POST',
      url: '/api/apily.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: qs.stringify(fields),
    });
    return reply.json<{ status: number; msg: string; data?: { mweb_url: string } }>();
  };
  return { prepay, orderId: () => orderId };
}

const tradesOf = (shop: DemoShop) =>
  shop.db.selectFrom('sandbox_trade').select(['id', 'product', 'client_ip', 'state']).execute();
const paymentsOf = (shop: DemoShop, orderId: string) =>
  shop.db.selectFrom('payment').select(['channel', 'amount']).where('order_id', '=', orderId).execute();

/** The browser sent from the app's page to an address of the shop's (the sandbox is on the shop's own address). */
const open = (shop: DemoShop, address: string, remoteAddress = '127.0.0.1', referer: string | null = BACK) => {
  // Only the path and query are injected; the origin is dropped because the app answers directly
  // without a network.
  const { pathname, search } = new URL(address);
  // Null leaves the Referer out altogether, which is a different case from sending one that names
  // another site.
  const headers = referer === null ? {} : { referer };
  return shop.app.inject({ method: 'GET', url: pathname + search, remoteAddress, headers });
};

/** The sandbox page's pay form, posted as the browser posts it. */
const pay = (shop: DemoShop, fields: Record<string, string>, remoteAddress = '127.0.0.1') =>
  shop.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/mweb',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * The form posts the same parameters the page was opened with, so they are read back from the
 * address's query.
 */
const pageFields = (mwebUrl: string) => Object.fromEntries(new URL(mwebUrl).searchParams);

describe('the WeChat MWEB unified order the client sends', () => {
  it('names the H5 scene and the customer address, and is signed with the merchant key', async () => {
    let sent = '';
    const client = createWechatPayClient({
      merchant,
      base: 'http://localhost/',
      // Keeps the XML body for inspection and answers null, so nothing leaves the test. The
      // order's result is not looked at, only what was sent.
      post: (_address, body) => {
        sent = body;
        return Promise.resolve(null);
      },
    });
    await client.unifiedOrder({
      tradeType: 'MWEB',
      outTradeNo: `${NUMBER}-01`,
      totalFen: 93000,
      body: `订单：${NUMBER}`,
      attach: 'order-1',
      clientIp: '203.0.113.7',
      notifyUrl: 'http://localhost/wx_return.aspx',
      expiresAt: new Date(NOW.getTime() + 30 * 60_000),
      sceneInfo: h5SceneInfo('http://localhost/'),
    });
    const fields = readWechatXml(sent)!;
    // The expiry is written in China time: 06:00 UTC plus 30 minutes is 06:30 UTC, which is 14:30
    // at UTC+8. The amount is in fen, so 930.00 yuan is sent as 93000.
    expect(fields).toMatchObject({
      trade_type: 'MWEB',
      spbill_create_ip: '203.0.113.7',
      out_trade_no: `${NUMBER}-01`,
      total_fee: '93000',
      time_expire: '20261226143000',
    });
    expect(JSON.parse(fields.scene_info!)).toEqual({
      h5_info: { type: 'Wap', wap_url: 'http://localhost/', wap_name: '商城' },
    });
    expect(hasWechatSignature(fields, merchant.apiKey, 'MD5')).toBe(true);
    // Changing only the customer address breaks the signature, which proves that the address is
    // among the signed fields.
    expect(hasWechatSignature({ ...fields, spbill_create_ip: '127.0.0.1' }, merchant.apiKey, 'MD5')).toBe(false);
  });
});

describe('paying by WeChat in a browser', () => {
  const shop = useDemoShop();
  const customer = customerOf(shop);

  it('answers the mweb_url with the shop return; the sandbox page pays, notifies and goes back', async () => {
    const placed = await customer.prepay();
    expect(placed.status).toBe(1);
    const back = BACK + customer.orderId();
    const mweb = new URL(placed.data!.mweb_url);
    expect(mweb.origin + mweb.pathname).toBe('http://localhost/sandbox/wechat/mweb');
    expect(mweb.searchParams.get('redirect_url')).toBe(back);
    // The prepay id in the address is the sandbox trade's own id, and the trade keeps the address
    // of the browser that asked.
    expect(await tradesOf(shop)).toEqual([
      { id: mweb.searchParams.get('prepay_id'), product: 'MWEB', client_ip: '127.0.0.1', state: 'unpaid' },
    ]);

    const page = await open(shop, mweb.href);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('微信支付 沙箱');
    expect(page.body).toContain('￥930.00');
    expect(page.body).toContain('确认支付');
    // The page writes the address into HTML, where the ampersand is escaped. Replacing the first
    // one is enough, as the return address has a single ampersand.
    expect(page.body).toContain(`href="${back.replace('&', '&amp;')}"`);
    // Opening the page must not book anything; only the posted form pays.
    expect(await paymentsOf(shop, customer.orderId())).toEqual([]);

    const paid = await pay(shop, pageFields(mweb.href));
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(back);
    // The payment is already booked when the redirect answer arrives, so the customer returns to
    // an order that shows as paid.
    expect(await paymentsOf(shop, customer.orderId())).toEqual([{ channel: 'wechat', amount: '930.00' }]);
    // Paid once: the page and its form refuse the trade from now on.
    expect((await open(shop, mweb.href)).body).toContain('该订单已支付');
    expect((await pay(shop, pageFields(mweb.href))).statusCode).toBe(400);
    expect(await paymentsOf(shop, customer.orderId())).toHaveLength(1);
  });

  // In shopReturnAddress each case stops at a different check: the origin, the user name, the
  // protocol, and parsing, which fails on empty text. In the second case the shop's host name is
  // merely the user name in front of the real host.
  it.each([
    ['another site', 'https://evil.example/?payreturn=wechat'],
    ['a user name that hides another host', 'http://localhost@evil.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['none', ''],
  ])('refuses a return address that is %s, and places nothing', async (_name, redirect) => {
    expect(await customer.prepay({ redirect_url: redirect })).toEqual({ status: 0, msg: FOREIGN_RETURN_MSG });
    expect(await tradesOf(shop)).toEqual([]);
    // The refusal has to come before an attempt is recorded, or a rejected request would leave an
    // open attempt behind.
    expect(await shop.db.selectFrom('payment_attempt').selectAll().execute()).toEqual([]);
  });

  it('names the proxy address when the proxy is not trusted, whatever the forwarded header says', async () => {
    // This shop runs without trustProxy, so the header is ignored and the trade carries the
    // address of the direct connection.
    await customer.prepay({}, { 'x-forwarded-for': '203.0.113.7' });
    expect((await tradesOf(shop)).map((trade) => trade.client_ip)).toEqual(['127.0.0.1']);
  });

  describe('the sandbox page refuses', () => {
    let mweb = '';
    beforeEach(async () => {
      mweb = (await customer.prepay()).data!.mweb_url;
    });
    // Changes one parameter of a valid address and leaves the others, so a refusal can be put down
    // to that parameter.
    const withField = (name: string, value: string) => {
      const address = new URL(mweb);
      address.searchParams.set(name, value);
      return address.href;
    };

    // The addresses are wrapped in functions because this table is built at collection time,
    // before beforeEach has filled in mweb.
    it.each([
      ['a package that is not the provider seal', () => withField('package', '0'.repeat(64)), '商家参数格式有误'],
      ['another prepay id', () => withField('prepay_id', 'wx-made-up'), '商家参数格式有误'],
      ['a return address of another site', () => withField('redirect_url', 'https://evil.example/'), 'redirect_url'],
    ])('%s', async (_name, address, reason) => {
      const page = await open(shop, address());
      expect(page.statusCode).toBe(400);
      expect(page.body).toContain(reason);
      expect(page.body).not.toContain('确认支付');
      // A refused return address must not be echoed either, or the error page could still offer a
      // link to the other site.
      expect(page.body).not.toContain('evil.example');
      // The form is posted directly as well, since hiding the button would not stop a request that
      // skips the page.
      expect((await pay(shop, pageFields(address()))).statusCode).toBe(400);
      expect(await paymentsOf(shop, customer.orderId())).toEqual([]);
    });

    it.each([
      ['no site', null],
      ['another site', 'https://evil.example/pay'],
    ])('a browser sent from %s', async (_name, referer) => {
      // The address itself is valid here and the browser's address matches, so the Referer alone
      // causes the refusal.
      const page = await open(shop, mweb, '127.0.0.1', referer);
      expect(page.statusCode).toBe(400);
      expect(page.body).toContain('商家存在未配置的参数');
      expect(page.body).not.toContain('确认支付');
    });

    it('a trade the shop closed, one past its expiry, and a browser at another address', async () => {
      expect((await open(shop, mweb, '198.51.100.4')).body).toContain('网络环境未能通过安全验证');
      // Thirty-one minutes on, the trade is past its expiry. The clock is then put back before the
      // trade is closed, so the last message comes from the closed state and not from the expiry.
      shop.setNow(new Date(NOW.getTime() + 31 * 60_000));
      expect((await open(shop, mweb)).body).toContain('订单已过期');
      shop.setNow(NOW);
      await markTradeClosed(shop.db, new URL(mweb).searchParams.get('prepay_id')!);
      expect((await open(shop, mweb)).body).toContain('订单已关闭');
      expect((await pay(shop, pageFields(mweb))).statusCode).toBe(400);
      expect(await paymentsOf(shop, customer.orderId())).toEqual([]);
    });
  });

  it.each([
    ['in the app, then in a browser', ['APP', 'MWEB']],
    ['in a browser, then in the app', ['MWEB', 'APP']],
  ])('an order paid %s is placed under a trade number for each', async (_name, tradeTypes) => {
    // The same order is placed twice without paying, and the second request must succeed while the
    // first attempt is still open.
    for (const tradeType of tradeTypes) {
      const placed = await customer.prepay({ trade_type: tradeType });
      expect(placed).toMatchObject({ status: 1, msg: '' });
    }
    const attempts = await shop.db
      .selectFrom('payment_attempt')
      .select(['trade_no', 'kind', 'state'])
      .orderBy('trade_no')
      .execute();
    // The attempts are read in trade number order, so the expected kinds follow the order of
    // placing: APP then MWEB gives app for -01 and h5 for -02.
    const kinds = tradeTypes.map((tradeType) => (tradeType === 'MWEB' ? 'h5' : 'app'));
    expect(attempts).toEqual([
      { trade_no: `${NUMBER}-01`, kind: kinds[0], state: 'open' },
      { trade_no: `${NUMBER}-02`, kind: kinds[1], state: 'open' },
    ]);
    // The query sets no order, so the products are sorted before they are compared.
    expect((await tradesOf(shop)).map((trade) => trade.product).sort()).toEqual(['APP', 'MWEB']);
  });

  it('keeps APP and MWEB trades apart: the APP sheet refuses an MWEB prepay id', async () => {
    const prepayId = new URL((await customer.prepay()).data!.mweb_url).searchParams.get('prepay_id');
    // The request is built by startPayParameters just as for an APP payment; what differs is that
    // the prepay id belongs to an MWEB trade. The sheet answers as if that id did not exist.
    const reply = await shop.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/startpay',
      payload: { request: startPayParameters(merchant, { prepayId: prepayId!, nonce: 'n1' }, NOW), action: 'pay' },
    });
    expect(reply.json()).toEqual({ errCode: -1, errStr: 'prepayid不存在' });
    expect(await paymentsOf(shop, customer.orderId())).toEqual([]);
  });
});

describe('paying by WeChat in a browser behind a trusted proxy', () => {
  const shop = useDemoShop({ trustProxy: true });
  const customer = customerOf(shop);

  it('names the client the proxy forwarded, and the sandbox page takes that browser only', async () => {
    const mweb = (await customer.prepay({}, { 'x-forwarded-for': '203.0.113.7' })).data!.mweb_url;
    expect((await tradesOf(shop)).map((trade) => trade.client_ip)).toEqual(['203.0.113.7']);
    const { pathname, search } = new URL(mweb);
    // Sends the same page address from different forwarded clients with a Referer of the shop, so
    // the client address is the only thing that varies.
    const from = (client: string) =>
      shop.app.inject({
        method: 'GET',
        url: pathname + search,
        headers: { 'x-forwarded-for': client, referer: 'http://localhost/' },
      });
    expect((await from('203.0.113.7')).statusCode).toBe(200);
    // The neighbouring address differs only in its last number and is still refused, so the match
    // is on the whole address and not on a range.
    expect((await from('203.0.113.8')).statusCode).toBe(400);
  });
});
