/*
 * Runs the dated document list through its two windows, payables and payment records, with a fake
 * server, a fixed date and a mocked system message box. Opening a page sends the first fetch;
 * after that the tests ask for more by command or by pull, or start again with a keyword or a
 * period. Results are read from three places: the rows on the page, the queries the server
 * received, and the texts given to the message box. Registered answers decide how each fetch ends,
 * so they must be in place before the step that sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import ListContentPage from '../list/ListContentPage.vue';
import PaymentRecordsContentPage from '../paymentRecords/PaymentRecordsContentPage.vue';
import { showSystemMessageBox } from '../../runtime/systemMessageBox';

// Vitest hoists this call above the imports, so the panes get the mock as well and no real box
// opens.
vi.mock('../../runtime/systemMessageBox', () => ({ showSystemMessageBox: vi.fn() }));
const systemBox = vi.mocked(showSystemMessageBox);

const USER = 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21';

/**
 * The day stays within 01 to 28, so any row number gives a real May date: 27 gives 28, and 28
 * wraps to 01.
 */
const payable = (n: number) => [
  `2025-05-${String((n % 28) + 1).padStart(2, '0')}`,
  `YF${n}`,
  '缠绕膜',
  '120.00',
  '20.00',
  '100.50',
];
/**
 * A reply is a pair, the rows and the total over all pages. The total may be a number or text, as
 * the list must read both.
 */
const pageOf = (from: number, count: number, total: number | string): FakeAnswer => ({
  json: [Array.from({ length: count }, (_, i) => payable(from + i)), total],
});

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting for the page to settle still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 31, 10, 30));
  // The mock is shared by the whole module; without this, boxes from one test would be counted in
  // the next.
  systemBox.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(first: FakeAnswer, window: 'list' | 'list121910' = 'list'): Promise<TestPage> {
  const t = createTestPage({ window, pane: 'content', store: { userId: USER } });
  // Registered before mounting, because the pane sends its first fetch as it mounts.
  t.server.on('list.ashx', { startIndex: '0' }, first);
  await t.mount(window === 'list' ? ListContentPage : PaymentRecordsContentPage);
  return t;
}

const titles = (t: TestPage) => t.wrapper!.findAll('.document-row__title').map((n) => n.text());
const queries = (t: TestPage) => t.server.sent('list.ashx').map((r) => r.query);
const boxes = () => systemBox.mock.calls.map((call) => call[0]);
const shownDays = (t: TestPage) => t.wrapper!.findAll('.documents__day').map((b) => b.text());

