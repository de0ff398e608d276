/*
 * Drives the payment pane through whole payments against a fake server, shell and plug-ins. Each
 * test opens the pane with a stored order and a prepared info reply, taps a button or sends a
 * command, and then reads what went to the shop, the plug-ins and the shell. A payment runs from
 * the provider's flow to the shop's check, and that check decides whether the window closes. By
 * default both providers give an empty return address, which stands for the app; the browser tests
 * replace it before the tap.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import { TEST_SETTINGS } from '../../runtime/testing/testSettings';
import type { StoreKeyName } from '../../runtime/store';
import WaitpayContentPage from './WaitpayContentPage.vue';

const ORDER_ID = '0123456789abcdef0123456789abcdef';
const NUMBER = 'DD20261219-0002';

/**
 * The overrides are spread last, so a test replaces single fields of the order. Amounts are text
 * here, as the shop sends them, which is why a case can pass "abc" as the amount.
 */
function infoReply(overrides: Record<string, unknown> = {}): FakeAnswer {
  return {
    json: {
      status: 1,
      msg: '',
      data: [
        {
          bs01501: ORDER_ID,
          bs01502: NUMBER,
          bs01503: '2026-12-19 11:20:00',
          bs01526: '王经理 13800138000 上海市浦东新区张江路88号2号楼',
          bs01514: '19.99',
          needpay: '19.99',
          yue: '344',
          items: [{ bs00203: '印字胶带', bs01605: 2, bs01617: '12.01', bs01618: '透明', img_src: '' }],
          ...overrides,
        },
      ],
    },
  };
}

/**
 * `info` may be a function, so that a test can hold the reply back. `prepare` is for answers that
 * must be there before the pane mounts, since the pane may use them while it opens.
 */
async function open(
  info: FakeAnswer | (() => Promise<FakeAnswer>) = infoReply(),
  store: Partial<Record<StoreKeyName, string>> = {},
  settings = {},
  prepare: (t: TestPage) => void = () => undefined,
): Promise<TestPage> {
  const t = createTestPage({
    window: 'waitpay',
    pane: 'content',
    pageName: 'waitpay_content',
    store: { userId: 'tok1', orderId: ORDER_ID, orderStatus: '3', ...store },
    settings,
  });
  t.server.on('order.ashx', { type: 'info' }, typeof info === 'function' ? () => info() : info);
  // The pre-check passes unless a test registers another answer for it; the later registration
  // wins.
  t.server.on('apily.ashx', { type: 'ispay' }, { json: { status: 1, msg: '' } });
  // A shell whose providers' apps pay, unless a test says it is a browser.
  t.plugins.answer('wechat.paymentReturn', { address: '' }).answer('alipay.paymentReturn', { address: '' });
  // Comes after the defaults so that it can replace them, and before the mount so that the opening
  // pane already meets its answers.
  prepare(t);
  await t.mount(WaitpayContentPage);
  return t;
}

const text = (t: TestPage) => t.wrapper!.text();
const has = (t: TestPage, selector: string) => t.wrapper!.find(selector).exists();
/**
 * The label must match the whole button text. A missing button throws with its label, and settling
 * afterwards lets the flow run on until it ends or waits for an answer.
 */
async function tap(t: TestPage, label: string): Promise<void> {
  const button = t.wrapper!.findAll('button').find((b) => b.text() === label);
  if (!button) throw new Error(`no button ${label}`);
  await button.trigger('click');
  await t.settle();
}
async function flipSwitch(t: TestPage): Promise<void> {
  await t.wrapper!.find('[role="switch"]').trigger('click');
  await t.settle();
}

