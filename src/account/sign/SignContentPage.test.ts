/*
 * Drives the registration form and its window through a test page with a recorded shell and a fake
 * server. A case usually opens the form, fills it from a valid set of values with a few changed,
 * submits it, and then compares the recorded notices, requests and windows. The form's own checks
 * run first and must stop before anything is sent. After them come two requests in a fixed order,
 * "check" and then "send", and the login window opens only when both are accepted. Replies must be
 * registered before the submit that needs them.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import SignContentPage from './SignContentPage.vue';
import SignPage from './SignPage.vue';

/**
 * A case names just the fields it changes; `fill` takes the rest from `VALID`.
 */
interface Filled {
  tel?: string;
  name?: string;
  cname?: string;
  sex?: string;
  password?: string;
  confirm?: string;
  agreed?: boolean;
}

/**
 * Passes every form check, so a case that changes one field fails for that field alone. The name
 * and password hold "&", "=", "+" and Chinese characters, which have to be encoded in a query; the
 * request tests compare them after the trip to show that nothing was altered.
 */
const VALID: Required<Filled> = {
  tel: '15912345678',
  name: '包装 & 贸易=+',
  cname: '王经理',
  sex: '男',
  password: 'p&w=d+中',
  confirm: 'p&w=d+中',
  agreed: true,
};

/**
 * Registers no replies, so a test that expects requests has to add them before it submits.
 */
async function open(): Promise<TestPage> {
  const t = createTestPage({ window: 'sign', pane: 'content', pageName: 'sign_content' });
  await t.mount(SignContentPage);
  return t;
}

/**
 * Writes every field, including the unchanged ones, and finds each by its `aria-label`; renaming a
 * label in the form breaks these tests.
 */
async function fill(t: TestPage, values: Filled): Promise<void> {
  const w = t.wrapper!;
  const input = (label: string) => w.find(`[aria-label="${label}"]`);
  const v = { ...VALID, ...values };
  await input('手机号').setValue(v.tel);
  await input('姓名').setValue(v.name);
  await input('联系人').setValue(v.cname);
  await input('性别').setValue(v.sex);
  await input('密码').setValue(v.password);
  await input('确认密码').setValue(v.confirm);
  await input('同意商城协议').setValue(v.agreed);
}

/**
 * Fires the form's submit event directly, then waits so that the notices and requests it causes
 * are recorded before the test looks at them.
 */
async function submit(t: TestPage): Promise<void> {
  await t.wrapper!.find('form').trigger('submit');
  await t.settle();
}

/** What the screen showed: toasts as "toast:<text>", messages as "alert:<text>". */
function notices(t: TestPage): string[] {
  // Reads the one event log instead of the separate toast and alert lists, so the order between
  // the two kinds is kept. Other events, such as an opened window, are dropped.
  return t.shell.events.flatMap((e) =>
    e.op === 'toast' ? [`toast:${e.toast.text}`] : e.op === 'alert' ? [`alert:${e.message}`] : [],
  );
}

describe('registration form', () => {
  it('opens empty, with 请选择 as gender and the agreement ticked', async () => {
    const t = await open();
    const w = t.wrapper!;
    expect(w.findAll('input[placeholder="必填"]').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect((w.find('select').element as HTMLSelectElement).value).toBe('请选择');
    expect(w.findAll('option').map((o) => o.text())).toEqual(['请选择', '女', '男']);
    expect((w.find('[aria-label="同意商城协议"]').element as HTMLInputElement).checked).toBe(true);
  });

  it('"查看协议" opens the agreement window', async () => {
    const t = await open();
    await t
      .wrapper!.findAll('button')
      .find((b) => b.text() === '查看协议')!
      .trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'shengming', page: 'shengming', animation: 10, type: 0, duration: 300 }]);
  });
});

