/*
 * Mounts the my page's content pane and checks its signed-out and signed-in views, its requests
 * and what its rows open. `open` registers answers for the customer's info and the QQ presence
 * before mounting, because the pane asks for them as it opens. What it shows follows from the
 * store's `islog` and `userId`, which tests change directly before sending the pane a command or a
 * pull. The command makes the pane read the store again; a change to the store is not tested on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import MyContentPage from './MyContentPage.vue';

/**
 * The order matters: the presence reply names contacts by position, so `online[1]` belongs to the
 * second account here.
 */
const QQ = [
  { uin: '800012345', label: '销售客服' },
  { uin: '800012346', label: '技术支持' },
  { uin: '800012347', label: '售后服务' },
];

/**
 * The amounts mix text and numbers on purpose. The owed figure is 100 - 30.5 = 69.50, and the
 * balance 12 is shown as 12.00.
 */
const INFO = {
  status: 1,
  msg: '',
  data: [
    {
      st00902: '华东包装',
      st00903: 'KH00001',
      st00908: '13800138000',
      yingshouAmt: '100',
      yishouAmt: '30.5',
      st00924: 12,
    },
  ],
};

/**
 * Both keys are needed: `islog` equal to 1 and an id that can be one.
 */
const SIGNED_IN = { islog: '1', userId: 'u-1' };

interface OpenOptions {
  store?: Record<string, string>;
  /**
   * A function lets a test return a promise and decide when the reply arrives.
   */
  info?: FakeAnswer | (() => Promise<FakeAnswer>);
  presence?: FakeAnswer;
}

async function open(options: OpenOptions = {}): Promise<TestPage> {
  const t = createTestPage({
    window: 'my',
    pane: 'content',
    pageName: 'my_content',
    store: options.store,
    settings: { qqContacts: QQ },
  });
  const info = options.info ?? { json: INFO };
  t.server.on('user.ashx', { type: 'info' }, info);
  // The empty query still matches the presence request, whose query has a key built from the
  // account numbers. By default all three contacts are offline.
  t.server.on('qq/getonline', {}, options.presence ?? { text: 'online[0]=0;online[1]=0;online[2]=0;' });
  await t.mount(MyContentPage);
  return t;
}

const text = (t: TestPage) => t.wrapper!.text();
/**
 * A partial match, because some buttons hold more than their label, such as 编号： followed by the
 * customer's number. The first button containing the text is taken.
 */
const button = (t: TestPage, label: string) => t.wrapper!.findAll('button').find((b) => b.text().includes(label))!;
const presence = (t: TestPage) => t.wrapper!.findAll('.my__qq-contact').map((c) => c.attributes('data-online'));
const figures = (t: TestPage) => [
  t.wrapper!.find('[data-testid="owed"]').text(),
  t.wrapper!.find('[data-testid="balance"]').text(),
];