describe('the order on the payment pane', () => {
  // The two kinds of price differ on purpose: the goods line rounds 12.01 up to ￥ 13, while the
  // amount to pay stays ￥19.99 to the fen.
  it('asks for the stored order and shows it with whole-yuan-up prices and plain amounts', async () => {
    const t = await open();
    expect(t.server.sent('order.ashx').map((r) => r.query)).toEqual([
      { type: 'info', orderid: ORDER_ID, userid: 'tok1' },
    ]);
    for (const shown of [
      `订单号：${NUMBER}`,
      '时间：2026-12-19 11:20:00',
      '等待买家付款',
      '收货地址：王经理',
      '×2',
      '￥ 13',
      '规格:透明',
      '￥19.99',
      '￥344',
      '支付方式',
    ]) {
      expect(text(t)).toContain(shown);
    }
    // The fixture's `img_src` is empty, so the line falls back to the placeholder picture.
    expect(t.wrapper!.find('.waitpay-line__picture').attributes('src')).toBe('images/noimg.jpg');
  });

  it('shows ￥0 and no balance before the reply, and keeps them on a failed one without a message', async () => {
    // The request fails without any message from the shop, so the pane keeps its starting values
    // and raises no alert.
    const t = await open('fail' as FakeAnswer);
    expect(t.wrapper!.find('.waitpay__total').text()).toBe('￥0');
    expect(t.wrapper!.find('.waitpay__due').text()).toBe('￥0');
    expect(t.wrapper!.find('.waitpay__balance-text').text()).toBe('');
    expect(t.shell.alerts).toEqual([]);
  });

  // The balance is offered when it covers the whole amount, equality included: 80 against 80 shows
  // it, 50 against 80 does not. An unreadable amount leaves all three blocks standing, although
  // payableOrder gives null for it. The note button is outside these blocks and stays in each
  // case.
  it.each([
    ['nothing to pay', { needpay: '0' }, '3', { amounts: false, balance: false, methods: false }],
    ['a balance below the amount', { yue: '50', needpay: '80' }, '3', { amounts: true, balance: false, methods: true }],
    [
      'a balance equal to the amount',
      { yue: '80', needpay: '80' },
      '3',
      { amounts: true, balance: true, methods: true },
    ],
    ['an amount that reads as NaN', { needpay: 'abc' }, '3', { amounts: true, balance: true, methods: true }],
    ['a stored status 6', {}, '6', { amounts: false, balance: false, methods: false }],
  ])('leaves the blocks of %s', async (_name, fields, orderStatus, shown) => {
    const t = await open(infoReply(fields), { orderStatus });
    expect({
      amounts: has(t, '.waitpay__amounts'),
      balance: has(t, '.waitpay__balance'),
      methods: has(t, '.waitpay__methods'),
    }).toEqual(shown);
    expect(text(t)).toContain('留言备注');
  });

  // Before the first flip the balance reads ￥344. Flipping changes it to 344元, and flipping back
  // does not restore the first form.
  it('switches the balance on (no methods, "元" form) and off (methods back, "元" kept)', async () => {
    const t = await open();
    await flipSwitch(t);
    expect(t.wrapper!.find('.waitpay__balance-text').text()).toBe('344元');
    expect(text(t)).not.toContain('微信支付');
    await flipSwitch(t);
    expect(t.wrapper!.find('.waitpay__balance-text').text()).toBe('344元');
    // A failed registration ends the flow right after the pre-check, so the count below sees that
    // one step alone.
    t.plugins.answer('wechat.registerApp', { result: -1 });
    await tap(t, '微信支付');
    // The rebuilt entry asks the shop first, like the first one.
    expect(t.server.sent('apily.ashx', { type: 'ispay' })).toHaveLength(1);
  });

  it('writes the order id again and opens the after-sale window for "留言备注"', async () => {
    const t = await open();
    // Emptying the key first proves that the pane writes back the id it holds itself; the
    // after-sale window opened next finds its order there.
    t.store.remove('orderId');
    await tap(t, '留言备注');
    expect(t.store.get('orderId')).toBe(ORDER_ID);
    expect(t.shell.windows).toEqual([{ name: 'aftersale', page: 'aftersale', animation: 10, type: 0, duration: 300 }]);
  });
});

/** The start-pay parameters the shop signs for the app. */
const START_PAY = {
  appid: TEST_SETTINGS.wechatAppId,
  partnerid: TEST_SETTINGS.wechatMchId,
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'ReplyNonce123',
  timestamp: '1798146000',
  sign: 'C0FFEE00C0FFEE00C0FFEE00C0FFEE00',
};

/** The shop's prepay reply and the plug-in's answers of a WeChat payment that goes through. */
function wechatAnswers(t: TestPage, startPay: unknown = { errCode: 0, errStr: '' }) {
  // Answers the prepay and each plug-in step with success; a test that wants a failure replaces
  // one of them afterwards. The outcome of startPay is wrapped as JSON text because the plug-in
  // hands its result over as a string.
  t.server.on('apily.ashx', { type: 'wxprepay' }, { json: { status: 1, msg: '', data: START_PAY } });
  t.plugins
    .answer('wechat.registerApp', { result: 0 })
    .answer('wechat.isSupportPay', { result: 0 })
    .answer('wechat.startPay', { result: JSON.stringify(startPay) });
}

