/*
 * Mounts the login form pane against a fake store, server, shell and plugin bridge, then checks
 * what a press of the button does to each of them. `open` prepares the three credential answers
 * before mounting, because the pane asks for the password while it opens. A test then sets the
 * server's answer, fills the two inputs and submits the form. Alerts, requests, windows and plugin
 * calls are all recorded, so both their order and their absence can be asserted. Tests that must
 * hold back or change a credential answer build the page themselves instead of calling `open`.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage, type TestPageOptions } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import LoginContentPage from './LoginContentPage.vue';
import LoginPage from './LoginPage.vue';

/**
 * Eleven digits that pass the number check, so tests using it reach the steps behind that check.
 */
const GOOD = '13800138000';

/**
 * `saved` is the remembered password. Null makes `credentials.get` answer `absent`; a string comes
 * back as `found` with that value.
 */
async function open(
  options: { store?: Record<string, string>; saved?: string | null; settings?: TestPageOptions['settings'] } = {},
): Promise<TestPage> {
  const t = createTestPage({
    window: 'login',
    pane: 'content',
    pageName: 'login_content',
    store: options.store,
    settings: options.settings,
  });
  const saved = options.saved ?? null;
  t.plugins.answer('credentials.get', saved === null ? { status: 'absent' } : { status: 'found', value: saved });
  // Saving and removing are answered up front because the login waits for the credential store
  // before it sends its request; without an answer a press would stop there.
  t.plugins.answer('credentials.set', { status: 'saved' });
  t.plugins.answer('credentials.remove', { status: 'removed' });
  await t.mount(LoginContentPage);
  return t;
}

/**
 * Inputs are found by their placeholder, so changing that text in the pane breaks these tests.
 */
const field = (t: TestPage, placeholder: string) => t.wrapper!.find(`input[placeholder="${placeholder}"]`);

async function fill(t: TestPage, mobile: string, password: string): Promise<void> {
  await field(t, '输入手机号').setValue(mobile);
  await field(t, '密码').setValue(password);
}

/** One press of "登陆", which submits the form. */
async function login(t: TestPage): Promise<void> {
  // The submit event is raised on the form itself, and `settle` lets the credential call, the
  // request and the reply finish before anything is asserted.
  await t.wrapper!.find('form').trigger('submit');
  await t.settle();
}

const remembered = (t: TestPage) => t.wrapper!.find<HTMLInputElement>('input[type="checkbox"]');

describe('login pane opening', () => {
  it('opens empty and ticked when nothing is remembered', async () => {
    const t = await open();
    expect((field(t, '输入手机号').element as HTMLInputElement).value).toBe('');
    expect((field(t, '密码').element as HTMLInputElement).value).toBe('');
    expect(remembered(t).element.checked).toBe(true);
    // `callsOf` gives one argument list per call, so the nested brackets state that there was
    // exactly one call, with one argument.
    expect(t.plugins.callsOf('credentials.get')).toEqual([[{ name: 'password' }]]);
  });

  it('pre-fills the remembered number and password', async () => {
    const t = await open({ store: { telephone: GOOD }, saved: 'demo&1234' });
    expect((field(t, '输入手机号').element as HTMLInputElement).value).toBe(GOOD);
    expect((field(t, '密码').element as HTMLInputElement).value).toBe('demo&1234');
    expect(remembered(t).element.checked).toBe(true);
  });

  it('tapping the row text toggles the box', async () => {
    const t = await open();
    // The first click lands on the text and bubbles to the row; the second hits the row itself.
    // Each must toggle once: a click handled twice would leave the box as it was.
    await t.wrapper!.find('.login__remember span').trigger('click');
    expect(remembered(t).element.checked).toBe(false);
    await t.wrapper!.find('.login__remember').trigger('click');
    expect(remembered(t).element.checked).toBe(true);
  });
});

