/*
 * Checks the comma-joined follow list as a pure text function: a text or null goes in and the new
 * text comes out. The first test feeds one list through four steps, and the tables cover single
 * calls on ids that stand at the edges, contain one another or are absent.
 */
import { describe, expect, it } from 'vitest';
import { follow, isFollowed, unfollow } from './followList';

describe('follow list', () => {
  it('follows A then B, unfollows A, then B; each step shows the right control', () => {
    const steps: [string, (list: string | null) => string, string | null, Record<string, boolean>][] = [
      ['follow A', (l) => follow(l, 'A'), 'A', { A: true, B: false }],
      ['follow B', (l) => follow(l, 'B'), 'A,B', { A: true, B: true }],
      ['unfollow A', (l) => unfollow(l, 'A'), 'B', { A: false, B: true }],
      ['unfollow B', (l) => unfollow(l, 'B'), '', { A: false, B: false }],
    ];
    // Starts as null, the state before anything was followed; each step then works on the text the
    // step before it returned.
    let list: string | null = null;
    for (const [name, step, expected, followed] of steps) {
      list = step(list);
      expect(list, name).toBe(expected);
      for (const [id, shown] of Object.entries(followed)) expect(isFollowed(list, id), `${name}: ${id}`).toBe(shown);
    }
  });

  // `A,,B` splits into `A`, an empty text and `B`, so an empty id would be found there if
  // `isFollowed` did not refuse it first.
  it.each<[string, string | null, string, boolean]>([
    ['12 while 112 is followed', '112', '12', false],
    ['12 while 120 is followed', '120,5', '12', false],
    ['12 among others', '112,12,121', '12', true],
    ['anything in an absent list', null, '12', false],
    ['anything in an empty list', '', '12', false],
    ['an empty id', 'A,,B', '', false],
  ])('isFollowed: %s', (_name, list, id, expected) => {
    expect(isFollowed(list, id)).toBe(expected);
  });

  it.each<[string, string | null, string, string]>([
    ['from the middle with one comma', '1,2,3', '2', '1,3'],
    ['from the end', '1,2,3', '3', '1,2'],
    ['the only id', '7', '7', ''],
    ['not the longer id that contains it', '112,12', '12', '112'],
    ['an id that is not there', '1,2', '9', '1,2'],
    ['from an absent list', null, '9', ''],
  ])('unfollow %s', (_name, list, id, expected) => {
    expect(unfollow(list, id)).toBe(expected);
  });

  it('following a followed id again keeps the list as it is', () => {
    expect(follow('1,2', '2')).toBe('1,2');
    // 112 does not count as 12, so the id is appended instead of being taken for a repeat.
    expect(follow('112', '12')).toBe('112,12');
  });
});