/**
 * Reads the first call of the operation; its request travels as JSON text, so it is parsed before
 * comparing.
 */
const pluginRequest = (t: TestPage, operation: string) =>
  JSON.parse((t.plugins.callsOf(operation)[0]![0] as { request: string }).request) as Record<string, unknown>;

describe('WeChat Pay', () => {
  // Follows a payment in its order: pre-check, registration, prepay, start, shop check, then
  // reload and close. The plug-in's success alone closes nothing.
  it('asks the shop to place the order in fen, starts what it signed, and closes only on the shop check', async () => {
    const t = await open();
    wechatAnswers(t);
    // The check's verdict is read from `statue`, spelled this way, and not from `status`.
    t.server.on('apily.ashx', { type: 'check' }, { json: { statue: 1, msg: '' } });
    await tap(t, '微信支付');

    // The pre-check and the check name the order by its number, whereas the info request uses its
    // id.
    expect(t.server.sent('apily.ashx', { type: 'ispay' }).map((r) => r.query)).toEqual([
      { type: 'ispay', orderid: NUMBER, userid: 'tok1' },
    ]);
    expect(t.plugins.callsOf('wechat.registerApp')).toEqual([[{ appId: TEST_SETTINGS.wechatAppId }]]);
    const [prepay, ...more] = t.server.sent('apily.ashx', { type: 'wxprepay' });
    expect(more).toEqual([]);
    expect(prepay!.method).toBe('POST');
    // The amount is 19.99 yuan in fen, and it is text here because it arrives as a form field.
    expect(prepay!.form).toMatchObject({
      userid: 'tok1',
      total_fee: '1999',
      attach: ORDER_ID,
      out_trade_no: NUMBER,
      body: `订单：${NUMBER}`,
      notify_url: TEST_SETTINGS.wechatNotifyUrl,
    });
    // The app sends the fields unsigned; the signature comes back with the shop's start-pay
    // parameters.
    expect(prepay!.form).not.toHaveProperty('sign');
    expect(String(prepay!.form.nonce_str)).toMatch(/^[0-9a-f]{32}$/);
    // The plug-in starts exactly what the shop signed, in the fields' own order.
    const start = pluginRequest(t, 'wechat.startPay');
    // Comparing the entries as arrays makes the field order count; comparing the two objects would
    // accept any order.
    expect(Object.entries(start)).toEqual(Object.entries(START_PAY));

    expect(t.server.sent('apily.ashx', { type: 'check' }).map((r) => r.query)).toEqual([
      { type: 'check', orderid: NUMBER, userid: 'tok1', oth: 'wx' },
    ]);
    // The first alert follows the plug-in's result, the second the shop's check.
    expect(t.shell.alerts).toEqual(['支付成功', '支付成功，等待商家确认']);
    // One request is from opening the pane, the other reloads the order after the confirmed
    // payment.
    expect(t.server.sent('order.ashx', { type: 'info' })).toHaveLength(2);
    // The order lists are told before the window closes itself.
    expect(t.shell.commands).toEqual([
      { window: '*', pane: '*', command: 'ordersChanged', args: [] },
      { window: 'waitpay', pane: null, command: 'close', args: [] },
    ]);
  });

  // Each row gives the alerts and the number of shop checks expected. The check is asked for only
  // after startPay reports success, so the last row alone expects one; there errCode "0" as text
  // must count like the number 0.
  it.each([
    [
      'a refused pre-check shows its msg and calls no plug-in',
      (t: TestPage) => t.server.on('apily.ashx', { type: 'ispay' }, { json: { status: 0, msg: '订单已付款' } }),
      ['订单已付款'],
      0,
    ],
    [
      'WeChat not registered ends silently',
      (t: TestPage) => t.plugins.answer('wechat.registerApp', { result: -1 }),
      [],
      0,
    ],
    [
      'WeChat unable to pay ends silently',
      (t: TestPage) => t.plugins.answer('wechat.isSupportPay', { result: 1 }),
      [],
      0,
    ],
    [
      'a refused prepay ends silently',
      (t: TestPage) =>
        t.server.on('apily.ashx', { type: 'wxprepay' }, { json: { status: 0, msg: '微信支付暂不可用，请稍后再试' } }),
      [],
      0,
    ],
    [
      'a cancelled payment shows its errStr',
      (t: TestPage) =>
        t.plugins.answer('wechat.startPay', { result: JSON.stringify({ errCode: -2, errStr: '用户取消' }) }),
      ['用户取消'],
      0,
    ],
    [
      'errCode "0" as text counts as paid',
      (t: TestPage) => t.plugins.answer('wechat.startPay', { result: JSON.stringify({ errCode: '0', errStr: '' }) }),
      ['支付成功', '尚未收到付款'],
      1,
    ],
  ])('%s', async (_name, arrange, alerts, checks) => {
    const t = await open();
    wechatAnswers(t);
    // The shop says unpaid here, so even the row that gets as far as the check must leave the
    // window open.
    t.server.on('apily.ashx', { type: 'check' }, { json: { statue: 0, msg: '尚未收到付款' } });
    // Runs after the successful answers, so it replaces just the step the row is about.
    arrange(t);
    await tap(t, '微信支付');
    expect(t.shell.alerts).toEqual(alerts);
    expect(t.server.sent('apily.ashx', { type: 'check' })).toHaveLength(checks);
    expect(t.shell.commands).toEqual([]);
  });

  it('says so when the build has no WeChat Pay settings', async () => {
    // One missing merchant value is enough: the flow stops with a notice before it calls any
    // plug-in.
    const t = await open(infoReply(), {}, { wechatMchId: undefined });
    await tap(t, '微信支付');
    expect(t.shell.alerts).toEqual(['微信支付暂不可用']);
    expect(t.plugins.calls).toEqual([]);
  });

  it('starts nothing before the order has arrived, and one flow for taps while it runs', async () => {
    // Holding the info reply back keeps the pane without an order, so the first tap has nothing to
    // pay.
    const reply = deferred<FakeAnswer>();
    const t = await open(() => reply.promise);
    await tap(t, '微信支付');
    expect(t.server.sent('apily.ashx')).toEqual([]);
    reply.resolve(infoReply());
    await t.settle();
    // The registration has no answer in this test, so the first flow stays open and the next two
    // taps meet it running.
    await tap(t, '微信支付');
    await tap(t, '微信支付');
    // The providers share one guard: Alipay cannot start while the WeChat flow is under way.
    await tap(t, '支付宝');
    expect(t.server.sent('apily.ashx', { type: 'ispay' })).toHaveLength(1);
    expect(t.plugins.callsOf('wechat.registerApp')).toHaveLength(1);
  });

  it('lets a result that comes after the pane closed touch nothing', async () => {
    const t = await open();
    // The flow now waits for the registration, whose answer is delivered only after the pane has
    // gone.
    await tap(t, '微信支付');
    t.wrapper!.unmount();
    t.plugins.deliver('wechat.registerApp', { result: 0 });
    await t.settle();
    // A flow that went on regardless would ask next whether WeChat can pay, so no such call means
    // it stopped.
    expect(t.plugins.callsOf('wechat.isSupportPay')).toEqual([]);
    expect(t.shell.alerts).toEqual([]);
  });
});