describe('dated list start', () => {
  it('fetches the first page without dates although the selector shows "最近一月" and the dates are filled', async () => {
    const t = await open(pageOf(1, 10, 35));
    // Comparing entries rather than an object fixes the order of the parameters too.
    expect(Object.entries(queries(t)[0]!)).toEqual([
      ['type', 'list0010902'],
      ['keyword', ''],
      ['stime', ''],
      ['etime', ''],
      ['startIndex', '0'],
      ['userid', USER],
    ]);
    expect((t.wrapper!.find('select').element as HTMLSelectElement).selectedOptions[0]?.text).toBe('最近一月');
    expect(shownDays(t)).toEqual(['2025-05-01', '2025-05-31']);
    expect(titles(t)).toHaveLength(10);
    expect(t.shell.pull?.texts).toEqual({
      top: { idle: '下拉刷新更多内容...', release: '释放加载更多内容...', loading: '刷新中，请稍等' },
      bottom: { idle: '上拉加载更多内容...', release: '释放加载更多内容...', loading: '加载中，请稍等' },
    });
    // Both pull areas are reset right after sending, not on the reply.
    expect(t.shell.events.filter((e) => e.op === 'resetPull')).toEqual([
      { op: 'resetPull', area: 0 },
      { op: 'resetPull', area: 1 },
    ]);
  });

  it('a payable shows its lines, amounts read as numbers', async () => {
    // "120.00" is shown as 120 and unreadable text as NaN, while a zero paid amount still shows as
    // 0.00.
    const t = await open({ json: [[['2025-03-12', 'YF7 订单', '胶带', '120.00', '0.00', 'abc']], 1] });
    expect(t.wrapper!.find('.document-row').text()).toBe(
      'YF7 订单订单类别：胶带时间：2025-03-12应付金额：120已付金额：0.00待付金额：NaN',
    );
  });

  it('a payment record shows 微信/支付宝 and 审核/未审核 by its flags', async () => {
    const t = await open(
      {
        json: [
          [
            ['货款', 'FK1', '2025-03-01 09:00:00', '88.80', '', 0],
            ['货款2', 'FK2', '2025-03-02 09:00:00', '5', 1, '1'],
          ],
          2,
        ],
      },
      'list121910',
    );
    expect(queries(t)[0]?.type).toBe('list121910');
    expect(t.wrapper!.findAll('.document-row').map((r) => r.text())).toEqual([
      '货款系统编号：FK1时间：2025-03-01 09:00:00金额：88.8支付方式：微信状态：未审核',
      '货款2系统编号：FK2时间：2025-03-02 09:00:00金额：5支付方式：支付宝状态：审核',
    ]);
  });

  it('"[]" shows the single row "已经没有数据了" and the next fetch the system box', async () => {
    const t = await open({ text: '[]' });
    expect(t.wrapper!.find('.documents__none').text()).toBe('已经没有数据了');
    // An empty first reply already ends the list, so this opens the box without sending a second
    // request.
    await t.command('getData', '');
    expect(boxes()).toEqual(['已经没有数据了']);
    expect(t.server.requests).toHaveLength(1);
    expect(t.shell.dialogs).toEqual([]);
  });
});

