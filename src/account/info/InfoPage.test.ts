/*
 * Runs the personal information page against a fake server and checks what it requests, shows and
 * closes. `open` registers the answer to the `moreinfo` load before mounting, because the page
 * asks for the profile without any tap; the save tests then register an `updateUserInfo` answer,
 * fill inputs by position and tap 保存. A load only fills fields or shows a toast, while a save
 * closes the window on success and otherwise keeps it open. Replies held back with `deferred` let
 * a test act while a request is still under way.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer, type FakeResponder } from '../../runtime/testing/fakeServer';
import InfoPage from './InfoPage.vue';

const USER = 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21';
/**
 * `st00907` fills the contact, `st00917` the e-mail and `st00910` the remark.
 */
const PROFILE = { st00907: '王经理', st00917: 'wang@example.com', st00910: '每月结算' };

/**
 * The answer may be a fixed value or a function; the function form lets a test return a promise
 * and decide itself when the profile arrives.
 */
async function open(load: FakeResponder): Promise<TestPage> {
  const t = createTestPage({ window: 'info', pane: null, pageName: 'info', store: { userId: USER } });
  t.server.on('user.ashx', { type: 'moreinfo' }, load);
  await t.mount(InfoPage);
  return t;
}

/**
 * Tests address the inputs by index: 0 is the contact, 1 the e-mail, 2 the remark. Reordering them
 * on the page breaks these tests.
 */
const inputs = (t: TestPage) => t.wrapper!.findAll('input');
const values = (t: TestPage) => inputs(t).map((input) => (input.element as HTMLInputElement).value);
const button = (t: TestPage, text: string) => t.wrapper!.findAll('button').find((b) => b.text() === text)!;

describe('personal information load', () => {
  it('asks for the profile of the stored user and fills contact, e-mail and remark', async () => {
    const t = await open({ json: { status: 1, msg: '', data: [PROFILE] } });
    expect(t.server.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: 'user.ashx', query: { type: 'moreinfo', userid: USER } }),
    ]);
    expect(values(t)).toEqual(['王经理', 'wang@example.com', '每月结算']);
    expect(t.wrapper!.find('h1').text()).toBe('个人信息');
    expect(t.shell.toasts).toEqual([]);
    expect(t.shell.panes).toEqual([]);
  });

  // Status 0 is a failure both as a number and as text, and it shares one toast with lost replies,
  // HTTP errors and unreadable bodies; the server's `msg` is not shown. An unknown status, or
  // status 1 without data, stays silent.
  it.each<[string, FakeAnswer, string[]]>([
    ['status 0', { json: { status: 0, msg: '用户不存在' } }, ['网络异常']],
    ['status "0"', { json: { status: '0', msg: '' } }, ['网络异常']],
    ['no answer', 'fail', ['网络异常']],
    ['HTTP 500', { status: 500 }, ['网络异常']],
    ['a body that is not JSON', { text: '<html>' }, ['网络异常']],
    ['another status', { json: { status: 2, msg: '?' } }, []],
    ['status 1 without data', { json: { status: '1', msg: '' } }, []],
  ])('%s leaves the inputs empty and shows %j', async (_case, answer, toasts) => {
    const t = await open(answer);
    expect(values(t)).toEqual(['', '', '']);
    expect(t.shell.toasts).toEqual(toasts.map((text) => ({ text, duration: 2000, position: 5, kind: 0 })));
  });
});

