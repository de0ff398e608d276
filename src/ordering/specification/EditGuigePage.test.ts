/*
 * Drives the specification editing page through its rendered form and reads the outcome from the
 * recorded shell events. The store's urlnow names the window that receives the result, so each
 * test opens the page with the value it needs. Saving sends an updateguige command whose a1 is the
 * composed text and whose a4 is the quantity as text, and then closes the window.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import EditGuigePage from './EditGuigePage.vue';

/** `urlnow` null: the key was never written. */
async function open(urlnow: string | null = 'shopping'): Promise<TestPage> {
  // With null the store is left wholly empty, so guigeid is missing as well.
  const t = createTestPage({
    window: 'edit_guige',
    pane: null,
    pageName: 'edit_guige',
    store: urlnow === null ? {} : { urlnow, guigeid: '1004' },
  });
  await t.mount(EditGuigePage);
  return t;
}

/**
 * Rows are found by their exact label text, including its spaces and full-width colon. A changed
 * label fails with the row's name rather than with an undefined element.
 */
const row = (t: TestPage, label: string) => {
  const found = t.wrapper!.findAll('.form-row').find((r) => r.find('.form-row__label').text() === label);
  if (!found) throw new Error(`no row ${label}`);
  return found;
};
const fieldValue = (t: TestPage, label: string) =>
  (row(t, label).find('input, select').element as HTMLInputElement).value;
const tab = async (t: TestPage, title: string) => {
  await t
    .wrapper!.findAll('.van-tab')
    .find((x) => x.text() === title)!
    .trigger('click');
  await t.settle();
};
/**
 * The settle after the click lets pending work finish before the shell is examined.
 */
const save = async (t: TestPage) => {
  await t
    .wrapper!.findAll('button')
    .find((b) => b.text() === '保存')!
    .trigger('click');
  await t.settle();
};

describe('specification editing', () => {
  it('opens on the tape tab with the opening values, an empty quantity without a unit, and no address or tick', async () => {
    const t = await open();
    expect(t.wrapper!.find('.app-header__title').text()).toBe('修改规格信息');
    expect(t.wrapper!.findAll('.van-tab').map((x) => x.text())).toEqual(['胶带', '缠绕膜']);
    expect(t.wrapper!.find('.van-tab--active').text()).toBe('胶带');
    expect([fieldValue(t, '胶带分类：'), fieldValue(t, '胶带底色：'), fieldValue(t, '商品 数量：')]).toEqual([
      '透明',
      '透明',
      '',
    ]);
    expect(row(t, '商品 数量：').find('.form-row__unit').exists()).toBe(false);
    expect(t.wrapper!.find('.address-block').exists()).toBe(false);
    expect(t.wrapper!.find('.van-checkbox').exists()).toBe(false);
  });

  it('saving at once on the tape tab sends 透明*透明 and an empty a4 to the window named by urlnow, then closes', async () => {
    const t = await open('order');
    await save(t);
    // Comparing the whole event list also fixes the order: toast, command, close.
    expect(t.shell.events).toEqual([
      { op: 'toast', toast: { text: '修改成功', duration: 500, position: 5, kind: 0 } },
      {
        op: 'command',
        command: { window: 'order', pane: null, command: 'updateguige', args: [{ a1: '透明*透明', a4: '' }] },
      },
      { op: 'closeWindow', animation: -1 },
    ]);
  });

  it('the film tab with its lists and a quantity of 3, and other information on either tab', async () => {
    const t = await open();
    await tab(t, '缠绕膜');
    await row(t, '管子材质：').find('select').setValue('灌沙管');
    // The weight is not typed in; its opening value 1 turns up as "1KG" in the saved text.
    expect(fieldValue(t, '管子重量：')).toBe('1');
    await row(t, '净重 (单卷)：').find('input').setValue('3');
    await row(t, '其他信息：').find('input').setValue('加厚');
    await row(t, '商品 数量：').find('input').setValue('3');
    await save(t);
    // The main parts are joined with "*", while net weight and other information follow after
    // commas.
    expect(t.shell.commands).toEqual([
      {
        window: 'shopping',
        pane: null,
        command: 'updateguige',
        args: [{ a1: '手用缠绕膜*灌沙管*1KG,净重3KG,加厚', a4: '3' }],
      },
    ]);
  });

  it('the quantity goes as typed, unchecked', async () => {
    const t = await open();
    await row(t, '胶带宽度：').find('input').setValue('4.8');
    await row(t, '商品 数量：').find('input').setValue('abc');
    await save(t);
    // The width attaches straight to the second part with its unit, without a "*". The order
    // screen keeps its old count when a4 is not a usable number.
    expect(t.shell.commands[0]!.args).toEqual([{ a1: '透明*透明4.8厘米', a4: 'abc' }]);
  });

  // The window closes even though no command goes out, so the user is not held on the page.
  it.each([null, 'dingzhi', 'nowhere'])(
    'urlnow %j names no window that edits lines: the result is lost, the window closes',
    async (urlnow) => {
      const t = await open(urlnow);
      await save(t);
      expect(t.shell.commands).toEqual([]);
      expect(t.shell.closes).toEqual([-1]);
    },
  );

  it('the back button closes without sending; a second opening starts from the opening values', async () => {
    const t = await open();
    await row(t, '商品 数量：').find('input').setValue('9');
    await t.wrapper!.find('button[aria-label="返回"]').trigger('click');
    expect([t.shell.commands, t.shell.toasts, t.shell.closes]).toEqual([[], [], [-1]]);
    // Both openings run in the same module instance, so a quantity kept outside the component
    // would show up here as 9.
    const again = await open();
    expect(fieldValue(again, '商品 数量：')).toBe('');
  });
});
