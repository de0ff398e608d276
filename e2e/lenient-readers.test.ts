/*
 * Feeds the app data that is incomplete or unusable and checks that it copes without an error
 * message. One test alters a genuine list reply before the page sees it; the other plants a
 * malformed user id in localStorage before the my page opens.
 */
import { test, expect, windowOf, paneOf } from './fixtures';

test.describe('replies and stored values a real shop and a used phone bring', () => {
  test('a goods page with one odd record shows the others and the odd one as far as it goes', async ({
    page,
    shop,
  }) => {
    const listUrl = new URL('api/12002.ashx?type=list&limit=10&skip=0&bs00101=&word=', shop.url);
    const reply = (await (await fetch(listUrl)).json()) as {
      status: string;
      msg: { results: Record<string, unknown>[] };
    };
    const [first, second, ...rest] = reply.msg.results;
    // JSON leaves out keys whose value is undefined, so `st00102` is absent from the reply, while
    // the two null fields arrive as null.
    const oddRecord = { ...second, bs00203: null, img_src: null, st00102: undefined };
    const withoutId = { ...first, bs00201: undefined, bs00203: '没有编号的商品' };
    // One extra record is slipped in second: ten genuine places plus `withoutId` make eleven. Ten
    // rows are expected, because the record without `bs00201` is dropped.
    const oddReply = { ...reply, msg: { ...reply.msg, results: [first, withoutId, oddRecord, ...rest] } };
    await page.route(
      (url) => url.pathname.endsWith('/12002.ashx') && url.searchParams.get('type') === 'list',
      (route) => route.fulfill({ json: oddReply }),
    );
    await page.goto(shop.url);
    const list = paneOf(page, 'root');
    await expect(list.locator('.goods-row')).toHaveCount(10);
    await expect(list.getByText('没有编号的商品')).toHaveCount(0);
    // With that record dropped, the odd one moves up from third to second place, index 1.
    const odd = list.locator('.goods-row').nth(1);
    await expect(odd.locator('.goods-row__name')).toHaveText('');
    await expect(odd.locator('img')).toHaveAttribute('src', 'images/noimg.jpg');
    // The two labels touch, so the missing value is shown as nothing, not as a word like null.
    await expect(odd).toContainText('单位：说明：');
    await expect(page.getByText('获取数据失败')).toHaveCount(0);
  });

  test('a stored user id that cannot be an id counts as nobody logged in on the my page', async ({ app }) => {
    await app.evaluate(() => {
      localStorage.setItem('userId', `${'x'.repeat(80)}\n`);
      // The login flag is set as well, so the my page has to reject the id itself and cannot go by
      // the flag alone.
      localStorage.setItem('islog', '1');
    });
    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    await expect(paneOf(app, 'my').getByText('请登录后查看个人信息')).toBeVisible();
    await expect(app.getByText('系统错误')).toHaveCount(0);
  });
});