describe('personal information save', () => {
  it('posts userId, email, beizhu, cname in this order as typed, then says so and closes', async () => {
    const t = await open({ json: { status: 1, data: [PROFILE], msg: '' } });
    t.server.on('user.ashx', { type: 'updateUserInfo' }, { json: { status: '1', msg: '修改成功' } });
    await inputs(t)[0]!.setValue(' 李 & 主管 ');
    await inputs(t)[1]!.setValue('not-an-email');
    await inputs(t)[2]!.setValue('周结=1+1');
    await button(t, '保存').trigger('click');
    await t.settle();
    const [save] = t.server.sent('user.ashx', { type: 'updateUserInfo' });
    expect(save?.method).toBe('POST');
    expect(save?.query).toEqual({ type: 'updateUserInfo' });
    // Comparing entries makes the field order part of the check, which `toEqual` on the object
    // itself would ignore. The outer spaces, `&` and `=` must arrive unchanged.
    expect(Object.entries(save!.form)).toEqual([
      ['userId', USER],
      ['email', 'not-an-email'],
      ['beizhu', '周结=1+1'],
      ['cname', ' 李 & 主管 '],
    ]);
    expect(t.shell.toasts).toEqual([{ text: '修改成功', duration: 1500, position: 5, kind: 0 }]);
    expect(t.shell.closes).toEqual([-1]);
  });

  // The window has to stay open here, since closing it would lose the typed text that the customer
  // may want to send again.
  it.each<[string, FakeAnswer]>([
    ['status 0', { json: { status: 0, msg: '' } }],
    ['another status', { json: { status: 'ok' } }],
    ['no answer', 'fail'],
    ['not JSON', { text: 'saved' }],
  ])('%s shows "修改失败" and keeps the window with the typed values', async (_case, answer) => {
    const t = await open({ json: { status: 1, data: [PROFILE], msg: '' } });
    t.server.on('user.ashx', { type: 'updateUserInfo' }, answer);
    await inputs(t)[2]!.setValue('新备注');
    await button(t, '保存').trigger('click');
    await t.settle();
    expect(t.shell.toasts).toEqual([{ text: '修改失败', duration: 1500, position: 5, kind: 0 }]);
    expect(t.shell.closes).toEqual([]);
    expect(values(t)[2]).toBe('新备注');
  });

  it('taps while a save is in flight send one request and show one toast; after a refusal it may be saved again', async () => {
    const t = await open({ json: { status: 1, data: [PROFILE], msg: '' } });
    const reply = deferred<FakeAnswer>();
    // The reply is held back so that the second tap lands while the first save is still waiting.
    t.server.on('user.ashx', { type: 'updateUserInfo' }, () => reply.promise);
    await button(t, '保存').trigger('click');
    await button(t, '保存').trigger('click');
    await t.settle();
    expect(t.server.sent('user.ashx', { type: 'updateUserInfo' })).toHaveLength(1);
    reply.resolve({ json: { status: 0, msg: '' } });
    await t.settle();
    expect(t.shell.toasts.map((x) => x.text)).toEqual(['修改失败']);
    // Registering the same path and type again takes the place of the held answer, so the next
    // save succeeds.
    t.server.on('user.ashx', { type: 'updateUserInfo' }, { json: { status: 1, msg: '' } });
    await button(t, '保存').trigger('click');
    await t.settle();
    await button(t, '保存').trigger('click');
    await t.settle();
    // Four taps make two requests: the second fell into the wait of the first save, and the fourth
    // came after a successful save had already closed the window. Success therefore does not free
    // the button again, while a refusal does.
    expect(t.server.sent('user.ashx', { type: 'updateUserInfo' })).toHaveLength(2);
    expect(t.shell.toasts.map((x) => x.text)).toEqual(['修改失败', '修改成功']);
    expect(t.shell.closes).toEqual([-1]);
  });

  // The status alone decides the outcome and `msg` only words a refusal. Status 1 shows 修改成功
  // whatever `msg` says; other statuses show `msg`, unless it is blank or itself reads 修改成功, in
  // which case 修改失败 is shown.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['an expired login', { json: { status: 0, msg: '登录已过期，请重新登录' } }, '登录已过期，请重新登录', false],
    ['a refusal with a blank msg', { json: { status: 0, msg: '  ' } }, '修改失败', false],
    ['status 1 in a reply that says otherwise', { json: { status: 1, msg: '修改失败' } }, '修改成功', true],
    ['"修改成功" without status 1', { json: { status: 0, msg: '修改成功' } }, '修改失败', false],
    ['another status with its reason', { json: { status: 2, msg: '已提交审核' } }, '已提交审核', false],
  ])('%s shows %j', async (_case, answer, toast, closes) => {
    const t = await open({ json: { status: 1, data: [PROFILE], msg: '' } });
    t.server.on('user.ashx', { type: 'updateUserInfo' }, answer);
    await button(t, '保存').trigger('click');
    await t.settle();
    expect(t.shell.toasts).toEqual([{ text: toast, duration: 1500, position: 5, kind: 0 }]);
    expect(t.shell.closes).toEqual(closes ? [-1] : []);
  });

  // Touched is not the same as filled: the remark is set to empty text, and the late profile must
  // still leave it alone. Only the e-mail, which was not edited, takes the loaded value.
  it('a profile that arrives after the customer typed fills only the fields they did not touch', async () => {
    const load = deferred<FakeAnswer>();
    const t = await open(() => load.promise);
    await inputs(t)[0]!.setValue('新联系人');
    await inputs(t)[2]!.setValue('');
    load.resolve({ json: { status: 1, msg: '', data: [PROFILE] } });
    await t.settle();
    expect(values(t)).toEqual(['新联系人', 'wang@example.com', '']);
  });

  it('saving before the profile arrives sends what the inputs hold, empty ones included', async () => {
    const load = deferred<FakeAnswer>();
    const t = await open(() => load.promise);
    t.server.on('user.ashx', { type: 'updateUserInfo' }, { json: { status: 1, msg: '' } });
    await inputs(t)[1]!.setValue('a@b.c');
    await button(t, '保存').trigger('click');
    await t.settle();
    // The load is still pending, so the save does not wait for it, and the two fields nobody typed
    // in go out as empty text rather than being left out.
    expect(t.server.sent('user.ashx', { type: 'updateUserInfo' })[0]?.form).toEqual({
      userId: USER,
      email: 'a@b.c',
      beizhu: '',
      cname: '',
    });
    expect(t.shell.closes).toEqual([-1]);
  });
});

describe('personal information window', () => {
  it('"地址管理" opens the address book and the back arrow closes the window', async () => {
    const t = await open({ json: { status: 1, data: [PROFILE], msg: '' } });
    await t
      .wrapper!.findAll('button')
      .find((b) => b.text().includes('地址管理'))!
      .trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'address', page: 'address', animation: 10, type: 0, duration: 300 }]);
    await t.wrapper!.find('button[aria-label="返回"]').trigger('click');
    expect(t.shell.closes).toEqual([-1]);
  });
});

describe('personal information lengths', () => {
  // `undefined` means that the e-mail input carries no `maxlength` attribute at all.
  it('the contact stops at 30 characters and the remark at 200', async () => {
    const t = await open({ json: { status: 1, data: [PROFILE], msg: '' } });
    expect(inputs(t).map((input) => input.attributes('maxlength'))).toEqual(['30', undefined, '200']);
  });
});