describe('login button checks, in order', () => {
  // The rows fix the order of the checks. `12800138000` with an empty password gets the format
  // message, so the number is judged before the password. `1380013` has seven digits, passes the
  // number check and so reaches the password message. The row with a leading space shows that the
  // number is not trimmed first.
  it.each<[string, string, string]>([
    ['', '', '请输入手机号！'],
    ['', 'secret', '请输入手机号！'],
    ['138001', 'secret', '手机号格式不正确，请重新输入！'],
    ['12800138000', '', '手机号格式不正确，请重新输入！'],
    ['138001380001', 'secret', '手机号格式不正确，请重新输入！'],
    [' 13800138000', 'secret', '手机号格式不正确，请重新输入！'],
    [GOOD, '', '请输入密码！'],
    ['1380013', '', '请输入密码！'],
  ])(
    '%j / %j shows only %j, sends nothing and leaves the remembered login alone',
    async (mobile, password, message) => {
      // The remembered number differs from every typed one, so both an overwrite and a removal
      // would show. The box is ticked on opening, which means a press that passed the checks would
      // save.
      const t = await open({ store: { telephone: '13900000000' } });
      await fill(t, mobile, password);
      await login(t);
      expect(t.shell.alerts).toEqual([message]);
      expect(t.server.requests).toEqual([]);
      expect(t.store.get('telephone')).toBe('13900000000');
      expect(t.plugins.callsOf('credentials.set')).toEqual([]);
      expect(t.plugins.callsOf('credentials.remove')).toEqual([]);
    },
  );

  it('sends close to the my page first, even when a check fails', async () => {
    const t = await open();
    await login(t);
    // Both inputs are empty, so the press ends at the first check; the first two events show that
    // the close command had already gone out by then.
    expect(t.shell.events.slice(0, 2)).toEqual([
      { op: 'command', command: { window: 'my', pane: null, command: 'close', args: [] } },
      { op: 'alert', message: '请输入手机号！' },
    ]);
  });
});

