/*
 * Exercises the product list against a fake server and a recording shell: first load, paging,
 * search, category choice and failures. `open` registers a first page and the categories, then
 * mounts the page; a test swaps in other answers, fires pulls, commands or taps, and settles
 * before it reads the rows and the sent queries. The page number, current word and chosen category
 * are checked from outside, through `skip`, `word` and `bs00101` of the next list request. Replies
 * held back with `deferred` let a test deliver an old answer after a newer request.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer, type FakeResponder } from '../../runtime/testing/fakeServer';
import IndexContentPage from './IndexContentPage.vue';

/**
 * The id goes into the name, number and picture, so a row on screen can be traced to its record.
 * Overrides are spread last and replace the defaults.
 */
function goods(id: number, overrides: Record<string, string> = {}) {
  return {
    bs00201: String(id),
    bs00202: `SF-${id}`,
    bs00203: `缠绕膜 ${id}`,
    bs00205: '50cm×23μm',
    bs00211: '12.50',
    st00102: '卷',
    bs00101: 'c1',
    bs00102: '缠绕膜',
    img_src: `http://shop.test/pictures/${id}.svg`,
    ...overrides,
  };
}

/**
 * Wraps the records in a success reply. `count` stays 99 even for an empty list, so an empty page
 * has to be recognised by its `results`, not by the count.
 */
const listOf = (...records: unknown[]): FakeAnswer => ({
  json: { status: 'success', msg: { results: records, count: 99 } },
});
/**
 * Consecutive goods starting at `from`: `range(11, 3)` gives 11, 12 and 13, the start of a second
 * page after `range(1, 10)`.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i));
const CATEGORIES = [
  { bs00101: 'c1', bs00102: '缠绕膜' },
  { bs00101: 'c2', bs00102: '封箱胶带' },
];

/**
 * The answers are registered before the mount because the page sends both requests as it starts.
 * An answer a test registers later takes over for the requests it matches.
 */
async function open(
  firstPage: FakeAnswer = listOf(...range(1, 10)),
  categories: FakeResponder = { json: CATEGORIES },
): Promise<TestPage> {
  const t = createTestPage({ window: 'root', pane: 'content' });
  t.server.on('12002.ashx', { type: 'list' }, firstPage);
  t.server.on('12002.ashx', { type: 'fenlei' }, categories);
  await t.mount(IndexContentPage);
  return t;
}

const rowNames = (t: TestPage) => t.wrapper!.findAll('.goods-row__name').map((n) => n.text());
/**
 * The list queries in the order they were sent, without the category requests, so a test can
 * compare the whole paging history.
 */
const listRequests = (t: TestPage) => t.server.sent('12002.ashx', { type: 'list' }).map((r) => r.query);

