/** The staff console in a desktop browser context of its own, signed in as a newcomer would. */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import qs from 'qs';
import { expect } from './fixtures';
import { STAFF_PASSWORD } from './shopServer';

/** Opens the console at 1280×800 and signs in (as `admin` unless told) through its login page. */
export async function openConsole(
  browser: Browser,
  shopUrl: string,
  name = 'admin',
  password = STAFF_PASSWORD,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(new URL('staff/', shopUrl).href);
  await expect(page.getByRole('heading', { name: '后台登录' })).toBeVisible();
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '概览' })).toBeVisible();
  return page;
}

/** Opens one order's page from the order list, searching for its number. */
export async function openConsoleOrder(page: Page, number: string): Promise<void> {
  await page.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '订单' }).click();
  await expect(page.getByRole('heading', { name: '订单', exact: true })).toBeVisible();
  await page.getByLabel('订单号或手机号').fill(number);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('link', { name: number }).click();
  await expect(page.getByRole('heading', { name: `订单 ${number}` })).toBeVisible();
}

/** Places a made-to-order film order for the customer through the shop's order request, as the app sends it. */
export async function placeFilmOrder(
  request: APIRequestContext,
  shopUrl: string,
  token: string,
  specification: string,
): Promise<string> {
  const settings = (await (await request.get(new URL('settings.json', shopUrl).href)).json()) as {
    customFilmGoodsId: string;
  };
  const info = {
    userId: token,
    items: [{ id: settings.customFilmGoodsId, count: 5, guige: specification, itemPrice: 0 }],
    address: { contact: '张三', detail: '上海市浦东新区张江路88号', tel: '13800138000' },
    transType: '',
    daohuo: '0',
    kaipiao: '1',
    amount: 0,
  };
  const reply = await request.post(new URL('api/order.ashx', shopUrl).href, {
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    data: qs.stringify({ type: 'send', info }, { arrayFormat: 'indices' }),
  });
  const body = (await reply.json()) as { status: number; data: { bs01502: string } };
  expect(body.status).toBe(1);
  return body.data.bs01502;
}
