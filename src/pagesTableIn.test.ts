/**
 * A tap on a window loaded through the page table must ask for the window's code in the tap's own task: a turn
 * later, the browser first draws the tap's frame, and the code's request leaves only after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';

const page = defineComponent({ render: () => null });

describe('a page of the page table', () => {
  it("asks for its code at the call once the table is in, and after the table's arrival before", async () => {
    const asked: string[] = [];
    vi.doMock('./pageLoaders', async (actual) => {
      const table = await actual<typeof import('./pageLoaders')>();
      const record = (name: string) => () => (asked.push(name), Promise.resolve(page));
      return {
        ...table,
        windows: { ...table.windows, myorder: record('myorder'), shopping: record('shopping') },
      };
    });
    const { pages, loadPageTable } = await import('./pages');

    const beforeTable = pages.windows.shopping?.();
    expect(asked).toEqual([]);
    await expect(beforeTable).resolves.toBe(page);
    expect(asked).toEqual(['shopping']);

    await loadPageTable();
    const shown = pages.windows.myorder?.();
    expect(asked).toEqual(['shopping', 'myorder']);
    await expect(shown).resolves.toBe(page);
    vi.doUnmock('./pageLoaders');
  });
});