describe('product list start', () => {
  it('sends the first page and the categories together and shows ten rows', async () => {
    const t = createTestPage();
    // The goods reply is held open so that the category request can be seen leaving while the list
    // is still waiting.
    const list = deferred<FakeAnswer>();
    t.server.on('12002.ashx', { type: 'list' }, () => list.promise);
    t.server.on('12002.ashx', { type: 'fenlei' }, { json: CATEGORIES });
    await t.mount(IndexContentPage);
    // The category request left without waiting for the goods reply.
    expect(t.server.requests.map((r) => r.query.type)).toEqual(['list', 'fenlei']);
    expect(t.server.requests[0]?.query).toEqual({ type: 'list', limit: '10', skip: '0', bs00101: '', word: '' });
    list.resolve(listOf(...range(1, 10)));
    await t.settle();
    expect(rowNames(t)).toHaveLength(10);
    // One loading toast stands for the start as a whole, although two requests went out.
    expect(t.shell.events.filter((e) => e.op === 'loading')).toEqual([
      { op: 'loading', text: '数据正在加载', duration: 5000 },
    ]);
    // A finished list load puts both pull areas back to rest, recorded as 0 and 1; the failure
    // tests count on this pair per load.
    expect(t.shell.pullResets).toEqual([0, 1]);
  });

  it('shows a row with its number, specification, unit and note, and the placeholder for no picture', async () => {
    const t = await open(listOf(goods(7, { img_src: '' })));
    const row = t.wrapper!.find('.goods-row');
    // `bs00202` appears twice in the row, once as the number after the name and once as the note
    // at the end.
    expect(row.text()).toBe('缠绕膜 7SF-7规格50cm×23μm单位：卷说明：SF-7');
    expect(row.find('img').attributes('src')).toBe('images/noimg.jpg');
  });

  it('tapping a row stores its id and opens the detail window', async () => {
    const t = await open(listOf(goods(41), goods(42)));
    // The second row is tapped, so storing the first row's id by mistake would show.
    await t.wrapper!.findAll('.goods-row')[1]!.trigger('click');
    // The id travels through the store: the window options below carry no goods id.
    expect(t.store.get('detail_id')).toBe('42');
    expect(t.shell.windows).toEqual([{ name: 'detail', page: 'detail', animation: 10, type: 4, duration: 300 }]);
  });

  it('shows the empty picture and text when the first page is empty', async () => {
    const t = await open(listOf());
    expect(t.wrapper!.find('.empty-view img').attributes('src')).toBe('image/noon.png');
    expect(t.wrapper!.find('.empty-view').text()).toBe('暂无您搜索的商品!');
  });
});

describe('paging', () => {
  it('a short first page, then a pull-up asks for skip 10; an empty reply says so and keeps page 1', async () => {
    // With only four rows shown, the next request still asks for skip 10: the offset is pages
    // times ten, not the number of rows on screen.
    const t = await open(listOf(...range(1, 4)));
    t.server.on('12002.ashx', { type: 'list', skip: '10' }, listOf());
    t.shell.firePull('up');
    await t.settle();
    expect(listRequests(t).map((q) => q.skip)).toEqual(['0', '10']);
    expect(t.shell.toasts).toEqual([{ text: '无更多内容', duration: 2000, position: 5, kind: 0 }]);
    expect(rowNames(t)).toHaveLength(4);
    // Still page 1: the next pull-up asks for page 2 again.
    t.shell.firePull('up');
    await t.settle();
    // An empty page does not count as loaded. Had the page number moved on, the third request
    // would ask for skip 20.
    expect(listRequests(t).map((q) => q.skip)).toEqual(['0', '10', '10']);
  });

  it('pull-up appends the next page; pull-down replaces with the first page again', async () => {
    const t = await open();
    t.server.on('12002.ashx', { type: 'list', skip: '10' }, listOf(...range(11, 3)));
    t.shell.firePull('up');
    await t.settle();
    expect(rowNames(t)).toHaveLength(13);
    // Index 12 is the thirteenth row: ten from page 1 and then the three appended ones, in order.
    expect(rowNames(t)[12]).toBe('缠绕膜 13');
    t.shell.firePull('down');
    await t.settle();
    expect(listRequests(t).map((q) => q.skip)).toEqual(['0', '10', '0']);
    expect(rowNames(t)).toHaveLength(10);
  });

  it('a category choice after paging to page 3 loads page 1 of that category and keeps the word', async () => {
    const t = await open();
    // These answers name no word, so they also match the paging requests sent after the search for
    // 膜.
    t.server.on('12002.ashx', { type: 'list', skip: '10' }, listOf(...range(11, 10)));
    t.server.on('12002.ashx', { type: 'list', skip: '20' }, listOf(...range(21, 10)));
    await t.command('searchword', '膜');
    t.shell.firePull('up');
    await t.settle();
    t.shell.firePull('up');
    await t.settle();
    await t.command('openxm');
    // 全部 takes index 0 among the tags, so index 2 is the second category, `c2`.
    await t.wrapper!.findAll('.category-panel__tag')[2]!.trigger('click');
    await t.settle();
    // The word arrives as `%u` and four hex digits per character: 膜 is U+819C and becomes
    // `%u819C`. The skip is back at 0 although page 3 was showing.
    expect(listRequests(t).at(-1)).toEqual({ type: 'list', limit: '10', skip: '0', bs00101: 'c2', word: '%u819C' });
  });

  it('a failed pull-up leaves the page number: the next pull-up asks for the same page', async () => {
    const t = await open();
    t.server.on('12002.ashx', { type: 'list', skip: '10' }, 'fail');
    t.shell.firePull('up');
    await t.settle();
    t.server.on('12002.ashx', { type: 'list', skip: '10' }, listOf(...range(11, 10)));
    t.shell.firePull('up');
    await t.settle();
    expect(listRequests(t).map((q) => q.skip)).toEqual(['0', '10', '10']);
    // Goods 1 to 20 without a gap or a repeat: the failed page was neither skipped nor added
    // twice.
    expect(rowNames(t)).toEqual(range(1, 20).map((g) => g.bs00203));
  });
});

