import { describe, expect, it } from 'vitest';
import { useDemoShop } from '../testing/demoShop';
import { demoCustomer } from '../db/seed/accounts';
import { authenticate, findCustomerById } from './customerRepository';

const shop = useDemoShop();

const USER = demoCustomer.id;
const UNKNOWN = '0123456789abcdef0123456789abcdef';

async function get(query: Record<string, string>) {
  const reply = await shop.app.inject({ method: 'GET', url: `/api/user.ashx?${new URLSearchParams(query)}` });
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

describe('personal information', () => {
  it('reads the three profile fields, saves new ones and reads them back', async () => {
    expect(await get({ type: 'moreinfo', userid: USER })).toMatchObject({
      status: 1,
      data: [{ st00907: demoCustomer.contact, st00917: demoCustomer.email, st00910: demoCustomer.remark }],
    });
    const saved = await postForm(
      { type: 'updateUserInfo' },
      { userId: USER, email: 'li@例子.cn', beizhu: '周结 & 送货上门 +1', cname: '李 = 主管' },
    );
    expect(saved.status).toBe(1);
    expect(await get({ type: 'moreinfo', userid: USER })).toMatchObject({
      status: 1,
      data: [{ st00907: '李 = 主管', st00917: 'li@例子.cn', st00910: '周结 & 送货上门 +1' }],
    });
  });

  it('accepts three empty fields', async () => {
    expect((await postForm({ type: 'updateUserInfo' }, { userId: USER, email: '', beizhu: '', cname: '' })).status).toBe(1);
    expect(await get({ type: 'moreinfo', userid: USER })).toMatchObject({
      data: [{ st00907: '', st00917: '', st00910: '' }],
    });
  });

  it('refuses an unknown or missing user id and changes nobody', async () => {
    expect((await get({ type: 'moreinfo', userid: UNKNOWN })).status).toBe(0);
    expect((await get({ type: 'moreinfo' })).status).toBe(0);
    const refused = await postForm({ type: 'updateUserInfo' }, { userId: UNKNOWN, email: 'x', beizhu: 'x', cname: 'x' });
    expect(refused.status).toBe(0);
    expect((await findCustomerById(shop.db, USER))?.contact).toBe(demoCustomer.contact);
  });
});

describe('password change', () => {
  const NEW = '新密码&=+ 9';

  it('confirms only the right current password', async () => {
    expect((await get({ type: 'ckoldpwd', userid: USER, pwd: demoCustomer.password })).status).toBe(1);
    expect((await get({ type: 'ckoldpwd', userid: USER, pwd: 'demo12345' })).status).toBe(0);
    expect((await get({ type: 'ckoldpwd', userid: UNKNOWN, pwd: demoCustomer.password })).status).toBe(0);
  });

  it('after a change the old password no longer logs in and the new one does', async () => {
    const changed = await postQuery({ type: 'changepwd', userid: USER, pwd: demoCustomer.password, npwd: NEW });
    expect(changed.status).toBe(1);
    expect(await authenticate(shop.db, demoCustomer.mobile, demoCustomer.password)).toBeUndefined();
    expect((await authenticate(shop.db, demoCustomer.mobile, NEW))?.id).toBe(USER);
    expect((await get({ type: 'ckoldpwd', userid: USER, pwd: NEW })).status).toBe(1);
  });

  it.each([
    ['a wrong current password', { userid: USER, pwd: 'guess', npwd: NEW }],
    ['no current password (the id alone)', { userid: USER, npwd: NEW }],
    ['an unknown user', { userid: UNKNOWN, pwd: demoCustomer.password, npwd: NEW }],
    ['an empty new password', { userid: USER, pwd: demoCustomer.password, npwd: '' }],
  ])('refuses %s and keeps the password', async (_case, fields) => {
    expect((await postQuery({ type: 'changepwd', ...fields })).status).toBe(0);
    expect((await authenticate(shop.db, demoCustomer.mobile, demoCustomer.password))?.id).toBe(USER);
  });
});
