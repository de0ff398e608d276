/*
 * Follows one goods through its whole life: staff create it with a category, a picture and rich
 * text, a phone finds and reads it, and staff retire it. The console and the phone are separate
 * browser pages on the same shop, so what one saves reaches the other only through the server.
 * Each step builds on the one before, which fixes their order. A second test reads the built phone
 * files and checks that the console's libraries have not got into them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, windowOf, paneOf } from './fixtures';
import { addGoodsInConsole, openConsole, openConsoleGoods } from './staffConsole';
import { TEST_BUILD_DIR } from './testBuild';

/** A camera's photo, with the place it was taken in its EXIF data. */
const photo = async () => ({
  name: 'IMG_2041.jpg',
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width: 900, height: 600, channels: 3, background: { r: 196, g: 141, b: 82 } } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'shot at 31.2304N 121.4737E' } })
    .toBuffer(),
});

/**
 * Loads the shop afresh and waits for a first goods row, so the steps that follow act on a filled
 * list. Calling it again mid-test drops the search or category chosen before and fetches the goods
 * as they now stand.
 */
async function openPhone(page: Page, shopUrl: string): Promise<void> {
  await page.goto(shopUrl);
  await expect(windowOf(page, 'root').locator('.goods-row').first()).toBeVisible();
}

/**
 * The search runs on Enter, not on typing. The caller has to wait for the result itself, since
 * this returns as soon as the key is pressed.
 */
async function searchOnPhone(page: Page, word: string): Promise<void> {
  const root = windowOf(page, 'root');
  await root.getByPlaceholder('请输入产品名称').fill(word);
  await root.getByPlaceholder('请输入产品名称').press('Enter');
}

