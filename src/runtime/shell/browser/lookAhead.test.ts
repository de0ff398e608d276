import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { loadAhead, type LookAheadTimers } from './lookAhead';

/** Frames and idle periods that come only when the test lets them. */
function heldTimers() {
  const waiting: { kind: 'frame' | 'idle'; go: () => void }[] = [];
  const timers: LookAheadTimers = {
    frame: () => new Promise((resolve) => waiting.push({ kind: 'frame', go: resolve })),
    idle: () => new Promise((resolve) => waiting.push({ kind: 'idle', go: resolve })),
  };
  const next = async (kind: 'frame' | 'idle') => {
    await flush();
    const first = waiting.shift();
    expect(first?.kind).toBe(kind);
    first?.go();
    await flush();
  };
  return { timers, next, waiting };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = defineComponent({ render: () => null });

describe('loading the next windows ahead', () => {
  it('waits for the first screen and its frame, then loads one window per idle period, in order', async () => {
    const loaded: string[] = [];
    let firstScreenShown!: () => void;
    const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
    const { timers, next, waiting } = heldTimers();
    const loader = (name: string) => async () => (loaded.push(name), page);

    const done = loadAhead([loader('detail'), loader('my')], firstScreen, timers);
    await flush();
    expect(waiting).toHaveLength(0);
    firstScreenShown();
    await next('frame');
    expect(loaded).toEqual([]);
    await next('idle');
    expect(loaded).toEqual(['detail']);
    await next('idle');
    expect(loaded).toEqual(['detail', 'my']);
    await done;
  });

  it('waits for each load before the next, and a failed one does not stop the rest', async () => {
    const loaded: string[] = [];
    let finishFirst!: (error: Error) => void;
    const failing = () => new Promise<never>((_resolve, reject) => (finishFirst = reject));
    const { timers, next, waiting } = heldTimers();

    const done = loadAhead([failing, async () => (loaded.push('cart'), page)], Promise.resolve(), timers);
    await next('frame');
    await next('idle');
    expect(waiting).toHaveLength(0);
    finishFirst(new Error('offline'));
    await next('idle');
    await expect(done).resolves.toBeUndefined();
    expect(loaded).toEqual(['cart']);
  });
});