describe('registration checks, in order; the first failing one stops', () => {
  // Several cases break two rules at once, and the notice then tells which check ran first. With
  // the agreement unticked and the password "1", the agreement message appears, because the length
  // check comes last; an empty name wins over a missing gender in the same way.
  it.each<[string, Filled, string]>([
    ['an empty number', { tel: '', name: '' }, 'toast:请输入手机号码'],
    [
      'a 10-digit number that passes the login rule',
      { tel: '1591234567' },
      'toast:不是完整的11位手机号或者正确的手机号前七位',
    ],
    ['a number beginning 12', { tel: '12912345678' }, 'toast:不是完整的11位手机号或者正确的手机号前七位'],
    ['a 12-digit number', { tel: '159123456789' }, 'toast:不是完整的11位手机号或者正确的手机号前七位'],
    ['an empty name', { name: '', sex: '请选择' }, 'toast:请输入名称'],
    ['no gender', { sex: '请选择', password: '' }, 'alert:请选择性别！'],
    ['an empty password', { password: '', confirm: '' }, 'toast:请输入密码'],
    ['an empty confirmation differing from the password', { confirm: '' }, 'toast:请输入确认密码'],
    ['different passwords', { confirm: 'other', agreed: false }, 'toast:两次密码不一致'],
    ['the agreement not ticked', { agreed: false, password: '1', confirm: '1' }, 'alert:请先阅读并同意商户使用协议！'],
    ['a one-character password', { password: '1', confirm: '1' }, 'toast:密码不能少于6位'],
    ['a five-character password', { password: '包装12a', confirm: '包装12a' }, 'toast:密码不能少于6位'],
  ])('%s shows only its notice and sends nothing', async (_case, values, notice) => {
    const t = await open();
    await fill(t, values);
    await submit(t);
    // Comparing the whole list also proves that no second notice follows the first.
    expect(notices(t)).toEqual([notice]);
    expect(t.server.requests).toEqual([]);
  });

  // The gender is judged by the entry chosen at the moment of submitting, so an earlier valid
  // choice does not count.
  it('choosing 请选择 again after 男 fails the gender check', async () => {
    const t = await open();
    await fill(t, { sex: '男' });
    await t.wrapper!.find('select').setValue('请选择');
    await submit(t);
    expect(notices(t)).toEqual(['alert:请选择性别！']);
  });

  it('a notice lasts 2000 ms', async () => {
    const t = await open();
    // The untouched form already fails at the first check, the empty number, so no filling is
    // needed.
    await submit(t);
    expect(t.shell.toasts).toEqual([{ text: '请输入手机号码', duration: 2000, position: 5, kind: 0 }]);
  });
});

