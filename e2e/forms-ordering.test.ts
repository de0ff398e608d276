/*
 * Places one custom order with awkward input: a street that itself contains "/" and a negative
 * quantity. The address is seeded in localStorage, viewed in the editor and left unsaved, and then
 * the order is sent and its posted count read.
 */
import { test, expect, windowOf, paneOf } from './fixtures';

const ADDRESS = {
  _id: '170000000000011',
  detail: '广东省深圳市南山区/科技园/A栋',
  tel: '13800138000',
  contact: '张三',
  isDefault: true,
};

test('a quantity that is not plain decimal text orders one roll, and an address with "/" in its street keeps it', async ({
  signedIn: app,
}) => {
  await app.evaluate((address) => localStorage.setItem('addAddressList', JSON.stringify([address])), ADDRESS);
  await windowOf(app, 'root').getByRole('button', { name: '订制' }).click();
  const form = paneOf(app, 'dingzhi');
  await expect(form.locator('.address-block__detail')).toHaveText(ADDRESS.detail);

  // The street comes back whole in the address editor.
  await form.getByRole('button', { name: '收货地址' }).click();
  const book = windowOf(app, 'address');
  await book.getByRole('button', { name: '编辑' }).click();
  const edit = windowOf(app, 'edit_address');
  await expect(edit.getByLabel('所在地区：')).toHaveValue('广东省深圳市南山区');
  await expect(edit.getByLabel('详细地址：')).toHaveValue('科技园/A栋');
  await edit.getByLabel('返回').click();
  await expect(edit).toHaveCount(0);
  await book.getByLabel('返回').click();
  await expect(book).toHaveCount(0);

  // The input mode only suggests a keypad and blocks nothing, so text such as -3 can still be
  // entered.
  await expect(form.getByLabel('商品 数量：')).toHaveAttribute('inputmode', 'decimal');
  await form.getByLabel('商品 数量：').fill('-3');
  // Waiting starts before the click, or a quick request could be missed.
  const sent = app.waitForRequest((r) => r.url().endsWith('/api/order.ashx') && r.method() === 'POST');
  await form.getByRole('button', { name: '提交', exact: true }).click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // The -3 is replaced by 1: it is neither sent as it stands nor turned into 3.
  expect(fields.get('info[items][0][count]')).toBe('1');
  await expect(app.getByText('提交成功，等待商家确认')).toBeVisible();
  await expect(windowOf(app, 'dingzhi')).toHaveCount(0);
});
