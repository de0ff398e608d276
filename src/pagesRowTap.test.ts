/**
 * The detail's code must not wait for the page table: a tap on a goods row soon after the first rows would
 * otherwise wait for two loads one after the other.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the detail window a goods row opens', () => {
  it('asks for its code while the page table is still on its way, and is ready once both are in', async () => {
    const asked: string[] = [];
    let tableIn!: () => void;
    const tableHeld = new Promise<void>((resolve) => (tableIn = resolve));
    vi.doMock('./pageLoaders', async (actual) => {
      asked.push('page table');
      await tableHeld;
      return actual();
    });
    vi.doMock('./catalogue/detail', async (actual) => {
      asked.push('detail');
      return actual();
    });
    const { pages } = await import('./pages');

    const shown = pages.windows.detail?.();
    await vi.waitFor(() => expect(asked).toEqual(expect.arrayContaining(['page table', 'detail'])));
    let ready = false;
    void shown?.then(() => (ready = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ready).toBe(false);

    tableIn();
    const { DetailPage } = await import('./catalogue/detail');
    await expect(shown).resolves.toBe(DetailPage);
    vi.doUnmock('./pageLoaders');
    vi.doUnmock('./catalogue/detail');
  });
});
