/*
 * Walks a customer through the custom order window and its address book: adding, defaulting,
 * choosing, editing and deleting addresses, then sending and cancelling a tape order. Addresses
 * live in the page's localStorage under `addAddressList`, which the first test fills through the
 * screens and the last two seed directly. Windows stack on the root window, and a closed one is
 * expected to leave the DOM, so a count of 0 is the sign that control has returned to the window
 * below. The locators are lazy and find their element anew at each use, even after a reload.
 */
import { test, expect, windowOf, paneOf } from './fixtures';

test('address book and a tape custom order, from the 订制 tab to my orders and cancelling it', async ({
  signedIn: app,
  shop,
  demoToken,
}) => {
  // Triples the test's timeout, since this one test goes through several windows, a restart and an
  // order.
  test.slow();
  // The goods id of custom tape comes from the shop's own settings, so the check of the sent
  // fields does not depend on a fixed id.
  const settings = (await (await fetch(new URL('settings.json', shop.url))).json()) as { customTapeGoodsId: string };

  // The custom order opens without an address; the book starts empty.
  await windowOf(app, 'root').getByRole('button', { name: '订制' }).click();
  const form = paneOf(app, 'dingzhi');
  await expect(form.getByRole('tab', { name: '缠绕膜订制' })).toBeVisible();
  // The text must match in full, so a label with nothing after it proves that no contact is filled
  // in.
  await expect(form.locator('.address-block__contact')).toHaveText('收货人：');
  await app.screenshot({ path: test.info().outputPath('dingzhi.png') });
  await form.getByRole('button', { name: '收货地址' }).click();
  const book = windowOf(app, 'address');
  await expect(book.getByText('地址管理')).toBeVisible();
  await book.getByRole('button', { name: '新建地址' }).click();

  // A new address with the area picker.
  const create = windowOf(app, 'newadr');
  await expect(create.getByText('新建收货地址')).toBeVisible();
  await create.getByLabel('收货人：').fill('王五');
  await create.getByLabel('联系方式：').fill('13812345678');
  await create.getByRole('button', { name: /所在地区/ }).click();
  const picker = app.locator('.van-popup .van-picker');
  await expect(picker).toBeVisible();
  // Only the province is picked. The city and district are left to follow it, which is why the
  // field further down reads 广东省 + 广州市 + 荔湾区.
  await picker.locator('.van-picker-column').first().getByText('广东省', { exact: true }).click();
  // Waits until the city column has followed the new province; confirming earlier could take a
  // city of the previous one.
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText(
    '广州市',
  );
  await app.screenshot({ path: test.info().outputPath('area-picker.png') });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(create.getByLabel('所在地区：')).toHaveValue('广东省广州市荔湾区');
  await create.getByLabel('详细地址：').fill('中山路8号');
  // This window has a second 保存 in its header, so the search is narrowed to the footer; two
  // matches would make the click fail.
  await create.locator('.footer-button').getByRole('button', { name: '保存' }).click();
  await expect(create).toHaveCount(0);

  // Listed once, not default; make it the default.
  const card = book.locator('.address-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('收货人：王五');
  // Area and street are stored as one text with "/" between them: 广东省广州市荔湾区 + "/" + 中山路8号.
  await expect(card).toContainText('收货地址：广东省广州市荔湾区/中山路8号');
  const mark = card.getByRole('button', { name: '设为默认' });
  // Being the only address does not make it the default; that takes the tap that follows.
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await mark.click();
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await expect(app.getByText('修改成功')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('address.png') });

  // Choosing it fills the order's address block and closes the book.
  await card.locator('.address-card__choose').click();
  await expect(book).toHaveCount(0);
  await expect(form.locator('.address-block__contact')).toHaveText('收货人：王五');

  // After a restart the custom order opens with the default address.
  await app.reload();
  await expect(paneOf(app, 'root').locator('.goods-row').first()).toBeVisible();
  await windowOf(app, 'root').getByRole('button', { name: '订制' }).click();
  await expect(form.locator('.address-block__contact')).toHaveText('收货人：王五');
  await expect(form.locator('.address-block__tel')).toHaveText('13812345678');
  await expect(form.locator('.address-block__detail')).toHaveText('广东省广州市荔湾区/中山路8号');

  // A tape order of 5 rolls.
  await form.getByRole('tab', { name: '胶带订制' }).click();
  // Class and width become part of the specification text: 单色 and 4.8 give 单色*透明4.8厘米. The 透明 is
  // not entered by the test, so it comes from the form itself.
  await form.getByLabel('胶带分类：').selectOption('单色');
  await form.getByLabel('胶带宽度：').fill('4.8');
  await form.getByLabel('商品 数量：').fill('5');
  // Collects every order posted from here on. Waiting for a single request would not reveal a
  // duplicate, whereas the length of this list does.
  const sent: string[] = [];
  app.on('request', (request) => {
    if (request.url().includes('/api/order.ashx') && request.method() === 'POST') sent.push(request.postData() ?? '');
  });
  await app.screenshot({ path: test.info().outputPath('dingzhi-tape.png') });
  const submit = form.getByRole('button', { name: '提交', exact: true });
  await submit.click();
  // A second click on the button itself (not at its place: the next window may already cover it).
  await submit.dispatchEvent('click', undefined, { timeout: 500 }).catch(() => undefined);
  await expect(app.getByText('提交成功，等待商家确认')).toBeVisible();
  await expect(windowOf(app, 'myorder')).toHaveCount(1);
  await expect(windowOf(app, 'dingzhi')).toHaveCount(0);
  // Counted only after the success message and the change of windows, as this assertion does not
  // retry.
  expect(sent).toHaveLength(1);
  const body = sent[0] ?? '';

  // My orders shows it awaiting the seller's confirmation, at price 0, and it can be cancelled.
  const orders = paneOf(app, 'myorder');
  // The shop is shared by the tests of a worker, so the demo customer may have other orders; the
  // specification text picks out this one.
  const placed = orders.locator('.order-block', { hasText: '单色*透明4.8厘米' });
  await expect(placed.locator('.order-block__state-text')).toHaveText('等待卖家确认');
  await expect(placed.locator('.order-block__total')).toHaveText('预计:￥0');
  await placed.getByRole('button', { name: '取消订单' }).click();
  // The dialog is looked up on the page by its question, so 确定 confirms the cancellation and not
  // some other prompt.
  await app
    .getByRole('dialog')
    .filter({ hasText: '您是否要取消当前订单?' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(placed).toHaveCount(0);

  // Decodes the form body into plain names and values, all of them strings, hence '5' and '0'
  // below.
  const fields = Object.fromEntries(new URLSearchParams(body));
  // An exact comparison: a missing field fails, and so does an extra one. The user id sent is the
  // session token, and price and amount go out as 0, matching the ￥0 estimate shown above.
  expect(fields).toEqual({
    type: 'send',
    'info[userId]': demoToken,
    'info[items][0][id]': settings.customTapeGoodsId,
    'info[items][0][count]': '5',
    'info[items][0][guige]': '单色*透明4.8厘米',
    'info[items][0][itemPrice]': '0',
    'info[address][contact]': '王五',
    'info[address][detail]': '广东省广州市荔湾区/中山路8号',
    'info[address][tel]': '13812345678',
    'info[transType]': '',
    'info[daohuo]': '0',
    'info[kaipiao]': '0',
    'info[amount]': '0',
  });
});

test('an invalid phone is refused before an incomplete form', async ({ app }) => {
  await windowOf(app, 'root').getByRole('button', { name: '订制' }).click();
  await paneOf(app, 'dingzhi').getByRole('button', { name: '收货地址' }).click();
  await windowOf(app, 'address').getByRole('button', { name: '新建地址' }).click();
  const create = windowOf(app, 'newadr');
  // Eleven digits like a valid number, but starting with 128. The name, area and street stay
  // empty, so both faults are present and the message shows which check runs first.
  await create.getByLabel('联系方式：').fill('12812345678');
  await create.locator('.app-header').getByRole('button', { name: '保存' }).click();
  await expect(app.getByRole('dialog').getByText('非法电话号码')).toBeVisible();
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // With the phone now accepted, the same save gets as far as the completeness check.
  await create.getByLabel('联系方式：').fill('13812345678');
  await create.locator('.app-header').getByRole('button', { name: '保存' }).click();
  await expect(app.getByRole('dialog').getByText('信息不完整')).toBeVisible();
});

test('editing an address updates its card; deleting removes it', async ({ app }) => {
  // Written after the home window has opened and with no reload, so the windows opened next have
  // to read the store themselves.
  await app.evaluate(() =>
    localStorage.setItem(
      'addAddressList',
      JSON.stringify([
        {
          _id: '170000000000011',
          detail: '北京市北京市东城区/东四街1号',
          tel: '13900139000',
          contact: '李四',
          isDefault: false,
        },
        {
          _id: '170000000000022',
          detail: '广东省深圳市南山区/科技园/A栋',
          tel: '13800138000',
          contact: '张三',
          isDefault: true,
        },
      ]),
    ),
  );
  await windowOf(app, 'root').getByRole('button', { name: '订制' }).click();
  await paneOf(app, 'dingzhi').getByRole('button', { name: '收货地址' }).click();
  const book = windowOf(app, 'address');
  const cards = book.locator('.address-card');
  // 张三 is stored second but listed first because it is the default. Giving an array checks the
  // number of cards as well as their order.
  await expect(cards.locator('.address-card__contact')).toHaveText(['收货人：张三', '收货人：李四']);

  await cards.first().getByRole('button', { name: '编辑' }).click();
  const edit = windowOf(app, 'edit_address');
  await expect(edit.getByText('修改收件人地址')).toBeVisible();
  await expect(edit.getByLabel('所在地区：')).toHaveValue('广东省深圳市南山区');
  // Only the first "/" separates area from street, so 广东省深圳市南山区/科技园/A栋 leaves 科技园/A栋 as the
  // street.
  await expect(edit.getByLabel('详细地址：')).toHaveValue('科技园/A栋');
  await edit.getByLabel('收货人：').fill('张三丰');
  await edit.getByLabel('详细地址：').fill('科技园A栋');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toHaveCount(0);
  await expect(cards.first()).toContainText('收货人：张三丰');
  await expect(cards.first()).toContainText('收货地址：广东省深圳市南山区/科技园A栋');
  // Saving an edit must keep the default flag, and with it the card's place at the top.
  await expect(cards.first().getByRole('button', { name: '设为默认' })).toHaveAttribute('aria-pressed', 'true');

  await cards.first().getByRole('button', { name: '删除' }).click();
  await expect(app.getByText('删除成功')).toBeVisible();
  await expect(cards).toHaveCount(1);
  // Reads the store itself, since a card could vanish from the screen while its record stayed
  // behind.
  const stored = await app.evaluate(
    () => JSON.parse(localStorage.getItem('addAddressList') ?? '[]') as { contact: string }[],
  );
  expect(stored.map((r) => r.contact)).toEqual(['李四']);
});

test('a new default set in the book shows in the custom order at once, without choosing its card', async ({ app }) => {
  await app.evaluate(() =>
    localStorage.setItem(
      'addAddressList',
      JSON.stringify([
        {
          _id: '170000000000011',
          detail: '北京市北京市东城区/东四街1号',
          tel: '13900139000',
          contact: '李四',
          isDefault: false,
        },
        {
          _id: '170000000000022',
          detail: '广东省深圳市南山区/科技园',
          tel: '13800138000',
          contact: '张三',
          isDefault: true,
        },
      ]),
    ),
  );
  await windowOf(app, 'root').getByRole('button', { name: '订制' }).click();
  const form = paneOf(app, 'dingzhi');
  await expect(form.locator('.address-block__contact')).toHaveText('收货人：张三');
  await form.getByRole('button', { name: '收货地址' }).click();
  const book = windowOf(app, 'address');
  // Found by contact and not by position, because the default is listed first and a new default
  // may move the cards.
  const other = book.locator('.address-card', { hasText: '李四' });
  await other.getByRole('button', { name: '设为默认' }).click();
  await expect(other.getByRole('button', { name: '设为默认' })).toHaveAttribute('aria-pressed', 'true');
  // Leaves by the back button, so no card is chosen and the change in the form can only come from
  // the new default.
  await book.locator('.app-header').getByRole('button', { name: '返回' }).click();
  await expect(book).toHaveCount(0);
  await expect(form.locator('.address-block__contact')).toHaveText('收货人：李四');
});