describe('the newest request wins', () => {
  it('a page-2 reply that comes after a pull-down was sent is dropped', async () => {
    const t = await open();
    const page2 = deferred<FakeAnswer>();
    t.server.on('12002.ashx', { type: 'list', skip: '10' }, () => page2.promise);
    t.shell.firePull('up');
    // Settling here puts the page-2 request on its way before the pull-down, so its reply is the
    // older one when it finally comes.
    await t.settle();
    t.shell.firePull('down');
    await t.settle();
    page2.resolve(listOf(...range(11, 2)));
    await t.settle();
    expect(rowNames(t)).toEqual(range(1, 10).map((g) => g.bs00203));
    // The page number is still 1: the next pull-up asks for page 2 again.
    t.server.on('12002.ashx', { type: 'list', skip: '10' }, listOf(...range(11, 2)));
    t.shell.firePull('up');
    await t.settle();
    // A last skip of 20 would mean the dropped reply had still moved the page number on.
    expect(listRequests(t).map((q) => q.skip)).toEqual(['0', '10', '0', '10']);
    expect(rowNames(t)).toHaveLength(12);
  });

  it('a late page 2 of the old word does not wipe the results of the new one', async () => {
    const t = await open();
    const oldPage2 = deferred<FakeAnswer>();
    // Bound to the empty word, so that only the old search's page 2 is held open and the new word
    // gets its own answer.
    t.server.on('12002.ashx', { type: 'list', skip: '10', word: '' }, () => oldPage2.promise);
    t.server.on(
      '12002.ashx',
      { type: 'list', skip: '0', word: '%u80F6%u5E26' },
      listOf(goods(90, { bs00203: '封箱胶带' })),
    );
    t.shell.firePull('up');
    await t.settle();
    await t.command('searchword', '胶带');
    expect(rowNames(t)).toEqual(['封箱胶带']);
    oldPage2.resolve(listOf(...range(11, 10)));
    await t.settle();
    expect(rowNames(t)).toEqual(['封箱胶带']);
  });

  // The current word changes only when a search's own reply is taken up. The search for 膜 is
  // overtaken by a pull-down, and the one for 胶 fails, so both the pull-down and the final pull-up
  // still send the empty word.
  it('a search that was overtaken or failed does not become the current word', async () => {
    const t = await open();
    const search = deferred<FakeAnswer>();
    t.server.on('12002.ashx', { type: 'list', word: '%u819C' }, () => search.promise);
    await t.command('searchword', '膜');
    t.shell.firePull('down');
    await t.settle();
    // This reply is good in itself, but the pull-down sent after it has already been answered;
    // taking it up would leave one row and make 膜 the current word.
    search.resolve(listOf(goods(50)));
    await t.settle();
    t.server.on('12002.ashx', { type: 'list', word: '%u80F6' }, 'fail');
    await t.command('searchword', '胶');
    t.server.on('12002.ashx', { type: 'list', skip: '10' }, listOf());
    t.shell.firePull('up');
    await t.settle();
    expect(listRequests(t).map((q) => [q.skip, q.word])).toEqual([
      ['0', ''],
      ['0', '%u819C'],
      ['0', ''],
      ['0', '%u80F6'],
      ['10', ''],
    ]);
    // The ten rows come from the pull-down; neither the overtaken search nor the failed one
    // changed them.
    expect(rowNames(t)).toHaveLength(10);
  });
});

