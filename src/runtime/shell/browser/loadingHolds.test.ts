/*
 * Drives the shared loading toast through overlapping requests and checks which text was rendered
 * last. Owners are plain objects compared by identity, and each render is recorded in order, with
 * null for a closed toast. Fake timers let a hold run out without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingHolds, type LoadingOwner } from './loadingHolds';

const detailWindow = {};
const indexWindow = {};
/**
 * Each call makes a new page object, so two owners of one window count as two pages; a test that
 * means one pane must reuse its owner.
 */
const owner = (window: object, isWindowPage = false): LoadingOwner => ({ page: {}, window, isWindowPage });

let shown: (string | null)[];
let holds: LoadingHolds;
const showing = () => shown.at(-1) ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  holds = new LoadingHolds((text) => shown.push(text));
});
afterEach(() => vi.useRealTimers());

describe('the loading toast', () => {
  it('stays while a request in another window still runs, and goes when the last one ends', () => {
    const detailPane = owner(detailWindow);
    const indexPane = owner(indexWindow);
    holds.add(detailPane, '数据正在加载', 5000);
    holds.add(indexPane, '数据正在加载', 5000);
    expect(holds.release(detailPane)).toBe(true);
    expect(showing()).toBe('数据正在加载');
    expect(holds.release(indexPane)).toBe(true);
    expect(showing()).toBeNull();
  });

  it('counts two requests of one pane: the first reply leaves it showing', () => {
    const pane = owner(indexWindow);
    holds.add(pane, '数据正在加载', 5000);
    holds.add(pane, '数据正在加载', 5000);
    // One release drops a single hold, the oldest of that page, so the second request's hold keeps
    // the text up.
    holds.release(pane);
    expect(showing()).toBe('数据正在加载');
    holds.release(pane);
    expect(showing()).toBeNull();
  });

  it("a pane's request takes over its window's start toast, so its reply closes the toast", () => {
    holds.add(owner(indexWindow, true), '数据加载中', 5000);
    const pane = owner(indexWindow);
    holds.add(pane, '数据正在加载', 5000);
    // One toast changes its text: it never closes in between (a second toast would be drawn anew).
    expect(shown).toEqual(['数据加载中', '数据正在加载']);
    holds.release(pane);
    expect(showing()).toBeNull();
  });

  it("a pane without a loading of its own closes its window's, and only its window's", () => {
    const otherRequest = owner(detailWindow);
    holds.add(otherRequest, '数据正在加载', 5000);
    holds.add(owner(indexWindow, true), '数据加载中', 5000);
    // This pane holds nothing itself, so the release falls back to the holds of its window and
    // leaves the detail window's alone.
    expect(holds.release(owner(indexWindow))).toBe(true);
    expect(showing()).toBe('数据正在加载');
    expect(holds.release(owner(indexWindow))).toBe(false);
    expect(showing()).toBe('数据正在加载');
  });

  it('each loading lets go after its own time, and a page that has gone holds nothing', () => {
    const early = owner(detailWindow);
    const late = owner(indexWindow);
    holds.add(early, '数据正在加载', 1000);
    holds.add(late, '数据加载中', 5000);
    vi.advanceTimersByTime(1000);
    expect(showing()).toBe('数据加载中');
    holds.releasePage(late.page);
    expect(showing()).toBeNull();
    vi.advanceTimersByTime(5000);
    // The single null comes from releasePage, which also cleared the late hold's timer; passing
    // its 5000 ms therefore renders nothing more.
    expect(shown.filter((t) => t === null)).toHaveLength(1);
  });
});