describe('login request', () => {
  // The server's answer is registered after the pane is mounted but before the press that needs
  // it. The default number and password pass both checks.
  async function loginWith(answer: FakeAnswer, mobile = GOOD, password = 'demo1234'): Promise<TestPage> {
    const t = await open();
    t.server.on('user.ashx', { type: 'login' }, answer);
    await fill(t, mobile, password);
    await login(t);
    return t;
  }

  it('sends type, pwd and name in this order with the platform header, then signs in and opens the home window', async () => {
    // The password holds `&`, `=`, `+`, a space and Chinese characters, which would split or
    // change the query if they were not encoded. The seven-digit number shows that login takes
    // less than the full eleven.
    const t = await loginWith({ json: { status: 1, msg: '', data: { userid: 'abc123' } } }, '1380013', 'p&w=d+1 中文');
    const [request] = t.server.requests;
    expect(request).toMatchObject({
      method: 'GET',
      path: 'user.ashx',
      query: { type: 'login', pwd: 'p&w=d+1 中文', name: '1380013' },
      headers: { 'X-MAS-APP-INFO': 'test-app/test-key' },
    });
    // `toMatchObject` ignores the order of keys, so the parameter order needs its own comparison
    // as an array.
    expect(Object.keys(request!.query)).toEqual(['type', 'pwd', 'name']);
    expect(t.store.get('islog')).toBe('1');
    expect(t.store.get('userId')).toBe('abc123');
    expect(t.shell.windows).toEqual([{ name: 'index', page: 'index', animation: 10, type: 4, duration: 300 }]);
    // Signing in opens the home window but leaves this one open; the login window closes when it
    // receives the `close` command.
    expect(t.shell.closes).toEqual([]);
    expect(t.shell.alerts).toEqual([]);
  });

  it('sends no platform header when the deployment has no platform id and key', async () => {
    // The explicit `undefined` values override the test settings, which otherwise produce the
    // header seen in the test above.
    const t = await open({ settings: { platformAppId: undefined, platformAppKey: undefined } });
    t.server.on('user.ashx', { type: 'login' }, { json: { status: 1, data: { userid: 'abc123' } } });
    await fill(t, GOOD, 'demo1234');
    await login(t);
    expect(t.server.requests[0]?.headers).not.toHaveProperty('X-MAS-APP-INFO');
    expect(t.store.get('userId')).toBe('abc123');
  });

  it('accepts the status as text and overwrites an earlier user id', async () => {
    const t = await open({ store: { userId: 'old', islog: '1' } });
    t.server.on('user.ashx', { type: 'login' }, { json: { status: '1', data: { userid: 'new' } } });
    await fill(t, GOOD, 'x');
    await login(t);
    expect(t.store.get('userId')).toBe('new');
    expect(t.store.get('islog')).toBe('1');
  });

  // A refusal shows its `msg`, while another status shows the status itself and ignores `msg`.
  // Failures give two alerts, "error" and then the HTTP status, with 0 when no response came. A
  // reply that arrived but cannot be used reports 200, because the exchange itself succeeded.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { json: { status: 0, msg: '密码错误' } }, ['密码错误']],
    ['a refusal with status "0"', { json: { status: '0', msg: '用户不存在' } }, ['用户不存在']],
    ['another status', { json: { status: 2, msg: 'x' } }, ['2']],
    ['another status in text', { json: { status: 'locked', msg: 'x' } }, ['locked']],
    ['no answer', 'fail', ['error', '0']],
    ['a time-out', 'timeout', ['error', '0']],
    ['an HTTP error', { status: 502 }, ['error', '502']],
    ['a body that is not JSON', { text: '<html>' }, ['error', '200']],
    ['status 1 without data.userid', { json: { status: 1, msg: '', data: {} } }, ['error', '200']],
    ['status 1 without data', { json: { status: 1 } }, ['error', '200']],
  ])('%s shows its messages and changes no login key', async (_case, answer, messages) => {
    const t = await loginWith(answer);
    expect(t.shell.alerts).toEqual(messages);
    expect(t.store.get('userId')).toBeNull();
    expect(t.store.get('islog')).toBeNull();
    expect(t.shell.windows).toEqual([]);
    // The inputs keep what was typed, so the customer can correct it and press again.
    expect((field(t, '输入手机号').element as HTMLInputElement).value).toBe(GOOD);
    expect((field(t, '密码').element as HTMLInputElement).value).toBe('demo1234');
  });
});

describe('login presses while a login is in flight', () => {
  it('send one login; once it is refused the next press sends again', async () => {
    const t = await open();
    // The unresolved reply keeps the first login in flight while two more presses arrive.
    const reply = deferred<FakeAnswer>();
    t.server.on('user.ashx', { type: 'login' }, () => reply.promise);
    await fill(t, GOOD, 'demo1234');
    await login(t);
    await login(t);
    await login(t);
    expect(t.server.sent('user.ashx', { type: 'login' })).toHaveLength(1);
    reply.resolve({ json: { status: 0, msg: '密码错误' } });
    await t.settle();
    expect(t.shell.alerts).toEqual(['密码错误']);
    // The new answer replaces the pending one. A second request going out proves that the refusal
    // ended the in-flight state.
    t.server.on('user.ashx', { type: 'login' }, { json: { status: 1, data: { userid: 'abc123' } } });
    await login(t);
    expect(t.server.sent('user.ashx', { type: 'login' })).toHaveLength(2);
    expect(t.shell.windows.map((w) => w.name)).toEqual(['index']);
  });
});