describe('dated list paging', () => {
  it('pages through 21 rows to the very last one, then says there is no more', async () => {
    const t = await open(pageOf(1, 10, 21));
    t.server.on('list.ashx', { startIndex: '1' }, pageOf(11, 10, 21));
    // startIndex counts pages, not rows: 21 rows at ten a page need the indexes 0, 1 and 2.
    t.server.on('list.ashx', { startIndex: '2' }, pageOf(21, 1, 21));
    await t.command('getData', '');
    t.shell.firePull('up');
    await t.settle();
    expect(titles(t)).toEqual(Array.from({ length: 21 }, (_, i) => `YF${i + 1}`));
    expect(boxes()).toEqual([]);
    // Pulling down also asks for the next page instead of refreshing; with all 21 rows shown it
    // only brings up the box.
    t.shell.firePull('down');
    await t.settle();
    expect(boxes()).toEqual(['已经没有数据了']);
    await t.command('getData', '');
    expect(boxes()).toEqual(['已经没有数据了', '已经没有数据了']);
    expect(queries(t).map((q) => q.startIndex)).toEqual(['0', '1', '2']);
  });

  // Totals around a full page: 10 must not cause a second, empty request, while 11 needs one more
  // for a single row. The three fetches go past the end in every case.
  it.each([
    [10, [10], 1],
    [11, [10, 1], 2],
    [1, [1], 1],
  ])('a total of %i shows %j rows page by page in %i requests', async (total, perPage, requests) => {
    const t = await open(pageOf(1, Math.min(10, total), total));
    if (total > 10) t.server.on('list.ashx', { startIndex: '1' }, pageOf(11, total - 10, total));
    for (let i = 0; i < 3; i++) await t.command('getData', '');
    expect(titles(t)).toHaveLength(perPage.reduce((a, b) => a + b, 0));
    expect(t.server.requests).toHaveLength(requests);
    expect(boxes().length).toBeGreaterThan(0);
  });

  it('the last page shows no more rows than the total leaves for it', async () => {
    const t = await open(pageOf(1, 10, '12'));
    // The server sends ten rows again, but a total of 12 leaves room for two after the first ten,
    // so eight are dropped.
    t.server.on('list.ashx', { startIndex: '1' }, pageOf(11, 10, 12));
    await t.command('getData', '');
    expect(titles(t)).toHaveLength(12);
  });

  it.each<[string, FakeAnswer]>([
    ['no answer', 'fail'],
    ['HTTP 500', { status: 500 }],
    ['a status reply', { json: { status: 0, msg: '错误' } }],
    ['a three-element array', { json: [[], 1, 2] }],
    ['a non-numeric total', { json: [[payable(11)], 'many'] }],
    ['rows that are not arrays', { json: [['x'], 30] }],
    ['a page body that is not JSON', { text: '[[' }],
  ])('%s shows nothing and leaves the list and the page as they were', async (_case, answer) => {
    const t = await open(pageOf(1, 10, 30));
    t.server.on('list.ashx', { startIndex: '1' }, answer);
    await t.command('getData', '');
    expect(titles(t)).toHaveLength(10);
    expect(t.shell.dialogs).toEqual([]);
    expect(boxes()).toEqual([]);
    // The same index now gets a good answer. Reaching 20 rows shows that the failed fetch neither
    // moved the page on nor blocked later ones.
    t.server.on('list.ashx', { startIndex: '1' }, pageOf(11, 10, 30));
    await t.command('getData', '');
    expect(titles(t)).toHaveLength(20);
  });

  it('an empty page shows "已经没有数据了" and keeps the page index', async () => {
    const t = await open(pageOf(1, 10, 30));
    t.server.on('list.ashx', { startIndex: '1' }, { json: [[], 30] });
    await t.command('getData', '');
    expect(t.wrapper!.find('.documents__none').text()).toBe('已经没有数据了');
    await t.command('getData', '');
    // Index 1 is asked for twice, since a page without rows does not count as loaded.
    expect(queries(t).map((q) => q.startIndex)).toEqual(['0', '1', '1']);
  });

  it('a fetch asked for while a page is on its way is dropped; a new start drops the old reply', async () => {
    const slow = deferred<FakeAnswer>();
    const t = await open(pageOf(1, 10, 30));
    t.server.on('list.ashx', { startIndex: '1' }, () => slow.promise);
    await t.command('getData', '');
    await t.command('getData', '');
    expect(queries(t).map((q) => q.startIndex)).toEqual(['0', '1']);
    t.server.on('list.ashx', { startIndex: '0', keyword: '胶带' }, pageOf(100, 2, 2));
    // Unlike a further fetch, a new start does not wait for the pending page.
    await t.command('reloads', '胶带');
    // The old reply arrives last; if it were still accepted, YF11 to YF20 would join the new
    // keyword's rows.
    slow.resolve(pageOf(11, 10, 30));
    await t.settle();
    expect(titles(t)).toEqual(['YF100', 'YF101']);
  });
});

