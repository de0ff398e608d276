/*
 * Checks how the stack of open overlays answers the back key, how overlays leave it and when
 * listeners hear of it. Each test builds its own stack and keeps the release functions it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayStack } from './overlays';

describe('overlays and the back key', () => {
  it('closes the newest overlay first, and lets the back key through once none is open', () => {
    const overlays = new OverlayStack();
    const closed: string[] = [];
    const releaseSheet = overlays.add(() => closed.push('sheet'));
    overlays.add(() => closed.push('picker'));
    expect(overlays.back()).toBe(true);
    expect(closed).toEqual(['picker']);
    // Releasing only takes the sheet off the stack; its close callback is not run, so `closed`
    // still holds just the picker.
    releaseSheet(); // the sheet closed by itself
    expect(overlays.isEmpty).toBe(true);
    expect(overlays.back()).toBe(false);
    expect(closed).toEqual(['picker']);
  });

  it('a modal overlay keeps the back key until it is released', () => {
    const overlays = new OverlayStack();
    const close = vi.fn();
    const release = overlays.add(close, { modal: true });
    expect(overlays.back()).toBe(true);
    // The same answer twice: a modal overlay takes the key without being closed or removed.
    expect(overlays.back()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    release();
    expect(overlays.back()).toBe(false);
  });

  it('tells listeners whenever the open overlays change', () => {
    const overlays = new OverlayStack();
    const listener = vi.fn();
    const stop = overlays.onChange(listener);
    const release = overlays.add(() => undefined);
    release();
    // A second release finds its overlay gone and tells nobody.
    release();
    stop();
    overlays.add(() => undefined)();
    // One call for the add and one for the first release; the last pair came after `stop()`.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('two shells keep their overlays apart', () => {
    const one = new OverlayStack();
    const other = new OverlayStack();
    one.add(() => undefined);
    expect(other.isEmpty).toBe(true);
    expect(other.back()).toBe(false);
  });
});
