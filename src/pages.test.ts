/**
 * A window's first requests must be there the moment it opens: those of the
 * windows the first window and the start open cannot wait for the page table.
 */
import { describe, expect, it } from 'vitest';
import { loadPageTable, pages } from './pages';
import { TAB_BUTTONS } from './runtime/tabBar';
import { laterFirstRequests } from './laterFirstRequests';

/** What a first-window page or the start opens: a goods row's detail, the tab bar, the payment return. */
const openedBeforeThePageTable = ['detail', 'waitpay', ...TAB_BUTTONS.map((button) => button.open.page)];

describe('first requests', () => {
  // Runs first: the page table has not loaded yet.
  it('of every window the first screen or the start opens are in before the page table', async () => {
    const early = new Set(Object.keys(pages.firstRequests ?? {}));
    await loadPageTable();
    const all = Object.keys(pages.firstRequests ?? {});
    for (const page of openedBeforeThePageTable) if (all.includes(page)) expect(early).toContain(page);
    expect(early).not.toContain('shopping');
  });

  it('of the other windows join with the page table', async () => {
    await loadPageTable();
    for (const [page, send] of Object.entries(laterFirstRequests)) expect(pages.firstRequests?.[page]).toBe(send);
  });
});