describe('my page views', () => {
  // The first three rows fail on `islog`, even where a usable id is stored. The others have
  // `islog` 1 but an id that is missing, 65 characters long or contains a control character.
  it.each<Record<string, string>>([
    {},
    { islog: '0', userId: 'u-1' },
    { islog: '' },
    // A stored value that cannot be an id counts as nobody logged in.
    { islog: '1' },
    { islog: '1', userId: 'x'.repeat(65) },
    { islog: '1', userId: 'u-1\u0000' },
  ])('signed out with %j: the prompt and three still rows', async (store) => {
    const t = await open({ store });
    expect(text(t)).toContain('请登录后查看个人信息');
    const rows = t.wrapper!.findAll('.van-cell');
    expect(rows.map((r) => r.text())).toEqual(['我的订单', '我的信息', '我的地址', '关于我们', '联系客服']);
    const still = rows.slice(0, 3);
    // Rows, not controls: nothing to press until the customer logs in.
    expect(still.map((r) => [r.element.tagName, r.attributes('role')])).toEqual(Array(3).fill(['DIV', undefined]));
    for (const row of still) await row.trigger('click');
    expect(t.shell.windows).toEqual([]);
    expect(t.server.sent('user.ashx')).toEqual([]);
    // The close command goes to the login window in the signed-out view as well.
    expect(t.shell.commands).toContainEqual({ window: 'login', pane: null, command: 'close', args: [] });
  });

  it('signed in: loads the info and fills the lines and the two figures', async () => {
    const t = await open({ store: SIGNED_IN });
    const [request] = t.server.sent('user.ashx', { type: 'info' });
    expect(request).toMatchObject({ method: 'GET', query: { type: 'info', userid: 'u-1' } });
    // Only the login request names the app.
    expect(request?.headers).toEqual({});
    expect(text(t)).toContain('华东包装');
    expect(text(t)).toContain('编号：KH00001');
    expect(text(t)).toContain('手机：13800138000');
    expect(figures(t)).toEqual(['69.50', '12.00']);
    expect(t.shell.alerts).toEqual([]);
  });

  it('sends close to the login window without waiting for the info', async () => {
    const reply = deferred<FakeAnswer>();
    // `open` returns with the info still pending, so the next assertions see the page as it is
    // before the reply.
    const t = await open({ store: SIGNED_IN, info: () => reply.promise });
    expect(t.shell.commands).toEqual([{ window: 'login', pane: null, command: 'close', args: [] }]);
    // The customer never sees a figure that is not theirs while the reply is on its way.
    expect(figures(t)).toEqual(['--', '--']);
    expect(text(t)).toContain('编号：');
    reply.resolve({ json: INFO });
    await t.settle();
    expect(figures(t)).toEqual(['69.50', '12.00']);
  });

  // Unlike the login form, another status shows its `msg` here and not the status. Transport
  // failures, a body that is not JSON and a success with an empty `data` list share one message.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { json: { status: 0, msg: '用户不存在' } }, ['用户不存在']],
    ['another status', { json: { status: 5, msg: '账户已停用' } }, ['账户已停用']],
    ['no answer', 'fail', ['系统错误']],
    ['an HTTP error', { status: 500 }, ['系统错误']],
    ['a reply that is not JSON', { text: 'oops' }, ['系统错误']],
    ['status 1 without data', { json: { status: 1, msg: '', data: [] } }, ['系统错误']],
  ])('%s: shows %j and keeps "--" in both figures', async (_case, info, messages) => {
    const t = await open({ store: SIGNED_IN, info });
    expect(t.shell.alerts).toEqual(messages);
    expect(figures(t)).toEqual(['--', '--']);
    expect(text(t)).toContain('我的应付');
  });

  it('non-numeric amounts show NaN', async () => {
    const t = await open({
      store: SIGNED_IN,
      info: { json: { status: 1, data: [{ st00902: 'x', yingshouAmt: 'abc', yishouAmt: '1', st00924: '' }] } },
    });
    // 100 style amounts would subtract normally; "abc" turns the difference into NaN. The empty
    // balance also shows NaN, not the 0 that `Number('')` would give.
    expect(figures(t)).toEqual(['NaN', 'NaN']);
  });

  it('isdenglu after logout shows the signed-out view; showMyData is accepted and changes nothing', async () => {
    const t = await open({ store: SIGNED_IN });
    await t.command('showMyData');
    // The one request is from opening the pane.
    expect(t.server.sent('user.ashx')).toHaveLength(1);
    t.store.remove('islog');
    t.store.remove('userId');
    await t.command('isdenglu');
    expect(text(t)).toContain('请登录后查看个人信息');
    expect(text(t)).not.toContain('华东包装');
    // One close command comes from opening and one from `isdenglu`; `showMyData` adds none.
    expect(t.shell.commands.filter((c) => c.window === 'login')).toHaveLength(2);
  });

  it('news of a changed order asks for the figures again, and only while signed in', async () => {
    const t = await open({ store: SIGNED_IN });
    await t.command('ordersChanged');
    expect(t.server.sent('user.ashx')).toHaveLength(2);
    // `islog` is still 1 here, so the missing id alone makes the customer signed out. The command
    // then sends no third request and switches the view.
    t.store.remove('userId');
    await t.command('ordersChanged');
    expect(t.server.sent('user.ashx')).toHaveLength(2);
    expect(text(t)).toContain('请登录后查看个人信息');
  });

  it('an info reply that arrives after logout is not shown', async () => {
    const reply = deferred<FakeAnswer>();
    const t = await open({ store: SIGNED_IN, info: () => reply.promise });
    // Logs out while the info request is pending. The late reply must neither fill the page with
    // the former customer's data nor raise an alert.
    t.store.remove('islog');
    await t.command('isdenglu');
    reply.resolve({ json: INFO });
    await t.settle();
    expect(text(t)).not.toContain('华东包装');
    expect(t.shell.alerts).toEqual([]);
  });
});

