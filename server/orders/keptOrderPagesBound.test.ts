/*
 * Tries the store of kept pages on its own, without a database: pages go in under short keys, and
 * asking for those keys again shows which were dropped, by the cap or by a customer's moved
 * revision.
 */
import { describe, expect, it } from 'vitest';
import { KeptOrderPages, type KeptOrderPage } from './keptOrderPages';

const page = (customerId: string, revision: number): KeptOrderPage => ({
  customerId,
  lastUsedAt: '2027-01-01T00:00:00.000Z',
  revision,
  epoch: 0,
  bytes: Buffer.from(`${customerId}@${revision}`),
});

/**
 * Answers in the order asked, not in the order kept.
 */
const keys = (kept: KeptOrderPages, asked: string[]) => asked.filter((key) => kept.get(key) !== undefined);

describe('kept order pages', () => {
  it('keep at most their cap, the oldest going first, a page kept again counting as new', () => {
    const kept = new KeptOrderPages(3);
    kept.keep('a', page('c1', 1));
    kept.keep('b', page('c1', 1));
    kept.keep('c', page('c2', 1));
    // Keeping `a` again moves it to the end, so `b` is the oldest when `d` exceeds the cap of 3.
    kept.keep('a', page('c1', 2));
    kept.keep('d', page('c2', 1));
    expect(keys(kept, ['a', 'b', 'c', 'd'])).toEqual(['a', 'c', 'd']);
  });

  it.each([
    { customer: 'c1', revision: 2, left: ['a2', 'c'] },
    { customer: 'c1', revision: 3, left: ['c'] },
    { customer: 'c1', revision: 1, left: ['a', 'a2', 'c'] },
    { customer: 'c3', revision: 9, left: ['a', 'a2', 'c'] },
  ])('drop only the pages kept before $customer moved to $revision', ({ customer, revision, left }) => {
    const kept = new KeptOrderPages();
    kept.keep('a', page('c1', 1));
    kept.keep('a2', page('c1', 2));
    kept.keep('c', page('c2', 1));
    // A page at exactly the new revision stays: moving `c1` to 2 drops `a`, kept at 1, but not
    // `a2`. A customer without pages changes nothing.
    kept.moved(customer, revision);
    expect(keys(kept, ['a', 'a2', 'c'])).toEqual(left);
  });
});
