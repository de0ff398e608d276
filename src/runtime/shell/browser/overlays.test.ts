import { describe, expect, it, vi } from 'vitest';
import { backToOverlay, hasOverlay, onOverlaysChange, openOverlay } from './overlays';

describe('overlays and the back key', () => {
  it('closes the newest overlay first, and lets the back key through once none is open', () => {
    const closed: string[] = [];
    const releaseSheet = openOverlay(() => closed.push('sheet'));
    openOverlay(() => closed.push('picker'));
    expect(backToOverlay()).toBe(true);
    expect(closed).toEqual(['picker']);
    releaseSheet(); // the sheet closed by itself
    expect(hasOverlay()).toBe(false);
    expect(backToOverlay()).toBe(false);
    expect(closed).toEqual(['picker']);
  });

  it('a modal overlay keeps the back key until it is released', () => {
    const close = vi.fn();
    const release = openOverlay(close, { modal: true });
    expect(backToOverlay()).toBe(true);
    expect(backToOverlay()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    release();
    expect(backToOverlay()).toBe(false);
  });

  it('tells listeners whenever the open overlays change', () => {
    const listener = vi.fn();
    const stop = onOverlaysChange(listener);
    const release = openOverlay(() => undefined);
    release();
    release();
    stop();
    openOverlay(() => undefined)();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