describe('my page pull-to-refresh', () => {
  it('runs the login-state test and the presence check, then resets both areas without waiting', async () => {
    const t = await open({ store: SIGNED_IN });
    // Requests made while opening are counted first, so the slices below hold just those caused by
    // the pulls.
    const before = t.server.requests.length;
    t.shell.firePull('down');
    // Read before `settle`, so both areas are reset while the requests are still pending; a slow
    // server cannot hold the pull indicator open.
    expect(t.shell.events.slice(-3)).toEqual([
      { op: 'command', command: { window: 'login', pane: null, command: 'close', args: [] } },
      { op: 'resetPull', area: 0 },
      { op: 'resetPull', area: 1 },
    ]);
    await t.settle();
    expect(t.server.requests.slice(before).map((r) => r.path)).toEqual(['user.ashx', 'qq/getonline']);
    t.shell.firePull('up');
    await t.settle();
    // Pulling up repeats the same two requests in the same order as pulling down.
    expect(t.server.requests.slice(before).map((r) => r.path)).toEqual([
      'user.ashx',
      'qq/getonline',
      'user.ashx',
      'qq/getonline',
    ]);
  });

  it('after logout a pull keeps the signed-out view', async () => {
    const t = await open({ store: SIGNED_IN });
    t.store.remove('islog');
    t.store.remove('userId');
    await t.command('isdenglu');
    t.shell.firePull('down');
    await t.settle();
    expect(text(t)).toContain('请登录后查看个人信息');
    // This single request dates from opening while signed in; the pull after logout adds none for
    // the customer's info.
    expect(t.server.sent('user.ashx')).toHaveLength(1);
  });
});

describe('QQ presence', () => {
  it('asks for every account in order and marks only those the reply names online', async () => {
    const t = await open({ presence: { text: 'online[0]=0;online[1]=1;online[2]=0;' } });
    const [request] = t.server.sent('qq/getonline');
    expect(request?.method).toBe('GET');
    // The account numbers, each followed by a colon, form the name of a parameter with an empty
    // value. Their order decides which index in the reply belongs to which contact.
    expect(request?.query).toEqual({ Type: '1', '800012345:800012346:800012347:': '' });
    expect(presence(t)).toEqual(['no', 'yes', 'no']);
    expect(t.wrapper!.findAll('.my__qq-contact').map((c) => c.text())).toEqual([
      '销售客服离线',
      '技术支持在线',
      '售后服务离线',
    ]);
  });

  it('shows all offline before the first reply; a failed check keeps the last state', async () => {
    const reply = deferred<FakeAnswer>();
    // Built without `open` to hold back the first presence reply. No store is given, so the
    // customer is signed out and no info answer is needed.
    const t = createTestPage({ window: 'my', pane: 'content', settings: { qqContacts: QQ } });
    t.server.on('qq/getonline', {}, () => reply.promise);
    await t.mount(MyContentPage);
    expect(presence(t)).toEqual(['no', 'no', 'no']);
    // The reply names one contact only; those it leaves out count as offline.
    reply.resolve({ text: 'online[2]=1;' });
    await t.settle();
    expect(presence(t)).toEqual(['no', 'no', 'yes']);
    t.server.on('qq/getonline', {}, 'fail');
    t.shell.firePull('down');
    await t.settle();
    // The failed check neither resets the contacts to offline nor raises an alert.
    expect(presence(t)).toEqual(['no', 'no', 'yes']);
    expect(t.shell.alerts).toEqual([]);
  });

  it('tapping a contact opens a QQ chat with its account', async () => {
    const t = await open();
    t.plugins.answer('appLauncher.launch', { status: 'attempted' });
    // Index 1 is the second contact, so the chat address must carry 800012346.
    await t.wrapper!.findAll('.my__qq-contact')[1]!.trigger('click');
    expect(t.plugins.callsOf('appLauncher.launch')).toEqual([
      [
        {
          mode: 1,
          action: 'android.intent.action.VIEW',
          extra: { data: { scheme: 'mqqwpa://im/chat?chat_type=wpa&uin=800012346' } },
        },
      ],
    ]);
  });
});

