/*
 * Opens the real Vant date picker in the test page, presses its confirm or cancel button and
 * checks what the pick resolves to. A test first waits for opened, since the popup code is
 * imported on demand, and reads the result through closed, since the promise settles only after
 * the popup has left. The page is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { DatePickerWeb } from './web';
import { TestPluginShell } from '../../testing/testPluginShell';

afterEach(() => document.body.replaceChildren());

/** The Vant part is loaded on the first pick. */
const opened = () =>
  vi.waitFor(
    () => {
      // Throwing makes waitFor try again, until the picker is there or five seconds have passed.
      const picker = document.querySelector('.van-picker');
      if (!picker) throw new Error('the picker did not open');
      return picker;
    },
    { timeout: 5000 },
  );

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-picker button')].find((b) => b.textContent?.trim() === text)!;

/** The popup resolves once it has closed; its transition ends in the test's own time. */
async function closed<T>(result: Promise<T>): Promise<T> {
  // Repeated because Vue must first render the popup as hidden and start its leave transition
  // before a transitionend event can finish it.
  for (let i = 0; i < 20; i++) {
    document.querySelectorAll('.van-popup').forEach((el) => el.dispatchEvent(new Event('transitionend')));
    await flushPromises();
  }
  return result;
}

describe('date picker in the browser', () => {
  it('opens at the given day and resolves the confirmed one, then leaves nothing behind', async () => {
    // 2024 is a leap year, so 29 February exists and the picker opens at exactly this day.
    const result = new DatePickerWeb(new TestPluginShell()).pick({ year: 2024, month: 2, day: 29 });
    const picker = await opened();
    expect(picker.textContent).toContain('选择日期');
    const selected = [...picker.querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent);
    expect(selected).toEqual(['2024', '02', '29']);
    button('确定').click();
    expect(await closed(result)).toEqual({ status: 'picked', year: 2024, month: 2, day: 29 });
    // The host is removed just before the promise resolves, so it must be gone by now.
    expect(document.querySelector('.date-picker-plugin')).toBeNull();
  });

  it('resolves cancelled when the person cancels', async () => {
    const result = new DatePickerWeb(new TestPluginShell()).pick({ year: 2025, month: 12, day: 31 });
    await opened();
    button('取消').click();
    expect(await closed(result)).toEqual({ status: 'cancelled' });
  });
});
