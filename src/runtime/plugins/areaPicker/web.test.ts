/*
 * Drives the browser area picker through the page's DOM. The first two tests open it with the real
 * popup module, click a Vant button and await the wrapped result; the last swaps in a loader that
 * rejects, so nothing is mounted. The tests share document.body, which is emptied after each one
 * so that the wait for opening cannot find a button left by an earlier picker.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { AreaPickerWeb } from './web';
import { TestPluginShell } from '../../testing/testPluginShell';

const click = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
};

/** Opens the picker and waits until it shows; the result is wrapped so awaiting this does not await the pick. */
async function opened(): Promise<{ result: Promise<unknown> }> {
  const result = new AreaPickerWeb(new TestPluginShell()).pick({ title: '所在地区' });
  // Polls up to 150 times at 20 ms, about three seconds, because the popup module arrives through
  // a dynamic import. Running out does not throw here; the caller's next query fails instead.
  for (let i = 0; i < 150 && !document.querySelector('.van-picker__confirm'); i++) {
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
  }
  return { result };
}

describe('area picker in the browser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('confirming reports province, city and district separated by blanks', async () => {
    const { result } = await opened();
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('所在地区');
    click('.van-picker__confirm');
    await expect(result).resolves.toEqual({ status: 'picked', city: '北京市 北京市 东城区' });
  });

  it('cancelling reports cancelled', async () => {
    const { result } = await opened();
    click('.van-picker__cancel');
    await expect(result).resolves.toEqual({ status: 'cancelled' });
  });

  it('a picker that cannot load says so', async () => {
    const picker = new AreaPickerWeb(new TestPluginShell(), () => Promise.reject(new Error('offline')));
    await expect(picker.pick()).resolves.toEqual({
      status: 'unavailable',
      message: '地区数据加载失败，请检查网络后重试',
    });
  });
});
