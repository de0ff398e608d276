/*
 * Runs the gate against absent, unusable and usable user ids, checking both its answer and the
 * windows it opened.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './store';
import { TestShell } from './testing/testShell';
import { passLoginGate } from './loginGate';

describe('login gate', () => {
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['blank', '  ', false],
    ['too long to be an id', 'x'.repeat(65), false],
    ['holding a control character', 'c0\u0000ffee', false],
    ['stored', 'c0ffee', true],
  ])('with userId %s the action %s', (_case, userId, passes) => {
    const shell = new TestShell('detail');
    // Undefined leaves the key out of the store altogether, unlike the empty text.
    const store = createMemoryStore(userId === undefined ? {} : { userId });
    expect(passLoginGate({ shell, store }, 16)).toBe(passes);
    // The gate passes name, page and animation; the shell adds type and duration.
    expect(shell.windows).toEqual(
      passes ? [] : [{ name: 'login', page: 'login', animation: 16, type: 0, duration: 300 }],
    );
  });
});
