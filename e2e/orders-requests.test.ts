/*
 * Walks the after-sale request and the order note through the app, each test starting from a
 * signed-in home window. `openMyOrders` goes by my page to the order list, `openAfterSale`
 * continues to the request form and hands back its pane, and `pickPhotos` feeds the form's file
 * chooser. The after-sale tests then read what leaves the page: the `imgsrc` field of the posted
 * form, or the address of an upload. A wait for a request or response is set up before the tap
 * that causes it, because one that starts later can miss it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf } from './fixtures';

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * `e2e`. The bytes are read once and shared by the picked files that need real picture content.
 */
const PHOTO = readFileSync('e2e/files/photo.png');

async function openMyOrders(page: Page): Promise<void> {
  await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(page, 'my').getByText('查看所有订单').click();
  // Waiting for the first block lets callers look for a single order without racing the loading of
  // the list.
  await expect(paneOf(page, 'myorder').locator('.order-block').first()).toBeVisible();
}

const blockOf = (page: Page, number: string) => paneOf(page, 'myorder').locator(`.order-block[data-order="${number}"]`);

/** The after-sale request of the received demo order, opened by its "售后服务". */
async function openAfterSale(page: Page) {
  await openMyOrders(page);
  await blockOf(page, 'DD20261128-0004').getByRole('button', { name: '售后服务' }).click();
  const pane = paneOf(page, 'aftersale');
  await expect(windowOf(page, 'aftersale').locator('.app-header__title')).toHaveText('售后申请');
  // With three lines present the order's data is in the form, so a test does not start typing into
  // a half-built pane.
  await expect(pane.locator('.detail-line')).toHaveCount(3);
  return pane;
}

type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** Taps the add-picture image and picks the files in the chooser, as a person does. */
async function pickPhotos(page: Page, files: PickedFile[]): Promise<void> {
  // Started before the tap and awaited after it: the chooser event fires once, and a listener
  // added afterwards would wait in vain. Awaiting it here would hang, as nothing has been tapped
  // yet.
  const chooser = page.waitForEvent('filechooser');
  await paneOf(page, 'aftersale').getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(files);
}

const photo = (name: string): PickedFile => ({ name, mimeType: 'image/png', buffer: PHOTO });

test.describe('after-sale request', () => {
  test('two photos upload with their progress shown, and the request names both', async ({ signedIn: page }) => {
    const pane = await openAfterSale(page);
    // The uploads are held until their percentage has been seen on the thumbnails.
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before the next statement; the `!`
    // in its declaration tells the compiler to accept that.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both uploads wait on the same promise, so one `release()` lets both go. The route stays in
    // place, but once the promise is settled it holds nothing up.
    await page.route('**/file.ashx?**', async (route) => {
      await held;
      await route.continue();
    });
    await pane.getByPlaceholder('问题描述').fill('两卷膜外包装破损');
    // One extension is upper case and the other lower, which the check of `imgsrc` below relies on
    // to tell the two names apart.
    await pickPhotos(page, [photo('IMG_01.PNG'), photo('second.png')]);
    // Given an array, the check wants exactly two matching elements, one for each pattern, so a
    // single percentage would not do.
    await expect(pane.locator('.picture-upload__percent')).toHaveText([/^\d+%$/, /^\d+%$/]);

    // Tapped while both uploads are held, so the tap has to end in the notice asking to wait. The
    // listeners for the real request are added only after both thumbnails are done.
    await pane.getByRole('button', { name: '提交申请' }).click();
    await expect(page.getByText('图片上传中，请稍候')).toBeVisible();

    release();
    await expect(pane.locator('.picture-upload__thumb[data-state="done"]')).toHaveCount(2);
    // Two uploads can each raise this notice, and a locator that matches two elements fails
    // without `.first()`.
    await expect(page.getByText('发送成功').first()).toBeVisible();

    // The request is known by its body. `postData()` gives null for a request without one, and the
    // fallback keeps `includes` from throwing on it.
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && (request.postData() ?? '').includes('type=shouhou'),
    );
    const answered = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && (response.request().postData() ?? '').includes('type=shouhou'),
    );
    await pane.getByRole('button', { name: '提交申请' }).click();
    const imgsrc = new URLSearchParams((await sent).postData() ?? '').get('imgsrc') ?? '';
    // Each name followed by ",", in the order the uploads finished.
    expect(imgsrc).toMatch(/^(\d+\.(PNG|png),){2}$/);
    // For example, "17.PNG,18.png," splits into "17.PNG", "18.png" and an empty part after the
    // last comma. Without the digits and sorted, these are "", ".PNG" and ".png", since upper case
    // sorts before lower. Sorting makes it irrelevant which upload finished first.
    expect(
      imgsrc
        .split(',')
        .map((name) => name.replace(/^\d+/, ''))
        .sort(),
    ).toEqual(['', '.PNG', '.png']);
    // The shop takes only pictures this customer uploaded: status 1 says both are stored under their names.
    expect(await (await answered).json()).toEqual({ status: 1, msg: '提交成功' });
    const done = page.getByRole('dialog').filter({ hasText: '提交成功' });
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: '确定' }).click();
    await expect(windowOf(page, 'aftersale')).toHaveCount(0);
  });

  test('a file that is no picture, or too big, is refused: marked "失败", left out, and taken away with a tap', async ({
    signedIn: page,
  }) => {
    const pane = await openAfterSale(page);
    // Each file breaks one rule. The first has a PNG name and type over HTML text, so only its
    // content gives it away; the second starts as the real photo and is padded past 5 × 1024 ×
    // 1024 = 5,242,880 bytes.
    await pickPhotos(page, [
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script></html>') },
      { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([PHOTO, Buffer.alloc(5 * 1024 * 1024 + 1)]) },
    ]);
    await expect(pane.locator('.picture-upload__badge')).toHaveText(['失败', '失败']);
    await expect(page.getByText('发送失败').first()).toBeVisible();
    await pane.getByRole('button', { name: '上传失败，点按移除' }).first().click();
    await expect(pane.locator('.picture-upload__thumb')).toHaveCount(1);

    // A picture picked again after the failures goes up on its own.
    await pickPhotos(page, [photo('retry.png')]);
    await expect(pane.locator('.picture-upload__thumb[data-state="done"]')).toHaveCount(1);
    const sent = page.waitForRequest((request) => (request.postData() ?? '').includes('type=shouhou'));
    await pane.getByRole('button', { name: '提交申请' }).click();
    // One failed thumbnail is still on the form at this point, so a single name here shows that
    // failed pictures are not sent along.
    expect(new URLSearchParams((await sent).postData() ?? '').get('imgsrc')).toMatch(/^\d+\.png,$/);
  });

  test('a file name with "../", "&" or "#" reaches neither the address nor the shop\'s path', async ({
    signedIn: page,
  }) => {
    const pane = await openAfterSale(page);
    const uploads: string[] = [];
    // Added before the file is picked, as the upload starts without a further tap.
    page.on('request', (request) => {
      if (request.url().includes('file.ashx')) uploads.push(request.url());
    });
    // The `&` could start a second `userid` parameter and the `#` could cut the address short if
    // the name were put in unencoded. The ending ".p#g" is no picture extension, and the sent name
    // is expected to end in ".jpg".
    await pickPhotos(page, [photo('..%2F..%2Fevil&userid=someone.p#g')]);
    await expect(pane.locator('.picture-upload__thumb[data-state="done"]')).toHaveCount(1);
    const address = new URL(uploads[0] ?? '');
    expect(address.pathname).toBe('/api//file.ashx');
    // The keys are compared as a whole list, in order and with repeats, so a second `userid` would
    // show up as a fourth entry.
    expect([...address.searchParams.keys()]).toEqual(['type', 'userid', 'file']);
    expect(address.searchParams.get('file')).toMatch(/^\d+\.jpg$/);
  });
});