describe('keyword and dates', () => {
  it('reloads starts again from the first page with the keyword, which later fetches keep', async () => {
    const t = await open(pageOf(1, 10, 30));
    t.server.on('list.ashx', { startIndex: '1' }, pageOf(11, 10, 30));
    await t.command('getData', '');
    // Matches on the keyword alone, so it answers both the restart and the page after it.
    t.server.on('list.ashx', { keyword: '胶带 & "膜"' }, pageOf(50, 10, 15));
    await t.command('reloads', '胶带 & "膜"');
    expect(titles(t)[0]).toBe('YF50');
    expect(titles(t)).toHaveLength(10);
    t.shell.firePull('up');
    await t.settle();
    expect(queries(t).slice(2)).toEqual([
      expect.objectContaining({ keyword: '胶带 & "膜"', startIndex: '0' }),
      expect.objectContaining({ keyword: '胶带 & "膜"', startIndex: '1' }),
    ]);
  });

  // 31 May is chosen for its month ends. One month back would be 31 April, which Date turns into 1
  // May; 31 February 2025 likewise becomes 3 March, as that month has 28 days.
  it.each([
    ['0', '2025-05-31'],
    ['1', '2025-05-28'],
    ['2', '2025-05-24'],
    ['3', '2025-05-01'],
    ['4', '2025-03-03'],
    ['6', '2024-05-31'],
    ['7', '2022-05-31'],
  ])('period %s on 31 May 2025 starts on %s, turns the dates on and starts again', async (value, start) => {
    const t = await open(pageOf(1, 10, 30));
    t.server.on('list.ashx', {}, pageOf(1, 3, 3));
    await t.wrapper!.find('select').setValue(value);
    await t.settle();
    expect(queries(t)[1]).toEqual(expect.objectContaining({ stime: start, etime: '2025-05-31', startIndex: '0' }));
    expect(shownDays(t)).toEqual([start, '2025-05-31']);
  });

  it('ends the periods on the shop’s day, which may be past the phone’s', async () => {
    // 01:00 on 1 June at the shop (UTC+8): still 31 May on a phone set to UTC.
    vi.setSystemTime(new Date('2025-05-31T17:00:00.000Z'));
    const t = await open(pageOf(1, 10, 30));
    // Both ends follow the shop's day: one month back from 1 June is 1 May, and the seven-day
    // period chosen below starts on 25 May.
    expect(shownDays(t)).toEqual(['2025-05-01', '2025-06-01']);
    t.server.on('list.ashx', {}, pageOf(1, 3, 3));
    await t.wrapper!.find('select').setValue('2');
    await t.settle();
    expect(queries(t).map((q) => [q.stime, q.etime])).toEqual([
      ['', ''],
      ['2025-05-25', '2025-06-01'],
    ]);
  });

  it('"全部" after a dated period sends empty dates again', async () => {
    const t = await open(pageOf(1, 10, 30));
    t.server.on('list.ashx', {}, pageOf(1, 3, 3));
    await t.wrapper!.find('select').setValue('2');
    // Chosen without settling first, yet both choices must send their own query, in order.
    await t.wrapper!.find('select').setValue('8');
    await t.settle();
    expect(queries(t).map((q) => [q.stime, q.etime])).toEqual([
      ['', ''],
      ['2025-05-24', '2025-05-31'],
      ['', ''],
    ]);
  });

  it('a picked date shows in its field and is sent by the next fetch only while the dates are on', async () => {
    const t = await open(pageOf(1, 10, 30));
    t.server.on('list.ashx', {}, pageOf(1, 3, 3));
    await t.wrapper!.find('button[aria-label="开始日期"]').trigger('click');
    expect(t.plugins.callsOf('datePicker.pick')).toEqual([[{ year: 2025, month: 5, day: 1 }]]);
    t.plugins.deliver('datePicker.pick', { status: 'picked', year: 2024, month: 2, day: 9 });
    await t.settle();
    expect(shownDays(t)).toEqual(['2024-02-09', '2025-05-31']);
    // Picking a date sends nothing by itself, and the reload below still sends empty dates because
    // no period has been chosen.
    expect(t.server.requests).toHaveLength(1);
    await t.command('reloads', '');
    expect(queries(t)[1]).toEqual(expect.objectContaining({ stime: '', etime: '' }));

    // Choosing a period turns the dates on and overwrites the picked start with 31 May, which the
    // picker then opens on.
    await t.wrapper!.find('select').setValue('0');
    await t.wrapper!.find('button[aria-label="结束日期"]').trigger('click');
    // A cancelled pick must leave the end date alone; the last query still carries 2025-05-31.
    t.plugins.deliver('datePicker.pick', { status: 'cancelled' });
    await t.wrapper!.find('button[aria-label="开始日期"]').trigger('click');
    expect(t.plugins.callsOf('datePicker.pick')[2]).toEqual([{ year: 2025, month: 5, day: 31 }]);
    t.plugins.deliver('datePicker.pick', { status: 'picked', year: 2025, month: 1, day: 1 });
    await t.settle();
    await t.command('reloads', '');
    expect(queries(t).at(-1)).toEqual(expect.objectContaining({ stime: '2025-01-01', etime: '2025-05-31' }));
  });
});
