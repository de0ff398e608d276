/*
 * Drives the profile and password requests of `user.ashx` through injected HTTP calls against a
 * demo shop. Before each test a sign-in puts a session token into `USER`, and the request helpers
 * send that token where the handlers expect the user id. Replies are judged by the `status` and
 * `msg` in their JSON body. Where a reply alone would not prove that something was stored or left
 * alone, the tests ask the repository directly, past the handlers and their failure counting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDemoShop } from '../testing/demoShop';
import { demoCustomer } from '../db/seed/accounts';
import { authenticate, findCustomerById, findCustomerByMobile } from './customerRepository';
import { SESSION_EXPIRED } from './signedIn';
import { TOO_MANY_ATTEMPTS } from './passwordAttempts';

const shop = useDemoShop();

let USER: string;
beforeEach(async () => {
  USER = await shop.signIn();
});

async function get(query: Record<string, string>) {
  const reply = await shop.app.inject({ method: 'GET', url: `/api/user.ashx?${new URLSearchParams(query)}` });
  // Refusals come back as HTTP 200 too; only `status` in the body tells them from a success.
  expect(reply.statusCode).toBe(200);
  return reply.json<{ status: number; msg: string; data?: unknown }>();
}

/** POST with the fields in the query and no body, as the password change sends them. */
async function postQuery(query: Record<string, string>) {
  const reply = await shop.app.inject({ method: 'POST', url: `/api/user.ashx?${new URLSearchParams(query)}` });
  return reply.json<{ status: number; msg: string }>();
}

