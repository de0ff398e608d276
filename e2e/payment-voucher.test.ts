/*
 * Sends a payment voucher for one unpaid order, once with a text and a screenshot and once with
 * nothing in it. `openVoucher` brings both tests to the form, and `pickPictures` hands files to
 * its chooser. `isVoucher` then picks the posted form out of the page's traffic, so that its
 * fields and the shop's answer can be read. Both tests end on the payment window of the same
 * order, which the voucher form was opened over.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf } from './fixtures';

const PHOTO = readFileSync('e2e/files/photo.png');
/** A confirmed demo order awaiting payment that no other test pays. */
const ORDER = 'DD20261218-0002';

/** From my page's "查看所有订单" to the order's payment window, then its tab "其他支付". */
async function openVoucher(page: Page) {
  await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(page, 'my').getByText('查看所有订单').click();
  await paneOf(page, 'myorder').locator(`.order-block[data-order="${ORDER}"] .order-block__lines`).click();
  // The order number shows that the payment window has its data before its tab is tapped. The tab
  // is looked up in the window and not in the pane, as it lies outside the pane's content.
  await expect(paneOf(page, 'waitpay').getByText(`订单号：${ORDER}`)).toBeVisible();
  await windowOf(page, 'waitpay').getByRole('button', { name: '其他支付' }).click();
  await expect(windowOf(page, 'payoth').locator('.app-header__title')).toHaveText('支付凭证');
  const pane = paneOf(page, 'payoth');
  await expect(pane.locator('.detail-line')).toHaveCount(3);
  return pane;
}

type PickedFile = { name: string; mimeType: string; buffer: Buffer };

async function pickPictures(page: Page, files: PickedFile[]): Promise<void> {
  // The wait begins before the tap, since the event is not kept for a later listener.
  const chooser = page.waitForEvent('filechooser');
  await paneOf(page, 'payoth').getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Shared by the waits for the request and for its response. A request without a body has null
 * here, which counts as no voucher.
 */
const isVoucher = (postData: string | null) => (postData ?? '').includes('type=othpay');

test.describe('payment voucher', () => {
  test('a screenshot uploads with its progress, the voucher goes, and the payment screen shows again as it was', async ({
    signedIn: page,
  }) => {
    const pane = await openVoucher(page);
    // The upload is held until its percentage has been seen on the thumbnail.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The upload stops here until `release()` is called, which keeps the percentage on the screen
    // long enough to be read; a quick upload could finish before the check sees it.
    await page.route('**/file.ashx?**', async (route) => {
      await held;
      await route.continue();
    });
    await pane.getByPlaceholder('提交相关的支付说明和支付订单截图').fill('12月19日已对公转账，请查收');
    await pickPictures(page, [{ name: 'transfer.png', mimeType: 'image/png', buffer: PHOTO }]);
    await expect(pane.locator('.picture-upload__percent')).toHaveText(/^\d+%$/);
    // A tap during the upload brings only the notice. The form that is checked goes out with the
    // second tap, after the thumbnail is done.
    await pane.getByRole('button', { name: '提交申请' }).click();
    await expect(page.getByText('图片上传中，请稍候')).toBeVisible();

    release();
    await expect(page.getByText('发送成功')).toBeVisible();
    await expect(pane.locator('.picture-upload__thumb[data-state="done"]')).toHaveCount(1);

    // Recording starts only now, so the info requests made while the windows were opening do not
    // count; the list covers just the time from sending the voucher to the return.
    const infoRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('type=info')) infoRequests.push(request.url());
    });
    const sent = page.waitForRequest((request) => request.method() === 'POST' && isVoucher(request.postData()));
    // A response has no form of its own, so it is recognised by the body of the request it
    // answers. Both waits have to stand before the tap.
    const answered = page.waitForResponse((response) => isVoucher(response.request().postData()));
    await pane.getByRole('button', { name: '提交申请' }).click();
    const form = new URLSearchParams((await sent).postData() ?? '');
    expect(form.get('content')).toBe('12月19日已对公转账，请查收');
    // Even a single name is followed by a comma, as in "17.png,", and the digits stand in place of
    // the picked file's name.
    expect(form.get('imgsrc')).toMatch(/^\d+\.png,$/);
    // The shop takes only pictures this customer uploaded: status 1 says the picture is theirs and kept.
    expect(await (await answered).json()).toEqual({ status: 1, msg: '提交成功' });

    await expect(page.getByText('提交成功')).toBeVisible();
    // Sending closes the form without a further tap, and the payment window beneath it comes into
    // view.
    await expect(windowOf(page, 'payoth')).toHaveCount(0);
    await expect(paneOf(page, 'waitpay').getByText(`订单号：${ORDER}`)).toBeVisible();
    await expect(windowOf(page, 'waitpay').getByRole('button', { name: '其他支付' })).toBeVisible();
    // Checked last, once the payment window is showing again, so a reload caused by the return
    // would be in the list. The text is what the report prints if this fails.
    expect(infoRequests, 'the payment screen is not loaded again').toEqual([]);
  });

  test('a file that is no picture is refused and marked; a voucher with nothing in it is refused by the shop', async ({
    signedIn: page,
  }) => {
    const pane = await openVoucher(page);
    // The name and type say PNG and only the bytes do not, so the refusal has to come from looking
    // at the content.
    await pickPictures(page, [
      { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') },
    ]);
    await expect(pane.locator('.picture-upload__badge')).toHaveText('失败');
    await expect(page.getByText('发送失败')).toBeVisible();
    await pane.getByRole('button', { name: '上传失败，点按移除' }).click();
    // With the failed picture gone and no text typed, the form is now empty.
    await expect(pane.locator('.picture-upload__thumb')).toHaveCount(0);

    const sent = page.waitForRequest((request) => isVoucher(request.postData()));
    await pane.getByRole('button', { name: '提交申请' }).click();
    // The request does go out with nothing in it, so the refusal in the dialog is the shop's
    // answer and not a check made in the page.
    expect(new URLSearchParams((await sent).postData() ?? '').get('imgsrc')).toBe('');
    const refusal = page.getByRole('dialog').filter({ hasText: '请填写付款说明或上传凭证' });
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: '确定' }).click();
    // A refused voucher leaves the form open, where a sent one closes it.
    await expect(windowOf(page, 'payoth')).toBeVisible();

    await windowOf(page, 'payoth').getByRole('button', { name: '返回' }).click();
    await expect(windowOf(page, 'payoth')).toHaveCount(0);
    await expect(paneOf(page, 'waitpay').getByText(`订单号：${ORDER}`)).toBeVisible();
  });
});