test.describe('order note', () => {
  test('a note on a paid order: a refused one keeps its text, a sent one closes the dialog', async ({
    signedIn: page,
  }) => {
    await openMyOrders(page);
    await blockOf(page, 'DD20261212-0002').getByRole('button', { name: '查看详情' }).click();
    await paneOf(page, 'confirm2').getByRole('button', { name: '留言备注' }).click();
    // The dialog is a second pane inside the `confirm2` window, so `paneOf` gets the pane's own
    // name after the window's.
    const note = paneOf(page, 'confirm2', 'ordercancle');
    await expect(note.getByRole('heading', { name: '订单留言' })).toBeVisible();
    // The order below still shows through the dimmed layer.
    expect(await note.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');

    const box = note.getByPlaceholder('留言内容。');
    // Spaces alone count as no note. The refusal leaves the box exactly as typed, so the check
    // compares the three spaces and not a trimmed value.
    await box.fill('   ');
    await note.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('请输入留言内容')).toBeVisible();
    await expect(box).toHaveValue('   ');

    await box.fill('周五前发货，谢谢');
    await note.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('留言成功')).toBeVisible();
    await expect(note).toHaveCount(0);
    await expect(paneOf(page, 'confirm2').getByText('已付款，等待卖家发货')).toBeVisible();

    await paneOf(page, 'confirm2').getByRole('button', { name: '留言备注' }).click();
    // The dialog opens afresh after a sent note: its text must not come back.
    await expect(paneOf(page, 'confirm2', 'ordercancle').getByPlaceholder('留言内容。')).toHaveValue('');
    await paneOf(page, 'confirm2', 'ordercancle').getByRole('button', { name: '取消' }).click();
    await expect(paneOf(page, 'confirm2', 'ordercancle')).toHaveCount(0);
  });

  test('"留言备注" of buied opens the after-sale request of that order', async ({ signedIn: page }) => {
    await openMyOrders(page);
    await blockOf(page, 'DD20261128-0004').getByRole('button', { name: '收货信息' }).click();
    // The same label opens the note dialog in `confirm2`, but here it leads to the after-sale
    // form.
    await windowOf(page, 'buied').getByRole('button', { name: '留言备注' }).click();
    await expect(paneOf(page, 'aftersale').locator('.detail-line__title').first()).toBeVisible();
    await expect(paneOf(page, 'aftersale').getByPlaceholder('问题描述')).toBeVisible();
  });
});
