/** The staff console in a desktop browser context of its own, signed in as a newcomer would. */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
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
  await page.getByLabel('搜索订单').fill(number);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('link', { name: number }).click();
  await expect(page.getByRole('heading', { name: `订单 ${number}` })).toBeVisible();
}

/**
 * Places a made-to-order film order for the customer through the shop's order request, as the app sends it.
 * The shop stores the same order sent twice within 30 s once; tests sharing a shop place the same goods, so
 * each order carries a remark of its own and is never taken for another test's.
 */
export async function placeFilmOrder(
  request: APIRequestContext,
  shopUrl: string,
  token: string,
  specification: string,
  remark = `测试单 ${randomUUID().slice(0, 8)}`,
): Promise<string> {
  const settings = (await (await request.get(new URL('settings.json', shopUrl).href)).json()) as {
    customFilmGoodsId: string;
  };
  const info = {
    userId: token,
    items: [{ id: settings.customFilmGoodsId, count: 5, guige: specification, itemPrice: 0 }],
    address: { contact: '张三', detail: '上海市浦东新区张江路88号', tel: '13800138000' },
    transType: remark,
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

export interface ConsoleGoods {
  number: string;
  name: string;
  specification: string;
  unitPrice: string;
  unit: string;
  /** The category's name as the form's list shows it. */
  category: string;
  /** A picture file to upload with the goods. */
  picture?: { name: string; mimeType: string; buffer: Buffer };
}

/** Opens the console's goods page from the navigation. */
export async function openConsoleGoods(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '商品' }).click();
  await expect(page.getByRole('heading', { name: '商品', exact: true })).toBeVisible();
}

/** Adds a goods through the console's goods page as staff would, and answers the id the shop gave it. */
export async function addGoodsInConsole(page: Page, goods: ConsoleGoods): Promise<string> {
  await openConsoleGoods(page);
  await page.getByRole('button', { name: '新增商品' }).click();
  const form = page.getByRole('dialog', { name: '新增商品' });
  await form.getByLabel('编号').fill(goods.number);
  await form.getByLabel('名称').fill(goods.name);
  await form.getByLabel('规格').fill(goods.specification);
  await form.getByLabel('单价').fill(goods.unitPrice);
  await form.getByLabel('单位').fill(goods.unit);
  // Element Plus lays its placeholder over the select's input; a person clicks what they see.
  await form.getByLabel('分类').click({ force: true });
  await page.getByRole('option', { name: goods.category, exact: true }).click();
  if (goods.picture) {
    await form.getByLabel('选择商品图片').setInputFiles(goods.picture);
    await expect(form.getByAltText('图片预览')).toHaveJSProperty('complete', true);
  }
  const added = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/staff/api/goods'),
  );
  await form.getByRole('button', { name: '添加' }).click();
  const reply = await added;
  expect(reply.status(), await reply.text()).toBe(200);
  await expect(form).toBeHidden();
  return ((await reply.json()) as { id: string }).id;
}

/** Ships the order in view with a courier and a tracking number. */
export async function shipInConsole(page: Page, courier: string, trackingNumber: string): Promise<void> {
  await page.getByLabel('快递公司').fill(courier);
  await page.getByLabel('运单号').fill(trackingNumber);
  await page.getByRole('button', { name: '发货', exact: true }).click();
}

/** Books nothing until the confirmation naming order and amount is answered: checks its text, then confirms. */
export async function confirmMoney(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}