describe('registration requests', () => {
  // Both replies are set before the submit and told apart by the `type` in the query, because the
  // two requests go to the same path.
  async function register(check: FakeAnswer, send: FakeAnswer, values: Filled = {}): Promise<TestPage> {
    const t = await open();
    t.server.on('user.ashx', { type: 'check' }, check);
    t.server.on('user.ashx', { type: 'send' }, send);
    await fill(t, values);
    await submit(t);
    return t;
  }

  it('checks the number, then registers with every value unchanged, then opens the login window', async () => {
    const t = await register({ json: { status: 1, msg: '' } }, { json: { status: 1, msg: '注册成功' } });
    const [check, send] = t.server.requests;
    expect(check).toMatchObject({
      method: 'POST',
      path: 'user.ashx',
      form: {},
      query: { type: 'check', tel: VALID.tel, name: VALID.name },
    });
    // `toMatchObject` would let extra query keys through; comparing the key list rules them out
    // and fixes their order as well.
    expect(Object.keys(check!.query)).toEqual(['type', 'tel', 'name']);
    expect(send).toMatchObject({
      method: 'POST',
      form: {},
      query: { type: 'send', tel: VALID.tel, name: VALID.name, pwd: VALID.confirm, sex: '男', cname: '王经理' },
    });
    expect(Object.keys(send!.query)).toEqual(['type', 'tel', 'name', 'pwd', 'sex', 'cname']);
    // Only the login request names the app; these go with no body at all.
    expect([check!.headers, send!.headers]).toEqual([{}, {}]);
    // The success toast has to come before the login window opens, and nothing may follow the two.
    expect(t.shell.events.slice(-2)).toEqual([
      { op: 'toast', toast: { text: '注册成功', duration: 4000, position: 5, kind: 0 } },
      { op: 'openWindow', window: { name: 'login', page: 'login', animation: 10, type: 0, duration: 300 } },
    ]);
    // The form opens the login window without closing its own.
    expect(t.shell.closes).toEqual([]);
  });

  it('sends an empty contact and 女 as they are', async () => {
    // A status sent as the text "1" is accepted like the number 1, in both replies. The contact is
    // optional, so an empty one is sent as an empty value and not left out.
    const t = await register({ json: { status: '1' } }, { json: { status: '1' } }, { cname: '', sex: '女' });
    expect(t.server.sent('user.ashx', { type: 'send' })[0]?.query).toMatchObject({ cname: '', sex: '女' });
    expect(t.shell.windows).toHaveLength(1);
  });

  it('presses while the check or the registration is in flight send nothing more', async () => {
    const t = await open();
    // Holding both replies open lets the test press at known moments: the second submit falls
    // during the check, the third during the registration.
    const check = deferred<FakeAnswer>();
    const send = deferred<FakeAnswer>();
    t.server.on('user.ashx', { type: 'check' }, () => check.promise);
    t.server.on('user.ashx', { type: 'send' }, () => send.promise);
    await fill(t, {});
    await submit(t);
    await submit(t);
    check.resolve({ json: { status: 1 } });
    await t.settle();
    await submit(t);
    send.resolve({ json: { status: 1 } });
    await t.settle();
    expect(t.server.requests.map((r) => r.query.type)).toEqual(['check', 'send']);
    // The replies carry no `msg`, so this text comes from the page itself, and it appears once in
    // spite of three presses.
    expect(notices(t)).toEqual(['toast:注册成功']);
    expect(t.shell.windows).toHaveLength(1);
  });

  it('waits for the duplicate check before registering', async () => {
    const t = await open();
    const reply = deferred<FakeAnswer>();
    t.server.on('user.ashx', { type: 'check' }, () => reply.promise);
    // The registration reply is ready from the start, so the pending check is the one thing that
    // can hold "send" back.
    t.server.on('user.ashx', { type: 'send' }, { json: { status: 1 } });
    await fill(t, {});
    await submit(t);
    expect(t.server.requests.map((r) => r.query.type)).toEqual(['check']);
    reply.resolve({ json: { status: 1 } });
    await t.settle();
    expect(t.server.requests.map((r) => r.query.type)).toEqual(['check', 'send']);
  });

  // The columns are the case, the check's reply, the registration's reply, the notices and the
  // request types sent. A refused check shows the server's `msg`, and a failed one a fixed text. A
  // refused registration shows the bare status instead, so status 0 gives "alert:0" even with a
  // `msg`; a failed one shows its details as JSON.
  it.each<[string, FakeAnswer, FakeAnswer, string[], string[]]>([
    [
      'a registered number',
      { json: { status: 0, msg: '该手机号已注册' } },
      { json: { status: 1 } },
      ['alert:该手机号已注册'],
      ['check'],
    ],
    ['the check failing', 'fail', { json: { status: 1 } }, ['alert:注册失败！'], ['check']],
    ['the check answering HTML', { text: '<html>' }, { json: { status: 1 } }, ['alert:注册失败！'], ['check']],
    [
      'a refused registration',
      { json: { status: 1 } },
      { json: { status: 0, msg: '姓名不能为空' } },
      ['alert:0'],
      ['check', 'send'],
    ],
    [
      'a registration with status "2"',
      { json: { status: 1 } },
      { json: { status: '2' } },
      ['alert:2'],
      ['check', 'send'],
    ],
    ['the check answering a bare null', { json: null }, { json: { status: 1 } }, ['alert:注册失败！'], ['check']],
    [
      'the registration answering a bare null',
      { json: { status: 1 } },
      { json: null },
      ['alert:errMessage:{"kind":"format","status":200,"message":"reply is not a status reply"}'],
      ['check', 'send'],
    ],
    [
      'the registration failing',
      { json: { status: 1 } },
      { status: 500 },
      ['alert:errMessage:{"kind":"http","status":500,"message":"HTTP 500 from user.ashx"}'],
      ['check', 'send'],
    ],
  ])('%s shows its message and keeps the form', async (_case, check, send, shown, sent) => {
    const t = await register(check, send);
    expect(notices(t)).toEqual(shown);
    expect(t.server.requests.map((r) => r.query.type)).toEqual(sent);
    expect(t.shell.windows).toEqual([]);
    // The typed number is still there, so the customer can correct the form and submit again.
    expect((t.wrapper!.find('[aria-label="手机号"]').element as HTMLInputElement).value).toBe(VALID.tel);
  });

  // The password travels in the query of the "send" request, so an error message that quoted the
  // full address would put it on the screen.
  it('never puts the password into the failure details', async () => {
    const t = await register({ json: { status: 1 } }, 'fail');
    expect(t.shell.alerts[0]).toMatch(/^errMessage:\{/);
    expect(t.shell.alerts[0]).not.toContain(VALID.password);
  });
});

describe('registration window', () => {
  it('opens its form pane below an empty header and closes on its back button', async () => {
    // A null pane mounts the window itself; the form belongs to the "content" pane that this
    // window opens.
    const t = createTestPage({ window: 'sign', pane: null, pageName: 'sign' });
    await t.mount(SignPage);
    expect(t.shell.panes).toEqual([{ name: 'content', page: 'sign_content', left: 0, top: 0 }]);
    await t.wrapper!.find('[aria-label="返回"]').trigger('click');
    expect(t.shell.closes).toEqual([-1]);
  });
});

describe('registration keypads and lengths', () => {
  // The number field has no `maxlength`, so a number that is too long can be typed and is caught
  // by the form check at submit.
  it('the mobile number gets the number keypad; 姓名 and 联系人 stop at 30 characters', async () => {
    const t = await open();
    const attrs = (label: string) => {
      const field = t.wrapper!.find(`[aria-label="${label}"]`);
      return [field.attributes('type'), field.attributes('inputmode'), field.attributes('maxlength')];
    };
    expect([attrs('手机号'), attrs('姓名'), attrs('联系人')]).toEqual([
      ['tel', 'numeric', undefined],
      ['text', undefined, '30'],
      ['text', undefined, '30'],
    ]);
  });
});