describe('hotline', () => {
  it('shows the action sheet with the hotline; choosing it dials the number', async () => {
    const t = await open({ store: {} });
    await button(t, '联系客服').trigger('click');
    expect(t.plugins.callsOf('actionSheet.show')).toEqual([
      [{ title: '拨打电话', cancelText: '取消 ', options: ['400-000-0000'] }],
    ]);
    // The sheet stays open until this answer arrives. Index 0 picks the first entry of `options`,
    // which is the number then dialled.
    t.plugins.deliver('actionSheet.show', { status: 'chosen', index: 0 });
    await t.settle();
    expect(t.plugins.callsOf('dialler.dial')).toEqual([[{ number: '400-000-0000' }]]);
  });

  it('cancelling dials nothing', async () => {
    const t = await open({ store: {} });
    await button(t, '联系客服').trigger('click');
    t.plugins.deliver('actionSheet.show', { status: 'cancelled' });
    await t.settle();
    expect(t.plugins.callsOf('dialler.dial')).toEqual([]);
  });
});

describe('my page rows', () => {
  // Expected window whose page has the same name and whose duration is 300. Within this block it
  // shadows the global `window`.
  const window = (name: string, animation: number, type = 0) => ({ name, page: name, animation, type, duration: 300 });

  // The info window is reached from three places: the row and the balance use animation 10, the
  // banner 0. 已完成订单 and 查看所有订单 open the same window in the same way.
  it.each<[string, ReturnType<typeof window>]>([
    ['查看所有订单', window('myorder', 10)],
    ['我的信息', window('info', 10)],
    ['购物车', window('shopping', 10)],
    ['商品订制', window('dingzhi', 10)],
    ['我的地址', window('address', 10)],
    ['修改密码', window('changePass', 10)],
    ['已完成订单', window('myorder', 10)],
    ['付款记录', window('list121910', 10)],
    ['关于我们', window('about', 10)],
    ['我的应付', window('list', 0)],
    ['我的余额', window('info', 10)],
    ['编号：', window('info', 0)],
  ])('%s opens %j', async (label, opened) => {
    const t = await open({ store: SIGNED_IN });
    await button(t, label).trigger('click');
    expect(t.shell.windows).toEqual([opened]);
  });

  it('on iOS the banner and the payables open with window type 1024', async () => {
    const t = await open({ store: { ...SIGNED_IN, os: '1' } });
    await button(t, '编号：').trigger('click');
    await button(t, '我的应付').trigger('click');
    await button(t, '我的余额').trigger('click');
    // Two buttons open the info window, but only the banner's opening takes type 1024; the balance
    // keeps type 0 on iOS too.
    expect(t.shell.windows.map((w) => [w.name, w.animation, w.type])).toEqual([
      ['info', 0, 1024],
      ['list', 0, 1024],
      ['info', 10, 0],
    ]);
  });

  it.each([
    ['待确认', 'ck1'],
    ['待付款', 'ck2'],
    ['待发货', 'ck3'],
    ['待签收', 'ck4'],
  ])('%s stores ddtype %s and opens the order search list', async (label, ddtype) => {
    const t = await open({ store: SIGNED_IN });
    await button(t, label).trigger('click');
    // The chosen order state travels through the store: the recorded window below carries nothing
    // that tells the four buttons apart.
    expect(t.store.get('ddtype')).toBe(ddtype);
    expect(t.shell.windows).toEqual([
      { name: 'ordersearch', page: 'ordersearch', animation: 10, type: 4, duration: 300 },
    ]);
  });

  // With an empty store these two rows remain real buttons, unlike the three still rows above
  // them.
  it('signed out, 关于我们 and 联系客服 still work', async () => {
    const t = await open();
    await button(t, '关于我们').trigger('click');
    await button(t, '联系客服').trigger('click');
    expect(t.shell.windows).toEqual([window('about', 10)]);
    expect(t.plugins.callsOf('actionSheet.show')).toHaveLength(1);
  });
});
