/*
 * Checks the queue of calls around a part that loads on first need: the order they run in, what
 * happens when the load fails, and that waiting calls share one load. The test settles each load
 * by hand and reads the order from what the calls push into a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnFirstNeed } from './onFirstNeed';

/** A part whose load the test settles by hand. */
function partLoadedByHand() {
  // One entry for each load begun. The promise executor runs synchronously, so the length is right
  // immediately after the call that needed the part.
  const loads: { resolve: (part: string) => void; reject: (error: Error) => void }[] = [];
  const failures: unknown[] = [];
  const part = new OnFirstNeed<string>(
    () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    (error) => failures.push(error),
  );
  return { part, loads, failures };
}

describe('a part loaded on first need', () => {
  it('runs the calls made while it loads in their order, then later calls at once', async () => {
    const { part, loads } = partLoadedByHand();
    const ran: string[] = [];
    part.use((p) => ran.push(`a:${p}`));
    // Needs no part, but must not overtake the call queued before it, so it waits as well.
    part.inTurn(() => ran.push('b'));
    part.use((p) => ran.push(`c:${p}`));
    expect(ran).toEqual([]);
    expect(loads).toHaveLength(1);

    loads[0]!.resolve('later');
    await vi.waitFor(() => expect(ran).toEqual(['a:later', 'b', 'c:later']));
    part.use((p) => ran.push(`d:${p}`));
    part.inTurn(() => ran.push('e'));
    expect(ran).toEqual(['a:later', 'b', 'c:later', 'd:later', 'e']);
    expect(part.isIn).toBe(true);
  });

  it('runs a call that needs no part at once while nothing waits', () => {
    const { part, loads } = partLoadedByHand();
    const ran: string[] = [];
    part.inTurn(() => ran.push('now'));
    expect(ran).toEqual(['now']);
    expect(loads).toHaveLength(0);
  });

  it('reports a failed load, runs what stands in for the waiting calls, and loads again on the next need', async () => {
    const { part, loads, failures } = partLoadedByHand();
    const ran: string[] = [];
    part.use(
      () => ran.push('a'),
      () => ran.push('a without the part'),
    );
    part.inTurn(() => ran.push('b'));
    const offline = new TypeError('Failed to fetch dynamically imported module');
    loads[0]!.reject(offline);
    await vi.waitFor(() => expect(ran).toEqual(['a without the part', 'b']));
    expect(failures).toEqual([offline]);
    expect(part.isIn).toBe(false);

    part.use((p) => ran.push(`c:${p}`));
    // The failure cleared the pending load, so this need begins a second one instead of joining
    // the rejected first.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve('later');
    await vi.waitFor(() => expect(ran).toEqual(['a without the part', 'b', 'c:later']));
  });

  it('loads once however many calls wait, and a load ahead of need serves them', async () => {
    const { part, loads } = partLoadedByHand();
    const ahead = part.fetch();
    const ran: string[] = [];
    part.use(() => ran.push('a'));
    part.use(() => ran.push('b'));
    expect(loads).toHaveLength(1);
    loads[0]!.resolve('later');
    await ahead;
    // No further wait is needed: the queued calls run in the handler whose promise `ahead` is, so
    // they are done before it resolves.
    expect(ran).toEqual(['a', 'b']);
  });
});
