/*
 * Steps the look-ahead by hand to check the order of its waits and loads. The run loop asks the
 * held timers for a frame or an idle period and stays there until the test grants it. Loaders note
 * their names when called, so the list shows exactly what had loaded at each point. The tests
 * cover the waits for replies, a failed load, a changed queue and a second run.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { LookAhead, type LookAheadTimers } from './lookAhead';

/** Frames and idle periods that come only when the test lets them. */
function heldTimers() {
  const waiting: { kind: 'frame' | 'idle'; go: () => void }[] = [];
  const timers: LookAheadTimers = {
    frame: () => new Promise((resolve) => waiting.push({ kind: 'frame', go: resolve })),
    idle: () => new Promise((resolve) => waiting.push({ kind: 'idle', go: resolve })),
  };
  // Flushes first so the loop can reach its next wait, then grants the oldest one after checking
  // its kind, and flushes again so that what follows has happened when the test looks.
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

/**
 * A real zero timeout fires after the pending microtasks, so a chain of already settled promises
 * has run through by then.
 */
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

    // The callback reads the variable anew at every step, so the promise swapped in by the first
    // loader holds back the second.
    const done = new LookAhead([detailThenATap, loader('my'), loader('cart')], () => replies.promise, timers).run();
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
    // The loop looks at the queue after its waits, so finding it empty costs one more frame and
    // idle period before the run settles.
    await next('frame');
    await next('idle');
    await done;
  });

  it('waits for each load before the next, and a failed one does not stop the rest', async () => {
    const loaded: string[] = [];
    let finishFirst!: (error: Error) => void;
    const failing = () => new Promise<never>((_resolve, reject) => (finishFirst = reject));
    const { timers, next, waiting } = heldTimers();

    const done = new LookAhead(
      [failing, async () => (loaded.push('cart'), page)],
      () => Promise.resolve(),
      timers,
    ).run();
    await next('frame');
    // The first load is still pending, so the loop has asked for no further frame.
    expect(waiting).toHaveLength(0);
    finishFirst(new Error('offline'));
    await next('frame');
    // The failed load counts as a step, because the count goes up before the load starts; the cart
    // therefore needs an idle period too.
    await next('idle');
    await next('frame');
    await next('idle');
    await expect(done).resolves.toBeUndefined();
    expect(loaded).toEqual(['cart']);
  });

  it('puts the windows preferred first, and loads one queued already only once', async () => {
    const loaded: string[] = [];
    let replies = held();
    replies.resolve();
    const { timers, next } = heldTimers();
    const loader = (name: string) => async () => (loaded.push(name), page);
    const [detail, cart, orders, payables] = [loader('detail'), loader('cart'), loader('orders'), loader('payables')];
    const lookAhead = new LookAhead([detail, cart, orders], () => replies.promise, timers);

    const done = lookAhead.run();
    await next('frame');
    expect(loaded).toEqual(['detail']);
    // My opens, waiting for its replies: my orders and the payables come next.
    replies = held();
    // The queue goes from cart, orders to orders, payables, cart. The loop already running takes
    // its next loader after its waits, so it picks up the new order without a restart.
    lookAhead.prefer([orders, payables]);
    await flush();
    expect(loaded).toEqual(['detail']);
    replies.resolve();
    await next('frame');
    await next('idle');
    await next('frame');
    await next('idle');
    await next('frame');
    await next('idle');
    await next('frame');
    await next('idle');
    await done;
    expect(loaded).toEqual(['detail', 'orders', 'payables', 'cart']);
  });

  it('runs again for windows preferred after it had loaded everything', async () => {
    const loaded: string[] = [];
    const { timers, next } = heldTimers();
    const lookAhead = new LookAhead([], () => Promise.resolve(), timers);
    await Promise.all([lookAhead.run(), next('frame')]);
    lookAhead.prefer([async () => (loaded.push('orders'), page)]);
    // The first run ended on an empty queue and cleared its promise, so preferring a window starts
    // a new loop. No load has been counted yet, so a frame alone is enough.
    await next('frame');
    expect(loaded).toEqual(['orders']);
  });
});