async function postForm(query: Record<string, string>, form: Record<string, string>) {
  const reply = await shop.app.inject({
    method: 'POST',
    url: `/api/user.ashx?${new URLSearchParams(query)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(form).toString(),
  });
  return reply.json<{ status: number; msg: string }>();
}

const moreinfo = (userid: string) => get({ type: 'moreinfo', userid });
/**
 * The default reads `USER` at the moment of the call, so each test sends the token of its own
 * sign-in although the helper is defined once.
 */
const ckoldpwd = (pwd: string, userid = USER) => get({ type: 'ckoldpwd', userid, pwd });
const changepwd = (pwd: string, npwd: string, userid = USER) => postQuery({ type: 'changepwd', userid, pwd, npwd });

describe('personal information', () => {
  it('reads the three profile fields, saves new ones and reads them back', async () => {
    expect(await moreinfo(USER)).toMatchObject({
      status: 1,
      data: [{ st00907: demoCustomer.contact, st00917: demoCustomer.email, st00910: demoCustomer.remark }],
    });
    // The form names differ from the names read back: `cname` returns as `st00907`, `email` as
    // `st00917` and `beizhu` as `st00910`. The values hold `&`, `=`, `+` and blanks, which would
    // split or change a field if the form encoding were not undone exactly once.
    const saved = await postForm(
      { type: 'updateUserInfo' },
      { userId: USER, email: 'li@例子.cn', beizhu: '周结 & 送货上门 +1', cname: '李 = 主管' },
    );
    expect(saved.status).toBe(1);
    expect(await moreinfo(USER)).toMatchObject({
      status: 1,
      data: [{ st00907: '李 = 主管', st00917: 'li@例子.cn', st00910: '周结 & 送货上门 +1' }],
    });
  });

  // An empty text is a value to store, not a sign to keep the old one: all three fields read back
  // as empty.
  it('accepts three empty fields', async () => {
    expect(
      (await postForm({ type: 'updateUserInfo' }, { userId: USER, email: '', beizhu: '', cname: '' })).status,
    ).toBe(1);
    expect(await moreinfo(USER)).toMatchObject({ data: [{ st00907: '', st00917: '', st00910: '' }] });
  });

  // The 43 letters match the form of a token, so that case gets past a check of the form and has
  // to fail on the lookup; the empty text already fails on its form.
  it.each([
    ['the customer id instead of a token', demoCustomer.id],
    ['an unknown token', 'A'.repeat(43)],
    ['no token', ''],
  ])('refuses %s as an expired session and changes nobody', async (_case, token) => {
    expect(await moreinfo(token)).toEqual(SESSION_EXPIRED);
    expect(await postForm({ type: 'updateUserInfo' }, { userId: token, email: 'x', beizhu: 'x', cname: 'x' })).toEqual(
      SESSION_EXPIRED,
    );
    expect(await ckoldpwd(demoCustomer.password, token)).toEqual(SESSION_EXPIRED);
    expect(await changepwd(demoCustomer.password, 'another-one', token)).toEqual(SESSION_EXPIRED);
    // The refused calls carried the right current password and valid new values, so unchanged data
    // shows that the session alone stopped them.
    expect((await findCustomerById(shop.db, demoCustomer.id))?.contact).toBe(demoCustomer.contact);
    expect((await authenticate(shop.db, demoCustomer.mobile, demoCustomer.password))?.id).toBe(demoCustomer.id);
  });
});

describe('password change', () => {
  // Eight characters, long enough to be accepted, with `&`, `=`, `+` and a blank that must survive
  // the query string for the later login to match.
  const NEW = '新密码&=+ 9';

  it('confirms only the right current password', async () => {
    expect(await ckoldpwd(demoCustomer.password)).toEqual({ status: 1, msg: '' });
    expect(await ckoldpwd('demo12345')).toEqual({ status: 0, msg: '原密码错误' });
  });

  it('after a change the old password no longer logs in and the new one does', async () => {
    expect(await changepwd(demoCustomer.password, NEW)).toEqual({ status: 1, msg: '修改密码成功' });
    expect(await authenticate(shop.db, demoCustomer.mobile, demoCustomer.password)).toBeUndefined();
    expect((await authenticate(shop.db, demoCustomer.mobile, NEW))?.id).toBe(demoCustomer.id);
    // `USER` made the change itself, so its session still answers here.
    expect((await ckoldpwd(NEW)).status).toBe(1);
  });

  it('logs out every other session of the customer; the one that changed it stays, and other customers keep theirs', async () => {
    const phone = await shop.signIn();
    const tablet = await shop.signIn();
    const other = await shop.app.inject({
      method: 'POST',
      url: '/api/user.ashx?type=send&tel=13712345678&name=另一家&sex=女&pwd=other-pass&cname=',
    });
    expect(other.json()).toEqual({ status: 1, msg: '注册成功' });
    const otherCustomer = await findCustomerByMobile(shop.db, '13712345678');
    const otherToken = await shop.signIn(otherCustomer?.id);

    // The change is sent with the `phone` token, so `USER` from the shared setup counts as one of
    // the other sessions and has to end together with `tablet`.
    expect((await changepwd(demoCustomer.password, NEW, phone)).status).toBe(1);
    expect(await moreinfo(USER)).toEqual(SESSION_EXPIRED);
    expect(await moreinfo(tablet)).toEqual(SESSION_EXPIRED);
    expect((await moreinfo(phone)).status).toBe(1);
    expect((await moreinfo(otherToken)).status).toBe(1);
    const orders = await shop.app.inject({ url: `/api/order.ashx?type=list&userId=${encodeURIComponent(tablet)}` });
    expect(orders.json()).toEqual({ ...SESSION_EXPIRED, data: [] });
  });

  // The handler tests the new password for empty, then for short, and only then checks the current
  // one. Five Chinese characters are 15 bytes in UTF-8, so a limit counted in bytes would let them
  // through.
  it.each([
    ['a wrong current password', { pwd: 'guess', npwd: NEW }, '原密码错误'],
    ['no current password', { npwd: NEW }, '原密码错误'],
    ['an empty new password', { pwd: demoCustomer.password, npwd: '' }, '新密码不能为空'],
    ['a new password of five characters', { pwd: demoCustomer.password, npwd: '12345' }, '密码不能少于6位'],
    ['five Chinese characters', { pwd: demoCustomer.password, npwd: '一二三四五' }, '密码不能少于6位'],
  ])('refuses %s and keeps the password', async (_case, fields, msg) => {
    expect(await postQuery({ type: 'changepwd', userid: USER, ...fields })).toEqual({ status: 0, msg });
    expect((await authenticate(shop.db, demoCustomer.mobile, demoCustomer.password))?.id).toBe(demoCustomer.id);
  });

  // Six of these emoji are twelve UTF-16 units but six code points, and 6 < 6 is false, so the
  // password is just long enough.
  it('takes a new password of six characters, emoji counted as one each', async () => {
    expect((await changepwd(demoCustomer.password, '📦📦📦📦📦📦')).status).toBe(1);
  });

  it('counts wrong current passwords like wrong logins: the 6th is refused even when right', async () => {
    // Both requests feed one count: three wrong checks and two wrong changes make five failures,
    // so the right password is refused on the next try.
    for (let i = 0; i < 3; i++) expect(await ckoldpwd('guess')).toEqual({ status: 0, msg: '原密码错误' });
    for (let i = 0; i < 2; i++) expect((await changepwd('guess', NEW)).msg).toBe('原密码错误');
    expect(await ckoldpwd(demoCustomer.password)).toEqual(TOO_MANY_ATTEMPTS);
    expect(await changepwd(demoCustomer.password, NEW)).toEqual(TOO_MANY_ATTEMPTS);
    // The repository is asked directly because a request would meet the lock; the old password
    // still matches, so the refused change stored nothing.
    expect((await authenticate(shop.db, demoCustomer.mobile, demoCustomer.password))?.id).toBe(demoCustomer.id);
  });
});