describe('Alipay', () => {
  // The user id appears twice because the request carries it in its path and again among its
  // fields, and the fake server collects both.
  it('asks the shop for the order string with userid twice, pays it, and closes only on the check', async () => {
    const t = await open();
    t.server.on('apily.ashx', { type: 'apilyapp' }, { text: 'app_id=1&sign=x' });
    t.server.on('apily.ashx', { type: 'check' }, { json: { statue: 1 } });
    // The status is text here and a number in the test of the missing `statue`; both must count as
    // paid.
    t.plugins.answer('alipay.pay', { status: '0', memo: '' });
    await tap(t, '支付宝');
    expect(t.server.sent('apily.ashx', { type: 'apilyapp' }).map((r) => r.query)).toEqual([
      {
        userid: ['tok1', 'tok1'],
        type: 'apilyapp',
        body: `订单${NUMBER}`,
        subject: '商城支付宝支付',
        totalamount: '19.99',
        outtradeno: NUMBER,
      },
    ]);
    expect(t.plugins.callsOf('alipay.pay')).toEqual([[{ orderString: 'app_id=1&sign=x' }]]);
    // Alipay's check goes out with an empty channel, where WeChat sends "wx".
    expect(t.server.sent('apily.ashx', { type: 'check' }).map((r) => r.query.oth)).toEqual(['']);
    expect(t.shell.alerts).toEqual(['支付成功', '支付成功，等待商家确认']);
    expect(t.shell.commands.map((c) => c.command)).toEqual(['ordersChanged', 'close']);
  });

  // Only the truly empty string is refused. A blank one reaches the plug-in, whose cancelled
  // payment then shows no alert, even though it brings a memo, and asks for no check.
  it.each([
    ['an empty order string shows 系统繁忙', '', ['系统繁忙'], 0],
    ['a blank order string goes to the plug-in as it is', ' ', [], 1],
  ])('%s', async (_name, orderString, alerts, pays) => {
    const t = await open();
    t.server.on('apily.ashx', { type: 'apilyapp' }, { text: orderString });
    t.plugins.answer('alipay.pay', { status: 6001, memo: '用户中途取消' });
    await tap(t, '支付宝');
    expect(t.shell.alerts).toEqual(alerts);
    expect(t.plugins.callsOf('alipay.pay')).toHaveLength(pays);
    expect(t.server.sent('apily.ashx', { type: 'check' })).toEqual([]);
  });

  it('stays open when the check answers status 1 without statue', async () => {
    const t = await open();
    t.server.on('apily.ashx', { type: 'apilyapp' }, { text: 'x' });
    // A reply with `status` 1 but no `statue` is not a confirmed payment, so its msg is shown and
    // the window stays.
    t.server.on('apily.ashx', { type: 'check' }, { json: { status: 1, msg: '尚未收到付款' } });
    t.plugins.answer('alipay.pay', { status: 0, memo: '' });
    await tap(t, '支付宝');
    expect(t.shell.alerts).toEqual(['支付成功', '尚未收到付款']);
    expect(t.shell.commands).toEqual([]);
  });
});

