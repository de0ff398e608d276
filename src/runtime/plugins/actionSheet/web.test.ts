/*
 * Drives the sheet as a customer would, clicking Vant's elements found by class name in the
 * document. One case calls showSheet directly; the others go through ActionSheetWeb and so also
 * cover its import on first use and the shell it passes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showSheet } from './sheet';
import { ActionSheetWeb } from './web';
import { TestPluginShell } from '../../testing/testPluginShell';

// A case that fails midway leaves its sheet behind, and the next would find that one by its class.
afterEach(() => document.body.replaceChildren());

/** The sheet on the page; the web plug-in loads its code on first use. */
async function shown(): Promise<HTMLElement> {
  // The sheet appears only after the dynamic import has resolved, so the document is polled until
  // then.
  await expect.poll(() => document.querySelector('.van-action-sheet'), { timeout: 5000 }).not.toBeNull();
  await flushPromises();
  return document.querySelector<HTMLElement>('.van-action-sheet')!;
}

describe('action sheet', () => {
  it('shows the title, the options and the cancel text, resolves the chosen index and goes away', async () => {
    const result = showSheet(
      { title: '拨打电话', cancelText: '取消 ', options: ['400-820-1234', '其他'] },
      new TestPluginShell(),
    );
    const sheet = await shown();
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toContain('拨打电话');
    expect([...sheet.querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent)).toEqual([
      '400-820-1234',
      '其他',
    ]);
    expect(sheet.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消 ');
    // The second item gives index 1, as positions count from 0.
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!.click();
    // Resolves once the closing movement has ended.
    expect(await result).toEqual({ status: 'chosen', index: 1 });
    // The app is unmounted before the promise resolves, so no further wait is needed here.
    expect(document.querySelector('.van-action-sheet')).toBeNull();
  });

  it('the web plug-in: the cancel button resolves cancelled', async () => {
    const result = new ActionSheetWeb(new TestPluginShell()).show({ cancelText: '取消', options: ['a'] });
    (await shown()).querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    expect(await result).toEqual({ status: 'cancelled' });
  });

  it('registers with the shell it was handed: its back key closes the sheet, and a chosen option lets go', async () => {
    const shell = new TestPluginShell();
    const cancelled = new ActionSheetWeb(shell).show({ cancelText: '取消', options: ['a'] });
    await shown();
    expect(shell.overlays.isEmpty).toBe(false);
    // True means an overlay took the key; the sheet then closes through the callback given to
    // openOverlay, and its result stays cancelled.
    expect(shell.pressBackKey()).toBe(true);
    expect(await cancelled).toEqual({ status: 'cancelled' });

    // The same shell serves a second showing, which registers anew, so the empty check at the end
    // covers both.
    const chosen = new ActionSheetWeb(shell).show({ cancelText: '取消', options: ['a'] });
    (await shown()).querySelector<HTMLElement>('.van-action-sheet__item')!.click();
    expect(await chosen).toEqual({ status: 'chosen', index: 0 });
    expect(shell.overlays.isEmpty).toBe(true);
  });
});
