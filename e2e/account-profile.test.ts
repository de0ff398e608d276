/*
 * Drives a customer's own pages in the browser: payables, payment records, personal details and
 * password. The tests reach each window from the my page through openFromMyPage and then read it
 * with the locators of windowOf and paneOf. The paging test builds a customer of its own, while
 * the others work on the signed-in demo customer. What they save stays on the worker's shop, so
 * the password test has to end by putting the demo password back.
 */
import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf, DEMO_LOGIN, loginReply, openSignedIn } from './fixtures';
import { customerWithOrder } from './customerAccounts';
import { placeFilmOrder } from './staffConsole';
import { shopDate } from '../domain/shopClock';

const DEMO_PASSWORD = DEMO_LOGIN.password;

/** Opens a window from the my page, as a person does: the tab "我的", then the row or figure. */
async function openFromMyPage(page: Page, label: string, windowName: string): Promise<void> {
  // The tab is pressed only when no my window exists yet; otherwise the row is pressed directly.
  // count() answers at once without waiting, so call this when the windows have stopped changing.
  if ((await windowOf(page, 'my').count()) === 0) {
    await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  }
  // A string name matches as a substring, so several buttons can fit; first() keeps the strict
  // locator from failing on that.
  await paneOf(page, 'my').getByRole('button', { name: label }).first().click();
  await expect(windowOf(page, windowName)).toBeVisible();
}

/** Waits until the window has slid fully in and passing toasts are gone, for a screenshot. */
async function shot(page: Page, window: string, name: string): Promise<void> {
  // During the slide x is not yet 0, and a window without a box gives undefined; both keep the
  // poll going until the left edge has arrived.
  await expect.poll(async () => (await windowOf(page, window).boundingBox())?.x).toBe(0);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Collects the texts of the system's own message boxes, dismissing each. */
function systemBoxes(page: Page): string[] {
  // The listener fills this array after the function has returned, so callers keep the reference
  // and must call this before the action that may open a box. With a dialog listener registered,
  // Playwright leaves the answer to it, and the page would stay blocked without the dismiss.
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.dismiss();
  });
  return texts;
}

/**
 * Jumps to the end of the pane by script, then turns the wheel 400 pixels further, so the turn
 * pulls past the end instead of merely scrolling. Wheel events go to whatever lies under the
 * mouse, which is why the hover comes first.
 */
