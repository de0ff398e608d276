/*
 * Follows the catalogue's categories from both sides: changes go in through the staff routes, and
 * their effect is read back from the console's list and from the shop API that the app uses.
 * `categories` gives the console's view and `panel` the names the app shows, so a test can tell a
 * category that is gone from the app from one that is gone altogether. The closing table sends
 * requests that must be refused and checks that the list is the same afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { CATEGORY_MSG } from './categoryRoutes';

const shop = useStaffShop();
let staff: StaffClient;
beforeEach(async () => {
  staff = await signInStaff(shop.app);
});

/** The app's category panel: names in order. */
const panel = async () =>
  (
    (await shop.app.inject({ url: '/api/12002.ashx?type=fenlei' })).json() as { bs00101: string; bs00102: string }[]
  ).map((category) => category.bs00102);
/**
 * `fields` is spread after the defaults, so a test can add a search word or override the type or
 * the limit of 50. The result is the reply's `msg` part: the goods on the page and their count.
 */
const appList = async (fields: Record<string, string>) =>
  (
    await shop.app.inject({ url: `/api/12002.ashx?${new URLSearchParams({ type: 'list', limit: '50', ...fields })}` })
  ).json().msg as { results: { bs00201: string }[]; count: number };

type Listed = { id: string; name: string; position: number; retired: boolean; listed: boolean; goodsCount: number };
const categories = async (): Promise<Listed[]> => (await staff.get('/staff/api/categories')).json().categories;

describe('categories', () => {
  it('lists every category in order with its goods, made-to-order ones marked as not in the panel', async () => {
    const listed = await categories();
    // The made-to-order category is the last in the console and the only one the panel lacks, so
    // the panel's names plus that one must give the whole list in the same order.
    expect(listed.map((category) => category.name)).toEqual([...(await panel()), '定制产品']);
    expect(listed[0]).toEqual({ id: '1', name: '缠绕膜', position: 1, retired: false, listed: true, goodsCount: 18 });
    expect(listed.at(-1)).toMatchObject({ name: '定制产品', listed: false });
  });

  it("adds a category at the end of the app's panel, renames it and gives it a place", async () => {
    const added = (await staff.post('/staff/api/categories', { name: ' 包装袋 ' })).json().categories as Listed[];
    // Found by the trimmed name although it was sent with spaces around it, which shows that the
    // stored name has none.
    const bag = added.find((category) => category.name === '包装袋')!;
    expect(bag).toMatchObject({ id: '10', retired: false, listed: true, goodsCount: 0 });
    expect((await panel()).at(-1)).toBe('包装袋');

    // Position 0 lies before the 1 held by the first category, so the renamed one leads the panel.
    expect((await staff.post(`/staff/api/categories/${bag.id}`, { name: '自封袋', position: 0 })).statusCode).toBe(200);
    expect((await panel())[0]).toBe('自封袋');

    // The name is the one it already has, which leaves the position, held by another category, as
    // the only ground for refusal.
    const taken = await staff.post(`/staff/api/categories/${bag.id}`, { name: '自封袋', position: 2 });
    expect([taken.statusCode, taken.json()]).toEqual([400, { message: CATEGORY_MSG.positionTaken }]);
  });

  // Category 2 starts second. Up turns A, B, C into B, A, C; a second up finds it at the top and
  // changes nothing; one down brings back A, B, C.
  it('moves a category up and down; at either end it stays', async () => {
    const before = await panel();
    await staff.post('/staff/api/categories/2/move', { direction: 'up' });
    expect(await panel()).toEqual([before[1], before[0], ...before.slice(2)]);
    await staff.post('/staff/api/categories/2/move', { direction: 'up' });
    expect((await panel())[0]).toBe(before[1]);
    await staff.post('/staff/api/categories/2/move', { direction: 'down' });
    expect(await panel()).toEqual(before);
    // The last category is taken from the console's list, since the panel leaves it out. Its whole
    // record is compared, so a changed position would fail even if the order stayed the same.
    const last = (await categories()).at(-1)!;
    expect((await staff.post(`/staff/api/categories/${last.id}/move`, { direction: 'down' })).statusCode).toBe(200);
    expect((await categories()).at(-1)).toEqual(last);
  });

  // Retiring touches the panel only: the same search must give an equal result, count included,
  // and goods 1001 must still be in the unfiltered list.
  it('retired, it leaves the panel and its goods stay listed and found by search; it can come back', async () => {
    const before = await appList({ word: '手用缠绕膜' });
    expect(before.count).toBeGreaterThan(0);
    expect((await staff.post('/staff/api/categories/1/retired', { retired: true })).json().categories[0]).toMatchObject(
      {
        id: '1',
        retired: true,
        listed: false,
      },
    );
    expect(await panel()).not.toContain('缠绕膜');
    expect(await appList({ word: '手用缠绕膜' })).toEqual(before);
    expect((await appList({})).results.map((goods) => goods.bs00201)).toContain('1001');

    await staff.post('/staff/api/categories/1/retired', { retired: false });
    // It returns to the first place and not to the end, so retiring has not cost it its position.
    expect((await panel())[0]).toBe('缠绕膜');
  });

  // The name of three spaces and the empty one get the same words. In the 404 rows the body is
  // valid, so the unknown id alone decides the answer.
  it.each([
    ['/staff/api/categories', { name: '   ' }, 400, CATEGORY_MSG.nameMissing],
    ['/staff/api/categories', { name: '' }, 400, '请填写分类名称'],
    ['/staff/api/categories', { name: '袋'.repeat(51) }, 400, '分类名称不能超过50个字'],
    ['/staff/api/categories', { name: '袋', listed: 0 }, 400, '请求无效：不认识的字段 listed'],
    ['/staff/api/categories/1', { name: '膜', position: -1 }, 400, '排序须是0到1000000的整数'],
    ['/staff/api/categories/1', { name: '膜', position: 1.5 }, 400, '排序须是0到1000000的整数'],
    ['/staff/api/categories/1', { name: '膜' }, 400, '请求无效：缺少 position'],
    ['/staff/api/categories/1/move', { direction: 'left' }, 400, '方向不正确'],
    ['/staff/api/categories/1/retired', { retired: 'yes' }, 400, '请求无效：retired 不符合要求'],
    ['/staff/api/categories/none', { name: '膜', position: 50 }, 404, CATEGORY_MSG.noSuchCategory],
    ['/staff/api/categories/none/move', { direction: 'up' }, 404, CATEGORY_MSG.noSuchCategory],
    ['/staff/api/categories/none/retired', { retired: true }, 404, CATEGORY_MSG.noSuchCategory],
  ])('POST %s %j is refused with the reason and changes nothing', async (url, body, status, message) => {
    const before = await categories();
    const reply = await staff.post(url, body);
    expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
    // The full list is compared, so a name, position or retired mark changed before the refusal
    // would show.
    expect(await categories()).toEqual(before);
  });
});