test.describe('the catalogue run from the console', () => {
  test('staff add a category and a goods with a picture and rich text; the phone shows them; retired, it is gone', async ({
    page,
    browser,
    shop,
  }) => {
    const staff = await openConsole(browser, shop.url);

    await staff.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '分类' }).click();
    await expect(staff.getByRole('heading', { name: '分类', exact: true })).toBeVisible();
    await staff.getByLabel('新分类名称').fill('自封袋');
    await staff.getByRole('button', { name: '添加分类' }).click();
    await expect(staff.getByRole('row', { name: /自封袋/ })).toBeVisible();
    await staff.screenshot({ path: test.info().outputPath('console-categories-1280x800.png') });

    // The id is kept for the end of the test, where it names the goods' QR code picture.
    const id = await addGoodsInConsole(staff, {
      number: 'ZF-0812',
      name: '加厚自封袋 8×12cm',
      specification: '8×12cm 12丝 100只/包',
      unitPrice: '6.8',
      unit: '包',
      category: '自封袋',
      picture: await photo(),
    });
    await openConsoleGoods(staff);
    await staff.getByLabel('商品名称或编号').fill('ZF-0812');
    await staff.getByRole('button', { name: '搜索' }).click();
    // A locator is looked up again at each use, so this one still finds the row after the goods is
    // retired and its state has changed.
    const row = staff.getByRole('row', { name: /加厚自封袋/ });
    await expect(row).toContainText('在售');
    await staff.screenshot({ path: test.info().outputPath('console-goods-1280x800.png') });

    await row.getByRole('button', { name: '加厚自封袋 8×12cm 的详情内容' }).click();
    const writing = staff.getByRole('dialog', { name: /详情内容/ });
    const editor = writing.getByLabel('详情内容', { exact: true });
    // The keyboard types into whatever has the focus, so the editor is clicked first. 标题 is then
    // pressed before any text, which makes the first line a heading; Enter starts a plain
    // paragraph. The phone is later expected to show them as `h3` and `p`.
    await editor.click();
    await writing.getByRole('button', { name: '标题' }).click();
    await staff.keyboard.type('封口牢固');
    await staff.keyboard.press('Enter');
    await staff.keyboard.type('食品级材料，可反复开合。');
    await writing.getByLabel('选择要插入的图片').setInputFiles(await photo());
    // The picture must have finished loading in the editor before the text is saved.
    await expect(editor.locator('img')).toHaveJSProperty('complete', true);
    await staff.screenshot({ path: test.info().outputPath('console-rich-text-1280x800.png') });
    await writing.getByRole('button', { name: '保存详情' }).click();
    // The dialog closing is the sign that the save is done. Opening the phone earlier could show
    // the goods without its text.
    await expect(writing).toBeHidden();

    await openPhone(page, shop.url);
    const root = windowOf(page, 'root');
    // The window holds the controls around the content, the pane the content itself. Both locators
    // stay valid across the page loads below, because they are resolved at each use.
    const list = paneOf(page, 'root');
    await root.getByLabel('产品分类').click();
    const panel = list.getByRole('dialog', { name: '产品分类' });
    await panel.getByRole('button', { name: '自封袋' }).click();
    await expect(list.locator('.goods-row__name')).toHaveText(['加厚自封袋 8×12cm']);
    const picture = list.locator('.goods-row img');
    // `complete` also turns true for a picture that failed to load, so the natural size is read
    // next; a broken picture would give 0 by 0.
    await expect(picture).toHaveJSProperty('complete', true);
    // The uploaded photo is 900×600 and the list gets 192×192, so the row shows a square picture
    // made from it and not the upload itself.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      192, 192,
    ]);

    await openPhone(page, shop.url);
    await searchOnPhone(page, '加厚自封');
    await expect(list.locator('.goods-row__name')).toHaveText(['加厚自封袋 8×12cm']);
    await list.locator('.goods-row').first().click();
    const detail = paneOf(page, 'detail');
    await expect(detail.locator('.detail__name')).toHaveText('加厚自封袋 8×12cm');
    await expect(detail.locator('.detail__price')).toHaveText('￥6.8元');
    // A row's text is its cells run together without a space: the label 编号 and the value ZF-0812
    // read as 编号ZF-0812. The order of the rows is checked as well.
    await expect(detail.locator('.detail__fields tr')).toHaveText([
      '编号ZF-0812',
      '名称加厚自封袋 8×12cm',
      '规格8×12cm 12丝 100只/包',
      '分类自封袋',
      '单位包',
    ]);
    const more = detail.getByTestId('more-content');
    await expect(more.locator('h3')).toHaveText('封口牢固');
    await expect(more.locator('p').first()).toHaveText('食品级材料，可反复开合。');
    await expect(more.locator('img')).toHaveJSProperty('complete', true);
    // The same 900 pixel wide photo arrives 480 wide inside the rich text.
    expect(await more.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    await page.screenshot({ path: test.info().outputPath('phone-detail-375x667.png'), fullPage: true });

    await staff.getByRole('button', { name: '下架 加厚自封袋 8×12cm' }).click();
    // The phone is opened again only once the console shows the new state, so the retiring has
    // reached the server by then.
    await expect(row).toContainText('已下架');

    await openPhone(page, shop.url);
    await searchOnPhone(page, '加厚自封');
    await expect(list.getByText('暂无您搜索的商品!')).toBeVisible();
    // The goods is looked for both ways a customer could find it, by search and by category.
    // Loading the shop again clears the search word, so the second check rests on the category
    // alone.
    await openPhone(page, shop.url);
    await root.getByLabel('产品分类').click();
    await panel.getByRole('button', { name: '自封袋' }).click();
    await expect(list.locator('.goods-row')).toHaveCount(0);

    // Its printed QR code still opens a detail, which says it is no longer sold.
    const code = await (await fetch(new URL(`qrcodes/${id}.png`, shop.url))).arrayBuffer();
    // The code is given as a picture file, because a test browser has no camera to point at it.
    await root.getByLabel('扫一扫').click();
    await page
      .getByTestId('qr-file-input')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(code) });
    await expect(windowOf(page, 'detail')).toBeVisible();
    await expect(page.getByText('该商品已下架')).toBeVisible();
    // The window opens, yet no name may be drawn in it: the message stands in place of the goods.
    await expect(paneOf(page, 'detail').locator('.detail__name')).toHaveCount(0);
    // The console runs in a context of its own beside the test's page, so the test closes it.
    await staff.context().close();
  });

  // Works on the files of the test build and needs neither a browser nor a shop, only a build that
  // has already been made.
  test("the editor and the console's widgets stay out of the phone app's files", () => {
    const appFiles = readdirSync(join(TEST_BUILD_DIR, 'assets')).filter((name) => name.endsWith('.js'));
    // With no files the loop below would check nothing and pass, so an empty or moved folder has
    // to fail here.
    expect(appFiles.length).toBeGreaterThan(0);
    for (const name of appFiles) {
      const text = readFileSync(join(TEST_BUILD_DIR, 'assets', name), 'utf8');
      // The word boundaries keep the match to whole class names: `el-table` is found, while
      // `model-table` is not. The file name is passed along so that a failure says which file it
      // was.
      expect(/ProseMirror|tiptap|\bel-(table|pagination|select-dropdown)\b/.test(text), name).toBe(false);
    }
  });
});
