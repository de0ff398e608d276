import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ActionSheetWeb } from './web';

afterEach(() => document.body.replaceChildren());

/** The sheet's code loads on first use. */
async function shown(): Promise<HTMLElement> {
  for (let i = 0; i < 50; i++) {
    await flushPromises();
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet');
    if (sheet) return sheet;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no action sheet on the page');
}

/** Vant removes the sheet after its closing movement; happy-dom runs no CSS transitions. */
function endTransitions(): void {
  for (const el of document.querySelectorAll('.van-action-sheet, .van-overlay')) {
    el.dispatchEvent(new Event('transitionend'));
    el.dispatchEvent(new Event('animationend'));
  }
}

async function settle<T>(result: Promise<T>): Promise<T> {
  for (let i = 0; i < 20; i++) {
    endTransitions();
    await new Promise((r) => setTimeout(r, 20));
  }
  return result;
}

describe('action sheet', () => {
  it('shows the title, the options and the cancel text, and resolves the chosen index', async () => {
    const result = new ActionSheetWeb().show({ title: '拨打电话', cancelText: '取消 ', options: ['400-820-1234', '其他'] });
    const sheet = await shown();
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toContain('拨打电话');
    expect([...sheet.querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent)).toEqual(['400-820-1234', '其他']);
    expect(sheet.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消 ');
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!.click();
    expect(await settle(result)).toEqual({ status: 'chosen', index: 1 });
    expect(document.querySelector('.van-action-sheet')).toBeNull();
  });

  it('the cancel button resolves cancelled', async () => {
    const result = new ActionSheetWeb().show({ cancelText: '取消', options: ['a'] });
    (await shown()).querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    expect(await settle(result)).toEqual({ status: 'cancelled' });
  });
});