describe("paying in a browser, through the providers' H5 pages", () => {
  // The address the provider's page returns to; it names the provider and the order, so that the
  // start can open this order again.
  const BACK = 'http://shop.test/?payreturn=wechat&payorder=' + ORDER_ID;

  it('asks the shop for an MWEB order that returns here, and starts only its mweb_url', async () => {
    const t = await open();
    const mweb = 'http://shop.test/sandbox/wechat/mweb?prepay_id=wx1&redirect_url=x';
    // The reply carries the app's start-pay fields besides `mweb_url`, so the test can show that
    // they are left out when the page is started.
    t.server.on(
      'apily.ashx',
      { type: 'wxprepay' },
      { json: { status: 1, msg: '', data: { ...START_PAY, mweb_url: mweb } } },
    );
    // A return address that is not empty turns the order into an MWEB one. startPay gets no
    // answer, as the browser would be leaving the page at that point.
    t.plugins
      .answer('wechat.registerApp', { result: 0 })
      .answer('wechat.isSupportPay', { result: 0 })
      .answer('wechat.paymentReturn', { address: BACK });
    await tap(t, '微信支付');
    expect(t.plugins.callsOf('wechat.paymentReturn')).toEqual([[{ orderId: ORDER_ID }]]);
    const [prepay] = t.server.sent('apily.ashx', { type: 'wxprepay' });
    expect(prepay!.form).toMatchObject({ trade_type: 'MWEB', redirect_url: BACK, total_fee: '1999', attach: ORDER_ID });
    expect(pluginRequest(t, 'wechat.startPay')).toEqual({ mweb_url: mweb });
    // The page leaves: nothing is said and nothing checked until it comes back.
    expect(t.shell.alerts).toEqual([]);
    expect(t.server.sent('apily.ashx', { type: 'check' })).toEqual([]);
  });

  it('asks the shop for the wap cashier address that returns here, and hands it to the plug-in', async () => {
    const t = await open();
    // The same address with the provider's name exchanged.
    const back = BACK.replace('wechat', 'alipay');
    t.plugins.answer('alipay.paymentReturn', { address: back });
    t.server.on('apily.ashx', { type: 'apilywap' }, { text: 'http://shop.test/sandbox/alipay/gateway.do?sign=s' });
    await tap(t, '支付宝');
    expect(t.server.sent('apily.ashx', { type: 'apilywap' }).map((r) => r.query)).toEqual([
      {
        userid: ['tok1', 'tok1'],
        type: 'apilywap',
        body: `订单${NUMBER}`,
        subject: '商城支付宝支付',
        totalamount: '19.99',
        outtradeno: NUMBER,
        returnurl: back,
      },
    ]);
    // The return address selects the wap type instead of the app type, never both.
    expect(t.server.sent('apily.ashx', { type: 'apilyapp' })).toEqual([]);
    // The plug-in takes the cashier address in the same field that holds the order string in the
    // app.
    expect(t.plugins.callsOf('alipay.pay')).toEqual([
      [{ orderString: 'http://shop.test/sandbox/alipay/gateway.do?sign=s' }],
    ]);
  });

  it.each([
    ['WeChat', 'wechat', 'wx'],
    ['Alipay', 'alipay', ''],
  ])(
    'checks the payment on %s once the order is here after coming back, and only once',
    async (_name, provider, oth) => {
      // The stored `paymentReturn` marks a return from that provider. The check's answer must be
      // registered before mounting, since the pane asks for it as soon as the order has arrived,
      // without a tap.
      const t = await open(infoReply(), { paymentReturn: provider }, {}, (page) =>
        page.server.on('apily.ashx', { type: 'check' }, { json: { statue: 1, msg: '' } }),
      );
      await t.settle();
      expect(t.server.sent('apily.ashx', { type: 'check' }).map((r) => r.query)).toEqual([
        { type: 'check', orderid: NUMBER, userid: 'tok1', oth },
      ]);
      // Removing the mark is what keeps a later opening of the pane from checking again.
      expect(t.store.get('paymentReturn')).toBeNull();
      // Just the shop's message appears, as no plug-in reported a result during this visit.
      expect(t.shell.alerts).toEqual(['支付成功，等待商家确认']);
      expect(t.shell.commands.map((c) => c.command)).toEqual(['ordersChanged', 'close']);
    },
  );

  it('checks nothing when opened without coming back from a provider', async () => {
    const t = await open();
    await t.settle();
    expect(t.server.sent('apily.ashx', { type: 'check' })).toEqual([]);
  });
});