describe('search and categories', () => {
  it('takes up the categories behind a closed panel without drawing the list again', async () => {
    const categories = deferred<FakeAnswer>();
    // `undefined` selects the default first page of ten rows, while the categories wait for
    // `categories.resolve`.
    const t = await open(undefined, () => categories.promise);
    await t.settle();
    // The list's drawn tree: a new one would mean its ten rows were compared again in the first frame's wait.
    const page = t.wrapper!.vm.$;
    // Vue builds a new `subTree` object whenever the component renders, so comparing by identity
    // reveals a render that would leave the same text on screen.
    const drawn = page.subTree;
    categories.resolve({ json: CATEGORIES });
    await t.settle();
    expect(page.subTree).toBe(drawn);

    await t.command('openxm');
    expect(t.wrapper!.findAll('.category-panel__tag').map((tag) => tag.text())).toEqual(['全部', '缠绕膜', '封箱胶带']);
  });

  it('searchword loads page 1 with the word in the escape form within the chosen category; 全部 keeps the word', async () => {
    const t = await open();
    await t.command('openxm');
    await t.wrapper!.findAll('.category-panel__tag')[1]!.trigger('click');
    await t.command('searchword', '缠绕膜');
    // Three characters give three `%u` groups. The category chosen before the search stays in the
    // request.
    expect(listRequests(t).at(-1)).toMatchObject({ skip: '0', bs00101: 'c1', word: '%u7F20%u7ED5%u819C' });
    await t.command('openxm');
    await t.wrapper!.findAll('.category-panel__tag')[0]!.trigger('click');
    expect(listRequests(t).at(-1)).toMatchObject({ bs00101: '', word: '%u7F20%u7ED5%u819C' });
    await t.command('searchword', '');
    expect(listRequests(t).at(-1)).toMatchObject({ bs00101: '', word: '' });
  });

  it('the panel lists 全部 then the categories, highlights the choice alone and hides', async () => {
    const t = await open();
    expect(t.wrapper!.find('.category-panel').exists()).toBe(false);
    await t.command('openxm');
    // A function rather than a fixed list, because the panel leaves the page when it hides and its
    // tags are created anew on the next opening.
    const tags = () => t.wrapper!.findAll('.category-panel__tag');
    expect(tags().map((b) => b.text())).toEqual(['全部', '缠绕膜', '封箱胶带']);
    // Nothing is highlighted before the first choice, not even 全部, although the list is unfiltered
    // then; 全部 is marked only after it has been tapped.
    expect(t.wrapper!.findAll('.category-panel__tag--chosen')).toHaveLength(0);
    await tags()[2]!.trigger('click');
    expect(t.wrapper!.find('.category-panel').exists()).toBe(false);
    await t.command('openxm');
    expect(t.wrapper!.findAll('.category-panel__tag--chosen').map((b) => b.text())).toEqual(['封箱胶带']);
    await tags()[0]!.trigger('click');
    await t.command('openxm');
    expect(t.wrapper!.findAll('.category-panel__tag--chosen').map((b) => b.text())).toEqual(['全部']);
  });

  it.each([
    ['关闭', '.category-panel__close'],
    ['the dimmed area', '[data-testid="category-dim"]'],
  ])('%s hides the panel and loads nothing', async (_name, selector) => {
    const t = await open();
    await t.command('openxm');
    await t.wrapper!.find(selector).trigger('click');
    expect(t.wrapper!.find('.category-panel').exists()).toBe(false);
    // The one request is the page's first load; hiding the panel adds none.
    expect(listRequests(t)).toHaveLength(1);
  });

  it('names the category filtering the list, also when nothing is found there; 查看全部 lifts it', async () => {
    const t = await open(listOf(goods(1)));
    const note = () => t.wrapper!.find('.goods-list__filter');
    expect(note().exists()).toBe(false);
    await t.command('openxm');
    // Replaces the answer for list requests of whatever category or word, so both the category
    // choice and the search that follows find nothing.
    t.server.on('12002.ashx', { type: 'list' }, listOf());
    await t.wrapper!.findAll('.category-panel__tag')[2]!.trigger('click');
    await t.command('searchword', '打包带');
    expect(t.wrapper!.text()).toContain('暂无您搜索的商品!');
    // The note has to survive an empty result, since it offers the way out of the filter that may
    // have caused it.
    expect(note().text()).toContain('分类：封箱胶带');
    t.server.on('12002.ashx', { type: 'list' }, listOf(goods(2)));
    await note().find('button').trigger('click');
    await t.settle();
    // Lifting the filter clears only the category; the word 打包带 is sent again.
    expect(listRequests(t).at(-1)).toMatchObject({ bs00101: '', word: '%u6253%u5305%u5E26' });
    expect(note().exists()).toBe(false);
  });

  it('a failed category request leaves 全部 alone and shows nothing', async () => {
    const t = createTestPage();
    t.server.on('12002.ashx', { type: 'list' }, listOf(goods(1)));
    t.server.on('12002.ashx', { type: 'fenlei' }, 'fail');
    await t.mount(IndexContentPage);
    await t.command('openxm');
    // 全部 is the page's own tag and does not depend on the reply.
    expect(t.wrapper!.findAll('.category-panel__tag').map((b) => b.text())).toEqual(['全部']);
    expect(t.shell.dialogs).toHaveLength(0);
  });

  // None of these replies yields a category with an id, so they count as not loaded, even the two
  // that are well-formed lists.
  it.each<[string, FakeAnswer]>([
    ['no answer', 'fail'],
    ['a reply that is no list', { json: { status: 0, msg: '' } }],
    ['a list of nothing', { json: [] }],
    ['a list of damaged records', { json: [null, 7, 'x', { bs00102: '无编号' }] }],
  ])('after %s the categories are asked for again on the next pull-down, loaded ones are not', async (_, first) => {
    const t = createTestPage();
    t.server.on('12002.ashx', { type: 'list' }, listOf(goods(1)));
    t.server.on('12002.ashx', { type: 'fenlei' }, first);
    await t.mount(IndexContentPage);
    // Registered after the mount, so the first request has already met the unusable answer and
    // only a repeat can get the good one.
    t.server.on('12002.ashx', { type: 'fenlei' }, { json: CATEGORIES });
    t.shell.firePull('down');
    await t.settle();
    t.shell.firePull('down');
    await t.settle();
    // Two in total: the one at the start and the one with the first pull-down. The second
    // pull-down sends none because the categories are loaded by then.
    expect(t.server.sent('12002.ashx', { type: 'fenlei' })).toHaveLength(2);
    await t.command('openxm');
    expect(t.wrapper!.findAll('.category-panel__tag').map((b) => b.text())).toEqual(['全部', '缠绕膜', '封箱胶带']);
    // Opening the panel also asks only while categories are lacking, so the count stays at two.
    expect(t.server.sent('12002.ashx', { type: 'fenlei' })).toHaveLength(2);
  });

  it('opening the panel after an unusable reply asks again and shows what comes', async () => {
    const t = createTestPage();
    t.server.on('12002.ashx', { type: 'list' }, listOf(goods(1)));
    t.server.on('12002.ashx', { type: 'fenlei' }, { json: [null] });
    await t.mount(IndexContentPage);
    t.server.on('12002.ashx', { type: 'fenlei' }, { json: CATEGORIES });
    await t.command('openxm');
    await t.settle();
    // The opening itself sends the second request; no pull took place in between.
    expect(t.server.sent('12002.ashx', { type: 'fenlei' })).toHaveLength(2);
    expect(t.wrapper!.findAll('.category-panel__tag').map((b) => b.text())).toEqual(['全部', '缠绕膜', '封箱胶带']);
  });

  it('an odd category record is read as far as it goes; one without its id is left out', async () => {
    const t = await open(listOf(goods(1)), {
      json: [{ bs00101: 'c1', bs00102: null }, { bs00102: '无编号' }, { bs00101: 7, bs00102: '胶带' }],
    });
    await t.command('openxm');
    // A null name becomes an empty tag because the record still has an id to filter by. The record
    // without `bs00101` could not filter anything and gets no tag.
    expect(t.wrapper!.findAll('.category-panel__tag').map((b) => b.text())).toEqual(['全部', '', '胶带']);
    await t.wrapper!.findAll('.category-panel__tag')[2]!.trigger('click');
    // The id came as the number 7 and is sent as the text `7`.
    expect(listRequests(t).at(-1)).toMatchObject({ bs00101: '7' });
  });
});

