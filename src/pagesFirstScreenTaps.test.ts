/**
 * The code of the windows the first screen's taps open must not wait for the page table: a tap on a goods row or
 * on the tab bar's my soon after the first rows would otherwise wait for two loads one after the other.
 */
import { describe, expect, it, vi } from 'vitest';

const windows = [
  { page: 'detail', module: './catalogue/detail', component: 'DetailPage' },
  { page: 'my', module: './account/my', component: 'MyPage' },
] as const;

describe('a window the first screen opens', () => {
  it.each(windows)(
    '($page) asks for its code while the page table is still on its way, and is ready once both are in',
    async ({ page, module, component }) => {
      vi.resetModules();
      const asked: string[] = [];
      let tableIn!: () => void;
      const tableHeld = new Promise<void>((resolve) => (tableIn = resolve));
      vi.doMock('./pageLoaders', async (actual) => {
        asked.push('page table');
        await tableHeld;
        return actual();
      });
      vi.doMock(module, async (actual) => {
        asked.push(page);
        return actual();
      });
      const { pages } = await import('./pages');

      const shown = pages.windows[page]?.();
      await vi.waitFor(() => expect(asked).toEqual(expect.arrayContaining(['page table', page])));
      let ready = false;
      void shown?.then(() => (ready = true));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(ready).toBe(false);

      tableIn();
      const loaded = (await import(module)) as Record<string, unknown>;
      await expect(shown).resolves.toBe(loaded[component]);
      vi.doUnmock('./pageLoaders');
      vi.doUnmock(module);
    },
  );
});
