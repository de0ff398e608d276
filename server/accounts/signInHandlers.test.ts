import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase, type ShopDb } from '../db/database';
import { demoCustomer } from '../db/seed/accounts';
import { defaultClientSettings, readSettings } from '../settings';
import { findCustomerByMobile } from './customerRepository';

const APP_INFO = `${defaultClientSettings.platformAppId}/${defaultClientSettings.platformAppKey}`;

let db: ShopDb;
let shop: FastifyInstance;
beforeEach(async () => {
  db = openDatabase(':memory:');
  shop = await buildApp({ db });
});
afterEach(async () => {
  await shop.close();
  await db.destroy();
});

function query(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

async function user(method: 'GET' | 'POST', fields: Record<string, string>, headers: Record<string, string> = {}) {
  const response = await shop.inject({ method, url: `/api/user.ashx?${query(fields)}`, headers });
  expect(response.statusCode).toBe(200);
  return response.json<{ status: number; msg: string; data?: unknown }>();
}

const login = (name: string, pwd: string, headers: Record<string, string> = { 'X-MAS-APP-INFO': APP_INFO }) =>
  user('GET', { type: 'login', pwd, name }, headers);

const NEW = { tel: '15912345678', name: '新客户 & 伙伴=+', pwd: 'p&w=d+1 中文', sex: '女', cname: '' };

describe('login', () => {
  it('the demo customer logs in with the right password and gets their id', async () => {
    expect(await login(demoCustomer.mobile, demoCustomer.password)).toEqual({
      status: 1,
      msg: '登录成功',
      data: { userid: demoCustomer.id },
    });
  });

  it.each([
    ['a wrong password', demoCustomer.mobile, 'demo12345'],
    ['the password in another case', demoCustomer.mobile, 'DEMO1234'],
    ['an unknown number', '13900000000', demoCustomer.password],
    ['no number', '', demoCustomer.password],
  ])('%s is refused', async (_case, name, pwd) => {
    expect(await login(name, pwd)).toEqual({ status: 0, msg: '手机号或密码错误' });
  });

  it.each<[string, Record<string, string>]>([
    ['no header', {}],
    ['a wrong key', { 'X-MAS-APP-INFO': `${defaultClientSettings.platformAppId}/wrong` }],
    ['the id alone', { 'X-MAS-APP-INFO': defaultClientSettings.platformAppId }],
    ['a longer value', { 'X-MAS-APP-INFO': `${APP_INFO}x` }],
  ])('%s: refused even with the right password', async (_case, headers) => {
    const reply = await login(demoCustomer.mobile, demoCustomer.password, headers);
    expect(reply.status).toBe(0);
    expect(reply.msg).not.toBe('');
    expect(reply.data).toBeUndefined();
  });

  it('checks the header against the settings the server runs with', async () => {
    await shop.close();
    shop = await buildApp({ db, settings: readSettings({ PACKSHOP_PLATFORM_APP_KEY: 'other-key' }) });
    expect((await login(demoCustomer.mobile, demoCustomer.password)).status).toBe(0);
    const reply = await login(demoCustomer.mobile, demoCustomer.password, {
      'X-MAS-APP-INFO': `${defaultClientSettings.platformAppId}/other-key`,
    });
    expect(reply.status).toBe(1);
  });
});

describe('registration', () => {
  it('registers a new number; the duplicate check then refuses it, and the customer logs in', async () => {
    expect(await user('POST', { type: 'check', tel: NEW.tel, name: NEW.name })).toEqual({ status: 1, msg: '' });
    expect(await user('POST', { type: 'send', ...NEW })).toEqual({ status: 1, msg: '注册成功' });
    expect(await user('POST', { type: 'check', tel: NEW.tel, name: 'someone else' })).toEqual({ status: 0, msg: '该手机号已注册' });
    expect(await user('POST', { type: 'send', ...NEW, name: '又一个' })).toEqual({ status: 0, msg: '该手机号已注册' });

    const stored = await findCustomerByMobile(db, NEW.tel);
    expect(stored).toMatchObject({ name: NEW.name, contact: '', gender: '女' });
    expect(stored?.password_hash).not.toContain(NEW.pwd);

    const reply = await login(NEW.tel, NEW.pwd);
    expect(reply.status).toBe(1);
    expect((reply.data as { userid: string }).userid).toMatch(/^[0-9a-f]{32}$/);
    expect((await login(NEW.tel, 'p&w=d 1 中文')).status).toBe(0);
  });

  it('the demo number is already registered', async () => {
    expect(await user('POST', { type: 'check', tel: demoCustomer.mobile, name: 'x' })).toEqual({ status: 0, msg: '该手机号已注册' });
  });

  it.each<[string, Record<string, string>]>([
    ['a 10-digit number', { tel: '1591234567' }],
    ['a number beginning 12', { tel: '12912345678' }],
    ['a number with a blank', { tel: '159 12345678' }],
    ['an empty name', { name: '' }],
    ['an empty password', { pwd: '' }],
    ['no gender', { sex: '请选择' }],
    ['another gender text', { sex: 'male' }],
  ])('%s is refused and nothing is stored', async (_case, change) => {
    const reply = await user('POST', { type: 'send', ...NEW, ...change });
    expect(reply.status).toBe(0);
    expect(reply.msg).not.toBe('');
    expect((await login(change.tel ?? NEW.tel, NEW.pwd)).status).toBe(0);
  });
});

describe('info', () => {
  it('gives the demo customer their figures', async () => {
    expect(await user('GET', { type: 'info', userid: demoCustomer.id })).toEqual({
      status: 1,
      msg: '',
      data: [
        {
          st00902: demoCustomer.name,
          st00903: 'KH00001',
          st00908: '13800138000',
          yingshouAmt: '3268.50',
          yishouAmt: '0',
          st00924: '1200.00',
        },
      ],
    });
  });

  it('gives a new customer zero figures', async () => {
    await user('POST', { type: 'send', ...NEW });
    const { data } = (await login(NEW.tel, NEW.pwd)) as { data: { userid: string } };
    const reply = await user('GET', { type: 'info', userid: data.userid });
    expect(reply.data).toEqual([
      { st00902: NEW.name, st00903: 'KH00002', st00908: NEW.tel, yingshouAmt: '0', yishouAmt: '0', st00924: '0' },
    ]);
  });

  it.each(['', 'not-a-user', demoCustomer.id.toUpperCase()])('an unknown user id %j is refused', async (userid) => {
    const reply = await user('GET', { type: 'info', userid });
    expect(reply.status).toBe(0);
    expect(reply.data).toBeUndefined();
  });
});