describe('the pane commands', () => {
  it('checks with the order number and the given channel, and shows what the shop says', async () => {
    const t = await open();
    t.server.on('apily.ashx', { type: 'check' }, { json: { statue: 0, msg: '尚未收到付款' } });
    // The command's argument is the channel and goes out as `oth` unchanged, empty included.
    await t.command('checksta', '');
    expect(t.server.sent('apily.ashx', { type: 'check' }).map((r) => r.query)).toEqual([
      { type: 'check', orderid: NUMBER, userid: 'tok1', oth: '' },
    ]);
    expect(t.shell.alerts).toEqual(['尚未收到付款']);
  });

  // Unlike the payment flows, a repeated command is not held back: two commands make two
  // registrations, each with its own alert.
  it('registers cash on delivery on every tap and shows the outcome, the screen unchanged', async () => {
    const t = await open();
    t.server.on('order.ashx', { type: 'daohuo' }, { json: { status: 1, msg: '登记成功' } });
    await t.command('sethuod');
    await t.command('sethuod');
    expect(t.server.sent('order.ashx', { type: 'daohuo' }).map((r) => [r.method, r.form])).toEqual([
      ['POST', { type: 'daohuo', orderid: ORDER_ID, userid: 'tok1' }],
      ['POST', { type: 'daohuo', orderid: ORDER_ID, userid: 'tok1' }],
    ]);
    expect(t.shell.alerts).toEqual(['登记成功', '登记成功']);
    // Each registration changes the order: every open order list loads again.
    expect(t.shell.commands.filter((c) => c.command === 'ordersChanged')).toHaveLength(2);
    // The single info request is the one from opening, so registering does not reload the pane.
    expect(t.server.sent('order.ashx', { type: 'info' })).toHaveLength(1);
    t.server.on('order.ashx', { type: 'daohuo' }, 'fail');
    await t.command('sethuod');
    expect(t.shell.alerts.at(-1)).toMatch(/^errMessageServerError: /);
    // Still two after the failed third attempt: the order lists are told only about a registration
    // that went through.
    expect(t.shell.commands.filter((c) => c.command === 'ordersChanged')).toHaveLength(2);
  });
});