describe('remember-me', () => {
  it('ticked: saves the number and the password before the request goes out', async () => {
    // Built without `open` so that `credentials.set` stays unanswered and the login can be
    // observed while it waits for the save.
    const t = createTestPage({ window: 'login', pane: 'content', pageName: 'login_content' });
    t.plugins.answer('credentials.get', { status: 'absent' });
    t.server.on('user.ashx', { type: 'login' }, { json: { status: 0, msg: '密码错误' } });
    await t.mount(LoginContentPage);
    await fill(t, GOOD, 'wrong&=+密');
    await login(t);
    expect(t.store.get('telephone')).toBe(GOOD);
    expect(t.plugins.callsOf('credentials.set')).toEqual([[{ name: 'password', value: 'wrong&=+密' }]]);
    // The number is stored and the save has been asked for, yet nothing has been sent; the request
    // follows once the plugin's answer is delivered below.
    expect(t.server.requests).toEqual([]);
    t.plugins.deliver('credentials.set', { status: 'saved' });
    await t.settle();
    expect(t.server.requests).toHaveLength(1);
    expect(t.shell.alerts).toEqual(['密码错误']);
    // The store does not keep the password in plain text.
    expect(Object.values(t.store.entries()).join()).not.toContain('wrong&=+密');
  });

  it('unticked: removes the remembered number and password even though the login fails', async () => {
    const t = await open({ store: { telephone: GOOD }, saved: 'demo1234' });
    t.server.on('user.ashx', { type: 'login' }, { json: { status: 0, msg: '密码错误' } });
    await remembered(t).setValue(false);
    // Only the password is replaced: the number was pre-filled from the store and passes the
    // check, so the press gets as far as removing both and sending.
    await field(t, '密码').setValue('wrong');
    await login(t);
    expect(t.store.get('telephone')).toBeNull();
    expect(t.plugins.callsOf('credentials.remove')).toEqual([[{ name: 'password' }]]);
    expect(t.plugins.callsOf('credentials.set')).toEqual([]);
    expect(t.shell.alerts).toEqual(['密码错误']);
  });

  it('a credential store that is unavailable does not stop the login', async () => {
    const t = createTestPage({ window: 'login', pane: 'content', pageName: 'login_content' });
    // An unavailable store is an ordinary answer with its own status. Both reading on opening and
    // saving on the press get it, and the login must go on regardless.
    t.plugins.answer('credentials.get', { status: 'unavailable', message: 'no' });
    t.plugins.answer('credentials.set', { status: 'unavailable', message: 'no' });
    t.server.on('user.ashx', { type: 'login' }, { json: { status: 1, data: { userid: 'u1' } } });
    await t.mount(LoginContentPage);
    await fill(t, GOOD, 'x');
    await login(t);
    expect(t.store.get('userId')).toBe('u1');
  });
});

describe('login window', () => {
  it('links open registration and the forgot-password page', async () => {
    const t = await open();
    // Matches the whole button text; a missing button makes the click fail instead of being
    // skipped.
    const link = (text: string) => t.wrapper!.findAll('button').find((b) => b.text() === text)!;
    await link('免费注册').trigger('click');
    await link('找回密码').trigger('click');
    expect(t.shell.windows).toEqual([
      { name: 'sign', page: 'sign', animation: 10, type: 0, duration: 300 },
      { name: 'aboutPass', page: 'aboutPass', animation: 10, type: 0, duration: 300 },
    ]);
  });

  it('opens its form pane, closes on the back button and on the close command', async () => {
    const t = createTestPage({ window: 'login', pane: null, pageName: 'login' });
    await t.mount(LoginPage);
    expect(t.shell.panes).toEqual([{ name: 'content', page: 'login_content', left: 0, top: 0 }]);
    expect(t.wrapper!.find('h1').exists()).toBe(false); // a header without a title has no empty heading
    await t.wrapper!.find('[aria-label="返回"]').trigger('click');
    await t.command('close');
    // One entry comes from the back button and one from the command, so both routes close with the
    // same value, -1.
    expect(t.shell.closes).toEqual([-1, -1]);
  });
});

describe('login keypad', () => {
  it('the mobile number is a phone field with the number keypad', async () => {
    const t = await open();
    // A `tel` field keeps spaces as typed, unlike a `number` field, so the number check sees the
    // customer's text.
    expect([field(t, '输入手机号').attributes('type'), field(t, '输入手机号').attributes('inputmode')]).toEqual([
      'tel',
      'numeric',
    ]);
  });
});
