/*
 * Checks the password form twice over: its rules directly as a pure function, then the mounted
 * pane against a fake server and a recording shell. A valid form sends two requests in turn, the
 * check of the current password and then the change, and the second goes out only if the first is
 * accepted. Each pane test opens a page of its own, registers answers before submitting, and then
 * reads the requests, alerts, toasts and windows that were recorded.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import ChangePassContentPage from './ChangePassContentPage.vue';
import { passwordFormProblem } from './passwordChange';

const USER = 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21';

async function open(): Promise<TestPage> {
  const t = createTestPage({
    window: 'changePass',
    pane: 'content',
    store: { userId: USER, islog: '1', telephone: '13800138000' },
  });
  await t.mount(ChangePassContentPage);
  return t;
}

/**
 * Finds the inputs by placeholder, so a changed placeholder text breaks these tests. Settling at
 * the end lets answered requests finish before the caller looks at the results.
 */
async function submit(t: TestPage, current: string, next: string, repeated: string): Promise<void> {
  await t.wrapper!.find('input[placeholder="输入原密码"]').setValue(current);
  await t.wrapper!.find('input[placeholder="输入新密码"]').setValue(next);
  await t.wrapper!.find('input[placeholder="再次输入新密码"]').setValue(repeated);
  await t.wrapper!.find('button').trigger('submit');
  await t.settle();
}

describe('password form checks', () => {
  // Several rows break more than one rule, and the expected notice fixes which comes first:
  // "12345" three times is both unchanged and too short, yet reports unchanged. " old  " passes
  // because spaces are not trimmed: it differs from "old" and has six characters.
  it.each<[string, string, string, string | null]>([
    ['', '', '', 'alert:请输入原密码！'],
    ['', 'a', 'b', 'alert:请输入原密码！'],
    ['old', 'new1', 'new2', 'alert:输入的新密码不一致，请检查再次输入'],
    ['old', 'new1', '', 'alert:输入的新密码不一致，请检查再次输入'],
    ['old', '', '', 'alert:请输入新密码！'],
    ['old', 'old', 'old', 'alert:新密码不能和旧密码一致！'],
    ['old', '1', '1', 'toast:密码不能少于6位'],
    ['old', '12345', '12345', 'toast:密码不能少于6位'],
    ['12345', '12345', '12345', 'alert:新密码不能和旧密码一致！'],
    ['old', ' old  ', ' old  ', null],
    ['old', 'new-pass', 'new-pass', null],
  ])('current %j, new %j, repeated %j: %j', (current, next, repeated, problem) => {
    const notice = passwordFormProblem({ current, next, repeated });
    // Folds either kind of notice into one prefixed string, so a row also fixes whether it is a
    // toast or an alert; null passes through unchanged.
    expect(notice && ('toast' in notice ? `toast:${notice.toast}` : `alert:${notice.alert}`)).toBe(problem);
  });

  it('a failing check shows its message and sends nothing', async () => {
    const t = await open();
    await submit(t, 'old', '', '');
    expect(t.shell.alerts).toEqual(['请输入新密码！']);
    expect(t.server.requests).toEqual([]);
  });

  it('a new password of fewer than 6 characters is refused with a toast before anything is sent', async () => {
    const t = await open();
    await submit(t, 'demo1234', '1', '1');
    expect(t.shell.toasts).toEqual([{ text: '密码不能少于6位', duration: 2000, position: 5, kind: 0 }]);
    expect(t.shell.alerts).toEqual([]);
    expect(t.server.requests).toEqual([]);
  });
});

describe('password change', () => {
  it('checks the current password, then changes it with the fields in the query, then opens my', async () => {
    const t = await open();
    // The check answers with the text "1" and the change with the number 1; both must count as
    // success.
    t.server.on('user.ashx', { type: 'ckoldpwd' }, { json: { status: '1', msg: '' } });
    t.server.on('user.ashx', { type: 'changepwd' }, { json: { status: 1, msg: '' } });
    // "&", "+", "=" and the space have meaning in a query string, so they arrive intact only if
    // each value is encoded.
    await submit(t, 'demo&1+2', '新密码=3 +', '新密码=3 +');
    expect(t.server.requests.map(({ method, query, form }) => ({ method, query, form }))).toEqual([
      { method: 'GET', query: { type: 'ckoldpwd', userid: USER, pwd: 'demo&1+2' }, form: {} },
      { method: 'POST', query: { type: 'changepwd', userid: USER, pwd: 'demo&1+2', npwd: '新密码=3 +' }, form: {} },
    ]);
    expect(t.shell.toasts).toEqual([{ text: '修改密码成功', duration: 3000, position: 5, kind: 0 }]);
    expect(t.shell.windows).toEqual([{ name: 'my', page: 'my', animation: 10, type: 0, duration: 300 }]);
    expect(t.shell.closes).toEqual([]);
    expect(t.shell.alerts).toEqual([]);
    // The login keys and the remembered number stay.
    expect(t.store.entries()).toEqual({ userId: USER, islog: '1', telephone: '13800138000' });
  });

  // A null change means the flow must stop at the check. A readable check answer with a status
  // other than 1 blames the current password, while a missing or unreadable one gives only the
  // general failure text.
  it.each<[string, FakeAnswer, FakeAnswer | null, string]>([
    ['a wrong current password', { json: { status: 0, msg: '原密码错误' } }, null, '原密码错误，密码修改失败！'],
    ['another check status', { json: { status: 'x' } }, null, '原密码错误，密码修改失败！'],
    ['no answer to the check', 'fail', null, '密码修改失败！'],
    ['a check answer that is not JSON', { text: 'ok' }, null, '密码修改失败！'],
    ['a refused change', { json: { status: 1, msg: '' } }, { json: { status: 0, msg: '' } }, '密码修改失败！'],
    ['no answer to the change', { json: { status: 1, msg: '' } }, { status: 502 }, '密码修改失败！'],
  ])('%s: message %j, no window, the inputs kept', async (_case, check, change, message) => {
    const t = await open();
    t.server.on('user.ashx', { type: 'ckoldpwd' }, check);
    if (change) t.server.on('user.ashx', { type: 'changepwd' }, change);
    await submit(t, 'old', 'new-pass', 'new-pass');
    expect(t.shell.alerts).toEqual([message]);
    expect(t.server.sent('user.ashx', { type: 'changepwd' })).toHaveLength(change ? 1 : 0);
    expect(t.shell.windows).toEqual([]);
    expect(t.shell.toasts).toEqual([]);
    expect((t.wrapper!.find('input[placeholder="输入原密码"]').element as HTMLInputElement).value).toBe('old');
  });

  it('presses while a change is on its way send nothing more', async () => {
    const t = await open();
    const check = deferred<FakeAnswer>();
    t.server.on('user.ashx', { type: 'ckoldpwd' }, () => check.promise);
    t.server.on('user.ashx', { type: 'changepwd' }, { json: { status: 1, msg: '' } });
    // The check is still unanswered when this returns, so the next press falls in the middle of a
    // change.
    await submit(t, 'old', 'new-pass', 'new-pass');
    await t.wrapper!.find('button').trigger('submit');
    check.resolve({ json: { status: 1, msg: '' } });
    await t.settle();
    // One check and one change; a second accepted press would have added to these.
    expect(t.server.requests).toHaveLength(2);
    expect(t.shell.windows).toHaveLength(1);
  });
});