describe('odd goods records', () => {
  it('a page with one odd record shows the others, and the odd one as far as it goes', async () => {
    const t = await open(
      listOf(
        goods(1),
        { bs00202: 'NO-ID', bs00203: '没有编号' },
        { bs00201: '3', bs00203: null, img_src: null, bs00205: 12 },
        goods(4),
      ),
    );
    // The record without an id is gone, while goods 3 keeps its place between its neighbours with
    // an empty name.
    expect(rowNames(t)).toEqual(['缠绕膜 1', '', '缠绕膜 4']);
    const odd = t.wrapper!.findAll('.goods-row')[1]!;
    // Missing and null fields read as empty text and the number 12 as `12`; the labels stay.
    expect(odd.text()).toBe('规格12单位：说明：');
    expect(odd.find('img').attributes('src')).toBe('images/noimg.jpg');
    await odd.trigger('click');
    // A row needs only its id to be opened, however little else it shows.
    expect(t.store.get('detail_id')).toBe('3');
  });
});

describe('list failures', () => {
  it.each<[string, FakeAnswer]>([
    ['no answer', 'fail'],
    ['a time-out', 'timeout'],
    ['an HTTP error', { status: 502 }],
    ['a body that is not JSON', { text: '<html>' }],
    ['results that are not a list', { json: { status: 'success', msg: { results: 'x' } } }],
  ])('%s: "获取数据失败", the toast closed, the rows kept, both pull areas back at rest', async (_case, answer) => {
    const t = await open(listOf(...range(1, 3)));
    // Registered once the first load has succeeded, so there are rows on screen that the failing
    // pull-down could wipe.
    t.server.on('12002.ashx', { type: 'list' }, answer);
    t.shell.firePull('down');
    await t.settle();
    expect(t.shell.alerts).toEqual(['获取数据失败']);
    // One close belongs to the first load and one to the failed one, so a failure does not leave
    // the loading toast standing.
    expect(t.shell.events.filter((e) => e.op === 'closeToast')).toHaveLength(2);
    expect(rowNames(t)).toHaveLength(3);
    // The failed load adds its own 0 and 1; without them the pull area would stay open after the
    // error.
    expect(t.shell.pullResets).toEqual([0, 1, 0, 1]);
  });

  it('a status other than success says "没有数据", keeps the rows, and ends the pull', async () => {
    const t = await open(listOf(...range(1, 3)));
    // The server did answer here, so this is told apart from a failed request by its own alert
    // text, yet it ends the pull in the same way.
    t.server.on('12002.ashx', { type: 'list' }, { json: { status: 'error', msg: '' } });
    t.shell.firePull('up');
    await t.settle();
    expect(t.shell.alerts).toEqual(['没有数据']);
    expect(t.shell.pullResets).toEqual([0, 1, 0, 1]);
    expect(rowNames(t)).toHaveLength(3);
  });
});
