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

function held() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = defineComponent({ render: () => null });

describe('loading the next windows ahead', () => {
  it('loads the first at the frame after the replies, then one per idle period, each once replies are in and drawn', async () => {
    const loaded: string[] = [];
    let replies = held();
    const { timers, next, waiting } = heldTimers();
    const loader = (name: string) => async () => (loaded.push(name), page);
    const detailThenATap = async () => {
      loaded.push('detail');
      // A window opened while the detail's code loaded: its replies come first.
      replies = held();
      return page;
    };

    const done = loadAhead([detailThenATap, loader('my'), loader('cart')], () => replies.promise, timers);
    await flush();
    expect(waiting).toHaveLength(0);
    replies.resolve();
    expect(loaded).toEqual([]);
    await next('frame');
    expect(loaded).toEqual(['detail']);
    await flush();
    expect(waiting).toHaveLength(0);
    replies.resolve();
    await next('frame');
    expect(loaded).toEqual(['detail']);
    await next('idle');
    expect(loaded).toEqual(['detail', 'my']);
    await next('frame');
    expect(loaded).toEqual(['detail', 'my']);
    await next('idle');
    expect(loaded).toEqual(['detail', 'my', 'cart']);
    await done;
  });

  it('waits for each load before the next, and a failed one does not stop the rest', async () => {
    const loaded: string[] = [];
    let finishFirst!: (error: Error) => void;
    const failing = () => new Promise<never>((_resolve, reject) => (finishFirst = reject));
    const { timers, next, waiting } = heldTimers();

    const done = loadAhead([failing, async () => (loaded.push('cart'), page)], () => Promise.resolve(), timers);
    await next('frame');
    expect(waiting).toHaveLength(0);
    finishFirst(new Error('offline'));
    await next('frame');
    await next('idle');
    await expect(done).resolves.toBeUndefined();
    expect(loaded).toEqual(['cart']);
  });
});