async function pullUp(page: Page, window: string): Promise<void> {
  const list = paneOf(page, window);
  const scroller = list.locator('.shell-pane-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await list.hover();
  await page.mouse.wheel(0, 400);
}

test.describe('payables and payment records', () => {
  test('the payables page to their end with "下一页" and the pull-up', async ({ page, request, shop }) => {
    // A customer of its own, with as many payables as staff enter for one order.
    const total = 42;
    const customer = await customerWithOrder(request, shop.url, '应付翻页测试公司', (token) =>
      placeFilmOrder(request, shop.url, token, '普通机用膜*纸管*0.7KG,净重3KG'),
    );
    for (let i = 1; i <= total; i++) {
      // Each payable gets its own amount, from 1.50 for i = 1 to 42.50 for i = 42, and all of them
      // hang on the one order placed above.
      await customer.staff.post(`/customers/${customer.customerId}/payables`, {
        orderId: customer.orderId,
        amount: `${i}.50`,
      });
    }
    await openSignedIn(page, shop.url, customer.token);
    // Listening starts before the list opens, so the later check for an empty array covers the
    // whole paging and not just its last step.
    const boxes = systemBoxes(page);
    await openFromMyPage(page, '我的应付', 'list');
    const win = windowOf(page, 'list');
    const list = paneOf(page, 'list');
    const rows = list.locator('.document-row');
    // 42 rows in pages of 10 take five loads: 10, 20, 30, 40, and a last one that adds only 2.
    // Each count is awaited before the next page is asked for, so every load is tied to the one
    // action before it.
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('应付金额：');
    await expect(rows.first()).toContainText('待付金额：');
    await expect(list.getByRole('combobox', { name: '时间段' })).toHaveValue('3');
    await shot(page, 'list', 'payables-375x667.png');

    // Page to the end with "下一页" and the pull-up, then once more.
    await win.getByRole('button', { name: '下一页' }).click();
    await expect(rows).toHaveCount(20);
    await pullUp(page, 'list');
    await expect(rows).toHaveCount(30);
    await expect(list.locator('.shell-pull-bottom')).toHaveText('上拉加载更多内容...');
    await win.getByRole('button', { name: '下一页' }).click();
    await expect(rows).toHaveCount(40);
    await win.getByRole('button', { name: '下一页' }).click();
    await expect(rows).toHaveCount(total);
    // Reaching row 42 has to be silent; only the press after it, which finds nothing more, may
    // open the box.
    expect(boxes).toEqual([]);
    await win.getByRole('button', { name: '下一页' }).click();
    // The box can come after the click has returned, hence the poll. Comparing the whole array
    // also rejects a box with another text beside it.
    await expect.poll(() => boxes).toEqual(['已经没有数据了']);
    await expect(rows).toHaveCount(total);
  });

  test('"最近一周" and picked dates filter the payables', async ({ signedIn: page }) => {
    await openFromMyPage(page, '我的应付', 'list');
    const win = windowOf(page, 'list');
    const list = paneOf(page, 'list');
    const rows = list.locator('.document-row');
    await expect(rows.first()).toBeVisible();
    // count() does not wait, so the first row has to be visible before this is read. Both the
    // narrowed and the widened list are measured against this number.
    const all = await rows.count();

    // The last week: the demo customer has payables billed today (the shop's day) and older ones.
    const today = shopDate(new Date());
    await list.getByRole('combobox', { name: '时间段' }).selectOption({ label: '最近一周' });
    await expect(rows.first()).toContainText(`时间：${today}`);
    const inWeek = await rows.count();
    // Both bounds are needed: an empty list would also be shorter than the full one, and an
    // unfiltered list would also have rows.
    expect(inWeek).toBeGreaterThan(0);
    expect(inWeek).toBeLessThan(all);

    // A start day picked in the date picker one year back widens the range at the next search.
    const weekStart = (await list.getByRole('button', { name: '开始日期' }).textContent())?.trim() ?? '';
    await list.getByRole('button', { name: '开始日期' }).click();
    const picker = page.locator('.van-picker');
    await expect(picker).toBeVisible();
    const yearColumn = picker.locator('.van-picker-column').first();
    // Only the year changes: a start day of 2025-03-10 gives 2024 here, and the field must read
    // 2024-03-10 after confirming.
    const lastYear = String(Number(weekStart.slice(0, 4)) - 1);
    await yearColumn.getByText(lastYear, { exact: true }).click();
    // The picker is confirmed only after the column reports the new year as selected, so the press
    // cannot come before the choice has registered.
    await expect(yearColumn.locator('.van-picker-column__item--selected')).toHaveText(lastYear);
    await page.screenshot({ path: test.info().outputPath('date-picker-375x667.png') });
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toBeHidden();
    await expect(list.getByRole('button', { name: '开始日期' })).toHaveText(`${lastYear}${weekStart.slice(4)}`);
    // Picking a date alone does not search: the rows stay at the week's count until "查询" is
    // pressed.
    await expect(rows).toHaveCount(inWeek);
    await win.getByRole('button', { name: '查询' }).click();
    await expect(rows).toHaveCount(all);

    // A keyword nothing matches gives the single row "已经没有数据了".
    await win.getByPlaceholder('请输入关键字').fill('没有这种单据');
    await win.getByPlaceholder('请输入关键字').press('Enter');
    // Here the message is text inside the pane, not a system box as at the end of paging. It does
    // not count as a document row, so the row count beside it is 0.
    await expect(list.getByText('已经没有数据了')).toBeVisible();
    await expect(rows).toHaveCount(0);
  });

  test('the payment records show method and review state, and "返回" closes them', async ({ signedIn: page }) => {
    await openFromMyPage(page, '付款记录', 'list121910');
    const list = paneOf(page, 'list121910');
    const rows = list.locator('.document-row');
    // The demo's payments (paid orders, a part payment, a deposit), and any this worker's payment tests made.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5);
    await expect(rows.first()).toContainText('系统编号：FK');
    // Either method and either state is accepted, because the first row may be a payment made by
    // another test on this worker.
    await expect(rows.first()).toContainText(/支付方式：(微信|支付宝)/);
    await expect(rows.first()).toContainText(/状态：(未审核|审核)/);
    await shot(page, 'list121910', 'payment-records-375x667.png');
    await windowOf(page, 'list121910').getByRole('button', { name: '返回' }).click();
    await expect(windowOf(page, 'list121910')).toHaveCount(0);
  });
});

test.describe('personal information and password', () => {
  test('edited contact, e-mail and remark are there again after reopening', async ({ signedIn: page }) => {
    await openFromMyPage(page, '我的信息', 'info');
    const info = windowOf(page, 'info');
    const contact = info.getByLabel('联系人');
    await expect(contact).toHaveValue('王经理');
    await shot(page, 'info', 'info-375x667.png');
    // The new values contain &, + and =, which carry meaning in form encoding. Sent unencoded,
    // "li+orders" would come back as "li orders" and the contact would be cut at the &.
    await contact.fill('李主管 & 助理');
    await info.getByLabel('邮箱').fill('li+orders@example.cn');
    await info.getByLabel('备注').fill('月结=30天');
    await info.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // Saving closes the window. Waiting for that makes the next step open a new one, so the values
    // read there are not just the text left in the old fields.
    await expect(info).toHaveCount(0);

    await openFromMyPage(page, '我的信息', 'info');
    await expect(windowOf(page, 'info').getByLabel('联系人')).toHaveValue('李主管 & 助理');
    await expect(windowOf(page, 'info').getByLabel('邮箱')).toHaveValue('li+orders@example.cn');
    await expect(windowOf(page, 'info').getByLabel('备注')).toHaveValue('月结=30天');
  });

  test('the password changes after the server confirms the old one; only the new one logs in', async ({
    signedIn: page,
    shop,
    request,
    demoToken,
  }) => {
    // Submits the form but does not wait for a result, since one caller expects a refusal and the
    // other a success. It opens the window from the my page first, so it does not suit a form that
    // is already open.
    const change = async (from: string, to: string) => {
      await openFromMyPage(page, '修改密码', 'changePass');
      const form = paneOf(page, 'changePass');
      await form.getByPlaceholder('输入原密码').fill(from);
      // "再次输入新密码" contains "输入新密码", so without exact this would match both fields and the strict
      // locator would fail.
      await form.getByPlaceholder('输入新密码', { exact: true }).fill(to);
      await form.getByPlaceholder('再次输入新密码').fill(to);
      await form.getByRole('button', { name: '提交' }).click();
    };
    // Whether the password logs in; each wrong one counts towards the account's limit of five.
    const confirms = async (password: string) =>
      (await loginReply(request, shop.url, { mobile: DEMO_LOGIN.mobile, password })).status;

    await change('wrong-password', 'new-pass+1');
    await expect(page.getByText('原密码错误，密码修改失败！')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await shot(page, 'changePass', 'change-pass-375x667.png');

    const changed = 'new-pass+1&中';
    // The refusal leaves the form open, so the second attempt fills it in place; fill() replaces
    // what the fields held.
    await paneOf(page, 'changePass').getByPlaceholder('输入原密码').fill(DEMO_PASSWORD);
    await paneOf(page, 'changePass').getByPlaceholder('输入新密码', { exact: true }).fill(changed);
    await paneOf(page, 'changePass').getByPlaceholder('再次输入新密码').fill(changed);
    await paneOf(page, 'changePass').getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('修改密码成功')).toBeVisible();
    await expect(windowOf(page, 'my')).toBeVisible();
    // Status 0 is a refused login and 1 an accepted one. These logins go through the request
    // client, not the page, so they leave the page's own storage alone for the check below.
    expect(await confirms(DEMO_PASSWORD)).toBe(0);
    expect(await confirms(changed)).toBe(1);
    // The session that changed the password stays signed in.
    expect(await page.evaluate(() => [localStorage.getItem('userId'), localStorage.getItem('islog')])).toEqual([
      demoToken,
      '1',
    ]);

    // Log out; the old password is refused at the login screen and the new one lets the customer in.
    const my = windowOf(page, 'my');
    // The same header shows "注销" while signed in and "登录" afterwards; the second click waits until
    // the label has changed.
    await my.locator('.app-header').getByRole('button', { name: '注销' }).click();
    await my.locator('.app-header').getByRole('button', { name: '登录' }).click();
    const login = paneOf(page, 'login');
    await login.getByPlaceholder('输入手机号').fill(DEMO_LOGIN.mobile);
    await login.getByPlaceholder('密码').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登陆' }).click();
    // Restricted to a dialog on screen, so one still in the document but hidden does not match.
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('手机号或密码错误');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The number typed before the refusal is still in the form, so only the password is replaced.
    await login.getByPlaceholder('密码').fill(changed);
    await login.getByRole('button', { name: '登陆' }).click();
    await expect(windowOf(page, 'index')).toBeVisible();
    await windowOf(page, 'index').locator('.tab-bar button', { hasText: '我的' }).click();
    await expect(paneOf(page, 'my').getByTestId('owed')).toHaveText('2979.99');

    // Back to the demo password, so the rest of this worker's tests can log in with it.
    await expect(page.getByText('修改密码成功')).toHaveCount(0);
    // The first success message had to vanish before this call; otherwise the next check could be
    // met by the old text while this change was still under way.
    await change(changed, DEMO_PASSWORD);
    await expect(page.getByText('修改密码成功')).toBeVisible();
    expect(await confirms(DEMO_PASSWORD)).toBe(1);
  });
});
